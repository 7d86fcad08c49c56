import { findNodeAtLocation, parseTree, type ParseError } from 'jsonc-parser';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/**
 * Lenient readers for JSON from the server and the device stores. None of them
 * throws on a value of the wrong kind: each answers its fallback instead.
 */

// Plain decimal text: no hex, no "Infinity", no blanks inside.
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function numberFromText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A JSON number, or a text holding a decimal number (blanks around it allowed); else the fallback. */
export function readNumber(value: JsonValue | undefined, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') return numberFromText(value) ?? fallback;
  return fallback;
}

/** `readNumber`, cut toward zero to a whole number (never -0): 2.9 and "2.9" read 2. */
export function readTruncated(value: JsonValue | undefined, fallback = 0): number {
  return Math.trunc(readNumber(value, fallback)) + 0;
}

/**
 * A text as it is; a number or a flag in its text form ("12.5", "true"); null,
 * an absent value, a map or a list give the fallback.
 */
export function readText(value: JsonValue | undefined, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** True only for JSON true. */
export function readFlag(value: JsonValue | undefined): boolean {
  return value === true;
}

export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object as it is; anything else an empty one. */
export function readMap(value: JsonValue | undefined): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A list as it is; anything else an empty one. */
export function readList(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** The object entries of a list, in order; anything else gives none. */
export function readMapList(value: JsonValue | undefined): JsonMap[] {
  return readList(value).filter(isJsonMap);
}

/**
 * The text form of any value, for messages built from whatever the server sent:
 * a text as it is, numbers and flags as written, null as "null", maps and lists
 * as their JSON text, an absent value as "".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

/**
 * The text of a value read for the screen: `textForm`, except that JSON null counts as
 * absent (a server may send null for an empty value), so the reader's default for an
 * absent value applies and the word "null" never reaches the user. Values sent back to
 * the server keep `textForm`.
 */
export function shownText(value: JsonValue | undefined, absent = ''): string {
  return value === undefined || value === null ? absent : textForm(value);
}

/** A value the platform decoded from JSON text itself: JSON.parse's kinds and nothing else. */
export function decodedJsonValue(value: unknown): JsonValue {
  return value as JsonValue;
}

/** The JSON value of a text, or undefined when the text is not JSON. */
export function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/**
 * The members of a JSON object text in the order they are written (a plain
 * object would move integer-like keys first), reading past damage: a text cut
 * short, a trailing comma or a broken member costs only the members it spoils.
 * A member counts when its value is complete JSON and a "," or "}" closes it.
 * A key written twice keeps its first place and its last value, as a map
 * would. Text that does not hold an object gives undefined.
 */
export function parseJsonObjectInOrder(text: string): Array<[string, JsonValue]> | undefined {
  const errors: ParseError[] = [];
  const tree = parseTree(text, errors, { disallowComments: true, allowTrailingComma: true });
  if (tree?.type !== 'object') return undefined;
  const members = new Map<string, JsonValue>();
  for (const property of tree.children ?? []) {
    const [keyNode, valueNode] = property.children ?? [];
    const key: unknown = keyNode?.value;
    if (typeof key !== 'string' || valueNode === undefined) continue;
    const closedBy = text.slice(property.offset + property.length).trimStart()[0];
    if (closedBy !== ',' && closedBy !== '}') continue;
    // The value's own text through the strict parser: exact JSON, and no "__proto__" surprises.
    const value = parseJson(text.slice(valueNode.offset, valueNode.offset + valueNode.length));
    if (value !== undefined) members.set(key, value);
  }
  return [...members];
}

/**
 * The members of the object found at `keys` inside a JSON text, in the order they are written
 * (a decoded object would move integer-like keys first). A key written twice keeps its first
 * place and its last value. Undefined when the text is not JSON or no object stands there.
 */
export function readObjectMembersAt(
  text: string,
  keys: readonly string[],
): Array<[string, JsonValue]> | undefined {
  const errors: ParseError[] = [];
  const tree = parseTree(text, errors, { disallowComments: true });
  if (tree === undefined || errors.length > 0) return undefined;
  const node = findNodeAtLocation(tree, [...keys]);
  if (node?.type !== 'object') return undefined;
  const members = new Map<string, JsonValue>();
  for (const property of node.children ?? []) {
    const [keyNode, valueNode] = property.children ?? [];
    const key: unknown = keyNode?.value;
    if (typeof key !== 'string' || valueNode === undefined) continue;
    const value = parseJson(text.slice(valueNode.offset, valueNode.offset + valueNode.length));
    if (value !== undefined) members.set(key, value);
  }
  return [...members];
}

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

/** `parseWholeNumber`, with the fallback for anything unreadable. */
export function readInt(value: JsonValue | undefined, fallback = 0): number {
  return parseWholeNumber(value) ?? fallback;
}
