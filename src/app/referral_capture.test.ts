/*
 * Runs referralFromLink over a table of links: a present ref beats affiliate even when empty, the
 * decoded value is trimmed, and blank or unparsable input gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { referralFromLink } from './referral_capture';

describe('referralFromLink', () => {
  it.each([
    ['https://shop.example/?ref=maria', 'maria'],
    ['kestrypelora://open?ref=%20maria.k%20', 'maria.k'],
    ['https://shop.example/?affiliate=juan', 'juan'],
    ['https://shop.example/?ref=&affiliate=juan', undefined],
    ['https://shop.example/?ref=maria&affiliate=juan', 'maria'],
    ['https://shop.example/', undefined],
    ['not a link', undefined],
  ])('%s gives %s', (link, expected) => {
    expect(referralFromLink(link)).toBe(expected);
  });
});
