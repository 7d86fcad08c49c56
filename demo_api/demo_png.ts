import { crc32, deflateSync } from 'node:zlib';

/** A colour as red, green and blue, 0 to 255 each. */
export type Rgb = readonly [number, number, number];

/** A shape painted over a picture, with its opacity from 0 to 1. */
export type PictureShape =
  | {
      kind: 'box';
      x: number;
      y: number;
      width: number;
      height: number;
      radius: number;
      opacity: number;
    }
  | { kind: 'roof'; left: number; right: number; base: number; top: number; opacity: number };

export function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function isInside(shape: PictureShape, x: number, y: number): boolean {
  if (shape.kind === 'roof') {
    if (y < shape.top || y >= shape.base) return false;
    const half = ((shape.right - shape.left) / 2) * ((y - shape.top) / (shape.base - shape.top));
    const middle = (shape.left + shape.right) / 2;
    return x >= middle - half && x < middle + half;
  }
  const { x: left, y: top, width, height, radius } = shape;
  if (x < left || x >= left + width || y < top || y >= top + height) return false;
  // Outside the rounded corners: farther than the radius from the corner circle's centre.
  const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
  const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
  return dx * dx + dy * dy <= radius * radius;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/**
 * A square PNG of `size` pixels: the background with white shapes over it. The demo's product
 * pictures are drawn as photos are sent, decoded by the browser off the page's main thread.
 */
export function drawPng(
  size: number,
  background: Rgb,
  shapes: readonly PictureShape[],
): Uint8Array<ArrayBuffer> {
  const stride = 1 + size * 3;
  const pixels = Buffer.alloc(size * stride);
  for (let y = 0; y < size; y += 1) {
    // Each scanline starts with its filter type, 0 (none).
    pixels[y * stride] = 0;
    for (let x = 0; x < size; x += 1) {
      let [red, green, blue] = background;
      for (const shape of shapes) {
        if (!isInside(shape, x, y)) continue;
        red += (255 - red) * shape.opacity;
        green += (255 - green) * shape.opacity;
        blue += (255 - blue) * shape.opacity;
      }
      const at = y * stride + 1 + x * 3;
      pixels[at] = Math.round(red);
      pixels[at + 1] = Math.round(green);
      pixels[at + 2] = Math.round(blue);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour, no alpha
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(pixels)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}
