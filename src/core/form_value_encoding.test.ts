/*
 * Holds `encodeFormValue` to its output from three sides: a table of exact pairs, a comparison
 * with two built-in encoders that answer differently, and a property over random text. The table
 * fixes how escapes are spelled; the property shows that the text survives the trip back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeFormValue } from './form_value_encoding';

describe('encodeFormValue', () => {
  it.each([
    ['all', 'all'],
    ['Az09-._~', 'Az09-._~'],
    ['two words', 'two+words'],
    ['a*b', 'a%2Ab'],
    ["it's!(x)", 'it%27s%21%28x%29'],
    ['a+b&c=d/e?f#g%', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g%25'],
    ['café', 'caf%C3%A9'],
    ['🔔', '%F0%9F%94%94'],
    ['', ''],
  ])('%j is sent as %j', (text, encoded) => {
    expect(encodeFormValue(text)).toBe(encoded);
  });

  it('differs from encodeURIComponent and URLSearchParams on "*", "~" and blanks', () => {
    expect(encodeURIComponent('* ~')).toBe('*%20~');
    expect(new URLSearchParams({ q: '* ~' }).toString()).toBe('q=*+%7E');
    expect(encodeFormValue('* ~')).toBe('%2A+~');
  });

  it('writes only safe characters and reads back to the same text', () => {
    // Whole graphemes keep lone surrogates out: `TextEncoder` turns one into U+FFFD, and the text
    // would not read back.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = encodeFormValue(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        // The pattern above would let "%2a" through, so lower-case hex is ruled out separately.
        expect(encoded).not.toMatch(/%[0-9A-F]?[a-f]/);
        // Pluses turn into blanks before decoding; a "+" of the text itself travels as "%2B" and
        // is untouched by the swap.
        expect(decodeURIComponent(encoded.replace(/\+/g, ' '))).toBe(text);
      }),
    );
  });
});
