export const requiredText = 'Required.';
export const invalidEmailText = 'Enter a valid email.';
export const invalidMobileText = 'Use 09XXXXXXXXX or +639XXXXXXXXX.';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const mobilePattern = /^(09\d{9}|\+639\d{9})$/;

/** A Philippine mobile number, read with every blank (space, tab, …) removed. */
export function isValidMobile(text: string): boolean {
  return mobilePattern.test(text.replace(/\s/g, ''));
}

/** The message under a required field, if it fails. */
export function checkRequired(text: string | undefined): string | undefined {
  return (text ?? '').trim() === '' ? requiredText : undefined;
}

export function checkEmail(text: string): string | undefined {
  return checkRequired(text) ?? (emailPattern.test(text.trim()) ? undefined : invalidEmailText);
}

export function checkMobile(text: string): string | undefined {
  return checkRequired(text) ?? (isValidMobile(text) ? undefined : invalidMobileText);
}
