// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { aPickedFile } from '../testing/fake_device_io';
import { checkEmail, checkMobile, checkRequired } from './delivery_checks';
import { isAcceptableProof, proofSizeText } from './proof_file';

describe('delivery checks', () => {
  // Blanks of every kind are dropped before matching, tabs and no-break spaces included, but
  // hyphens are not. A number starting with 63 needs its plus sign, ten digits after 0917… are one
  // too few, and blanks alone count as empty, not as a wrong format.
  it.each([
    ['09175550101', undefined],
    ['+639175550101', undefined],
    [' 0917 555 0101 ', undefined],
    ['+63 917 555 0101', undefined],
    ['0917\t555\u00a00101', undefined],
    ['0917-555-0101', 'Use 09XXXXXXXXX or +639XXXXXXXXX.'],
    ['639175550101', 'Use 09XXXXXXXXX or +639XXXXXXXXX.'],
    ['0917555010', 'Use 09XXXXXXXXX or +639XXXXXXXXX.'],
    ['   ', 'Required.'],
  ])('mobile %j gives %j', (text, message) => {
    expect(checkMobile(text)).toBe(message);
  });

  // Outer blanks are trimmed, an inner one fails, and the domain needs a dot.
  it.each([
    [' maria@example.com ', undefined],
    ['maria@example', 'Enter a valid email.'],
    ['ma ria@example.com', 'Enter a valid email.'],
    ['', 'Required.'],
  ])('email %j gives %j', (text, message) => {
    expect(checkEmail(text)).toBe(message);
  });

  it.each([
    [undefined, 'Required.'],
    [' ', 'Required.'],
    ['Cebu', undefined],
  ])('required %j gives %j', (text, message) => {
    expect(checkRequired(text)).toBe(message);
  });
});

describe('proof checks', () => {
  // The limit is inclusive: 8 × 1024 × 1024 = 8,388,608 bytes pass and one more fails, as does an
  // empty file.
  it.each([
    [0, false],
    [1, true],
    [8_388_608, true],
    [8_388_609, false],
  ])('a file of %i bytes is acceptable: %s', (size, acceptable) => {
    expect(isAcceptableProof(aPickedFile({ size }))).toBe(acceptable);
  });

  // Only the last extension counts, in any letter case, so receipt.png.exe is refused.
  it.each([
    ['receipt.jpg', true],
    ['receipt.JPEG', true],
    ['Receipt.Png', true],
    ['slip.pdf', true],
    ['photo.heic', false],
    ['animation.gif', false],
    ['setup.exe', false],
    ['receipt', false],
    ['receipt.png.exe', false],
  ])('a proof named %j is acceptable: %s', (name, acceptable) => {
    expect(isAcceptableProof(aPickedFile({ name }))).toBe(acceptable);
  });

  it('shows the size in KB with one decimal', () => {
    // 3584 / 1024 = 3.5.
    expect(proofSizeText(3584)).toBe('3.5 KB');
  });
});
