const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether an already trimmed text looks like an e-mail address. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** A required field that holds only blanks counts as empty. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
