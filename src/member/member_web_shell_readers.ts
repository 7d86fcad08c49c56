import {
  readInt,
  readMap,
  readMapList,
  readNumber,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

// The hub's readers, as thin calls of the app's lenient ones: none throws on a wrong kind.

/** An object as it is; anything else an empty one. */
export const _map = (value: JsonValue | undefined): JsonMap => readMap(value);

/** The object entries of a list, in order; anything else none. */
export const _maps = (value: JsonValue | undefined): JsonMap[] => readMapList(value);

/** A whole number ("7" and 7 read 7; "7.0", "1,000" and other texts read 0). */
export const _int = (value: JsonValue | undefined): number => readInt(value);

/** A real number, or 0. */
export const _num = (value: JsonValue | undefined): number => readNumber(value);

/** Trimmed, first letter upper case and the rest lower case: GOLD and gold give Gold. */
export function _cap(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '' : trimmed.charAt(0).toUpperCase() + trimmed.slice(1).toLowerCase();
}
