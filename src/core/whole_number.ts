import type { JsonValue } from './json_readers';

const wholeText = /^[+-]?\d+$/;

/**
 * A value's text form read as a whole decimal number with an optional sign,
 * blanks at both ends ignored: "12", " -3 ", 12. Fractions ("12.5", 12.5),
 * exponents, other texts and absent or null values are unreadable (undefined).
 * JSON numbers arrive without their written form, so 7.0 counts as 7.
 */
export function parseWholeNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!wholeText.test(text)) return undefined;
  const read = Number.parseInt(text, 10);
  return Number.isSafeInteger(read) ? read + 0 : undefined;
}

/** `parseWholeNumber`, with 0 for anything unreadable. */
export function readWholeNumber(value: JsonValue | undefined): number {
  return parseWholeNumber(value) ?? 0;
}
