/*
 * Tests the lenient JSON readers first with generated values and then with exact tables. The
 * generated part checks what must hold for whatever a server sends: the answer has the promised
 * kind, nothing throws, and the two text parsers agree with `JSON.parse` on well-formed text. The
 * tables fix the borderline readings, such as signs, overflow, null against absent, and damaged
 * object text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type JsonValue,
  isJsonMap,
  parseJson,
  parseJsonObjectInOrder,
  readFlag,
  readInt,
  readList,
  readMap,
  readMapList,
  readNumber,
  readText,
  readTruncated,
  shownText,
  textForm,
} from './json_readers';

// Any JSON value a server could send, plus a missing key.
const anyValue: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
  fc.jsonValue() as fc.Arbitrary<JsonValue>,
  fc.constant(undefined),
  fc.double().map((n) => String(n)),
  fc.integer().map((n) => ` ${n} `),
);

describe('readers on arbitrary values', () => {
  it('answer their own kind and never throw', () => {
    fc.assert(
      fc.property(
        anyValue,
        fc.double({ noNaN: true }),
        fc.integer(),
        fc.string(),
        (value, numberFallback, intFallback, textFallback) => {
          const number = readNumber(value, numberFallback);
          // An unreadable value gives the fallback back untouched, and that may be infinite here.
          // NaN is kept out of the generated fallbacks because `===` would fail on it.
          expect(Number.isFinite(number) || number === numberFallback).toBe(true);
          const int = readInt(value, intFallback);
          expect(Number.isInteger(int)).toBe(true);
          expect(typeof readText(value, textFallback)).toBe('string');
          expect(typeof readFlag(value)).toBe('boolean');
          expect(isJsonMap(readMap(value))).toBe(true);
          expect(Array.isArray(readList(value))).toBe(true);
          expect(readMapList(value).every((entry) => isJsonMap(entry))).toBe(true);
          expect(typeof textForm(value)).toBe('string');
        },
      ),
    );
  });

  // Booleans count as another kind too: true must not slip through as 1. The fallback 7 differs
  // from the default 0, so a reader that ignored its argument would be caught.
  it('answer the fallback for values of another kind', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.constant(null),
          fc.constant(undefined),
          fc.boolean(),
          fc.array(fc.jsonValue()),
          fc.dictionary(fc.string(), fc.jsonValue()),
        ),
        (value) => {
          const json = value as JsonValue | undefined;
          expect(readNumber(json, 7)).toBe(7);
          expect(readInt(json, 7)).toBe(7);
        },
      ),
    );
  });

  it('read every JSON text the same as JSON.parse, and never throw on other text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        // Undefined can stand for "not JSON" because no JSON text parses to it; a parsed null
        // stays distinct.
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expected = undefined;
        }
        expect(parseJson(text)).toEqual(expected);
        const members = parseJsonObjectInOrder(text);
        // An object must give equal members, and valid JSON of another kind must give undefined.
        // For text that is not JSON the members are left unchecked, since a damaged object may
        // still yield some. `Object.fromEntries` creates "__proto__" as an own property, as
        // `JSON.parse` does, so the comparison holds for that key as well.
        if (isJsonMap(expected as JsonValue))
          expect(Object.fromEntries(members ?? [])).toEqual(expected);
        else if (expected !== undefined) expect(members).toBeUndefined();
      }),
    );
  });
});

describe('exact cases', () => {
  // `Number` alone would read "0x10" as 16 and "" as 0; the decimal pattern refuses both, and the
  // result is the fallback. "1e400" passes the pattern but overflows to Infinity, so it falls back
  // as well.
  it.each<[JsonValue | undefined, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  -3 ', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1,000', 0],
    ['1e400', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('readNumber(%j) is %d', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // The number 3.0 is the same value as 3 and is accepted, while the text "3.0" still shows its
  // point and is refused. `toBe` tells -0 from 0, so the -0 row fails if the reader stops adding
  // 0.
  it.each<[JsonValue | undefined, number]>([
    [3, 3],
    [3.0, 3],
    ['12', 12],
    [' 12 ', 12],
    ['3.0', -1],
    [-0, 0],
    [2.5, -1],
    ['2.5', -1],
    ['x', -1],
    [false, -1],
  ])('readInt(%j) is %d', (value, expected) => {
    expect(readInt(value, -1)).toBe(expected);
  });

  // Cutting -0.5 gives -0, which the added 0 turns into plain 0; "-2.5" goes toward zero to -2,
  // not down to -3.
  it.each<[JsonValue | undefined, number]>([
    [2.9, 2],
    [' 2.9 ', 2],
    [-0.5, 0],
    ['-2.5', -2],
    ['x', 7],
    [null, 7],
  ])('readTruncated(%j) is %d', (value, expected) => {
    expect(readTruncated(value, 7)).toBe(expected);
  });

  it.each<[JsonValue | undefined, string]>([
    ['a b ', 'a b '],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, 'fb'],
    [undefined, 'fb'],
    [{ a: 1 }, 'fb'],
    [[1], 'fb'],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value, 'fb')).toBe(expected);
  });

  // Null gives the word "null" here but an absent value gives "", the one pair that `shownText`
  // treats alike.
  it.each<[JsonValue | undefined, string]>([
    ['text', 'text'],
    [404, '404'],
    [false, 'false'],
    [null, 'null'],
    [undefined, ''],
    [{ code: 1 }, '{"code":1}'],
    [['a'], '["a"]'],
  ])('textForm(%j) is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // An empty text is a value of its own and does not bring in the default.
  it.each<[JsonValue | undefined, string]>([
    ['text', 'text'],
    ['', ''],
    [404, '404'],
    [false, 'false'],
    [null, 'fb'],
    [undefined, 'fb'],
    [{ code: 1 }, '{"code":1}'],
  ])('shownText(%j) is %j: a null is an absent value', (value, expected) => {
    expect(shownText(value, 'fb')).toBe(expected);
  });

  // What every shared reader makes of a JSON null: the same as of a missing key.
  it.each<[string, (value: JsonValue | undefined) => unknown]>([
    ['shownText', (value) => shownText(value, 'Not yet verified')],
    ['readText', (value) => readText(value, '-')],
    ['readNumber', (value) => readNumber(value, 800)],
    ['readTruncated', (value) => readTruncated(value, 1)],
    ['readInt', (value) => readInt(value, 3)],
    ['readFlag', readFlag],
    ['readMap', readMap],
    ['readList', readList],
    ['readMapList', readMapList],
  ])('%s reads null as it reads an absent value', (_reader, read) => {
    expect(read(null)).toEqual(read(undefined));
    // Equality alone would also hold if a reader answered "null" in both cases.
    expect(String(read(null))).not.toContain('null');
  });

  it('reads flags, maps and lists strictly by kind', () => {
    expect(readFlag(true)).toBe(true);
    expect(readFlag(1)).toBe(false);
    expect(readFlag('true')).toBe(false);
    expect(readMap([1])).toEqual({});
    expect(readMap({ a: 1 })).toEqual({ a: 1 });
    expect(readList({ a: 1 })).toEqual([]);
    // Entries that are not objects are dropped without leaving gaps, the nested list included.
    expect(readMapList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readMapList('x')).toEqual([]);
  });

  // `JSON.parse` would list these keys as "2", "10", "b", "a", which is why the members come back
  // as pairs and not as an object.
  it('keeps object members in written order, integer-like keys included', () => {
    expect(parseJsonObjectInOrder('{"b":1,"10":2,"a":{"x":[1]},"2":null}')).toEqual([
      ['b', 1],
      ['10', 2],
      ['a', { x: [1] }],
      ['2', null],
    ]);
  });

  // Setting a key that a `Map` already holds replaces the value without moving the entry: a=1,
  // b=2, then a=3 in first place.
  it('keeps the first place and the last value of a repeated key', () => {
    expect(parseJsonObjectInOrder('{"a":1,"b":2,"a":3}')).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // A plain assignment to this key on an ordinary object would change its prototype and lose the
  // member.
  it('keeps a "__proto__" member as a member', () => {
    expect(parseJsonObjectInOrder('{"__proto__":{"x":1}}')).toEqual([['__proto__', { x: 1 }]]);
  });

  // Undefined, not an empty list, sets these texts apart from an object whose members were all
  // spoiled.
  it.each(['[1,2]', '"x"', 'null', '', 'oops'])('refuses %j as an ordered object', (text) => {
    expect(parseJsonObjectInOrder(text)).toBeUndefined();
  });

  // In '{"a":1,"b":2' the 2 might be the start of a longer number, so without a "," or "}" after
  // it b is dropped. With the missing comma, a is followed by a quote and goes, while b is closed
  // by the brace and stays. Text behind the closing brace costs nothing.
  it.each<[string, string, Array<[string, JsonValue]>]>([
    ['cut short after a member', '{"a":1,"b":[2', [['a', 1]]],
    ['cut short inside a number', '{"a":1,"b":2', [['a', 1]]],
    [
      'a trailing comma',
      '{"a":1,"b":2,}',
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
    [
      'a broken member',
      '{"a":1, oops, "c":3}',
      [
        ['a', 1],
        ['c', 3],
      ],
    ],
    ['a missing comma', '{"a":1 "b":2}', [['b', 2]]],
    ['a comment', '{"a":1 // note\n}', []],
    ['single quotes', "{'a':1}", []],
    ['a leading zero', '{"a":01}', []],
    ['text after the object', '{"a":1}{', [['a', 1]]],
  ])('reads past %s', (_name, text, members) => {
    expect(parseJsonObjectInOrder(text)).toEqual(members);
  });
});
