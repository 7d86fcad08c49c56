import type { JsonMap, JsonValue } from '../src/core/json_readers';

/** Request bodies come from JSON.parse, so every nested value is already JSON. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJson(text: string): { ok: true; value: JsonValue } | { ok: false } {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonValue(value) ? { ok: true, value } : { ok: false };
  } catch {
    return { ok: false };
  }
}

function isJsonValue(value: unknown): value is JsonValue {
  return value === null || ['boolean', 'number', 'string', 'object'].includes(typeof value);
}

/** A text member, trimmed; numbers count in their text form, anything else is "". */
export function textField(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

/** A text member exactly as sent (passwords are not trimmed). */
export function rawTextField(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** A whole number sent as a JSON integer or as digits; undefined when absent or unreadable. */
export function wholeField(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value))
    return Number.parseInt(value, 10);
  return undefined;
}

export function listField(map: JsonMap, key: string): JsonValue[] | undefined {
  const value = map[key];
  return Array.isArray(value) ? value : undefined;
}

export function numberField(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
