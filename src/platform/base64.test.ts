/*
 * Checks the two base64 converters against each other on a large array, then decoding alone on
 * text with line breaks.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('round-trips every byte value across several chunks', () => {
    // Three full chunks of 32,768 bytes leave a short fourth of 1,699, and since 7 shares no
    // factor with 256, each run of 256 indexes covers every byte value.
    const bytes = Uint8Array.from({ length: 100_003 }, (_value, index) => (index * 7) % 256);

    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('reads line-wrapped base64', () => {
    expect(Array.from(base64ToBytes('AP8A\n/w==\n'))).toEqual([0x00, 0xff, 0x00, 0xff]);
  });
});
