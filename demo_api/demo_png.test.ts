/*
 * Draws one picture, a box and a roof on a 64-pixel square, and checks single pixels of it. The
 * cases share that PNG, and each one decodes it again through the helper, which also checks the
 * file signature.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawPng, type PictureShape } from './demo_png';

/** The picture's size and its pixel at (x, y), read back from the PNG's one data chunk. */
function pixelOf(png: Uint8Array, x: number, y: number): { size: number; rgb: number[] } {
  const bytes = Buffer.from(png);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const size = bytes.readUInt32BE(16);
  // A chunk's length sits in the four bytes before its type name and its data starts four bytes
  // after it.
  const dataAt = bytes.indexOf('IDAT', 0, 'latin1');
  const pixels = inflateSync(
    bytes.subarray(dataAt + 4, dataAt + 4 + bytes.readUInt32BE(dataAt - 4)),
  );
  // A row is one filter byte plus three bytes per pixel, 193 at size 64, so (2, 2) starts at 2 *
  // 193 + 1 + 6 = 393.
  const at = y * (1 + size * 3) + 1 + x * 3;
  return { size, rgb: [...pixels.subarray(at, at + 3)] };
}

describe('drawPng', () => {
  const box: PictureShape = {
    kind: 'box',
    x: 10,
    y: 10,
    width: 20,
    height: 20,
    radius: 5,
    opacity: 0.5,
  };
  const roof: PictureShape = { kind: 'roof', left: 40, right: 60, base: 20, top: 0, opacity: 1 };
  const png = drawPng(64, [0, 100, 200], [box, roof]);

  it.each([
    ['the background', 2, 2, [0, 100, 200]],
    ['inside the box, half white over the background', 20, 20, [128, 178, 228]],
    ['a rounded corner of the box, left as background', 10, 10, [0, 100, 200]],
    ['a straight edge of the box', 10, 20, [128, 178, 228]],
    ['the middle of the roof', 50, 15, [255, 255, 255]],
    ['beside the roof near its top', 42, 2, [0, 100, 200]],
  ])('draws %s', (_, x, y, rgb) => {
    expect(pixelOf(png, x, y)).toEqual({ size: 64, rgb });
  });
});
