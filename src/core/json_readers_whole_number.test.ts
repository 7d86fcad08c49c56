/*
 * Tables for `parseWholeNumber`, which tells unreadable input (undefined) from a real 0, and for
 * `readInt`, which replaces the undefined with its fallback. The twenty-digit text matches the
 * digit pattern but lies beyond the safe integers, so it is refused rather than rounded.
 */
import { describe, expect, it } from 'vitest';
import { parseWholeNumber, readInt, type JsonValue } from './json_readers';

describe('parseWholeNumber', () => {
  it.each<[JsonValue | undefined, number | undefined]>([
    ['12', 12],
    [' -3 ', -3],
    ['+7', 7],
    [12, 12],
    [-0, 0],
    ['0', 0],
    ['12.5', undefined],
    ['7.0', undefined],
    [12.5, undefined],
    ['1e3', undefined],
    ['0x1A', undefined],
    ['', undefined],
    ['twelve', undefined],
    ['1 2', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: 1 }, undefined],
    ['99999999999999999999', undefined],
  ])('%j reads %j', (value, expected) => {
    expect(parseWholeNumber(value)).toBe(expected);
  });

  it('gives 0 for what it cannot read', () => {
    expect(readInt('abc')).toBe(0);
    expect(readInt(undefined)).toBe(0);
    expect(readInt(' 41 ')).toBe(41);
  });
});
