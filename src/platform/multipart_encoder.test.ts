/*
 * These tests pin the exact bytes that encodeMultipart produces for a form, and the two helpers
 * around it. Most cases pass a fixed short boundary such as "B", so the expected output can be
 * written out literally; only the boundary test uses randomBoundary. The last case covers the
 * order a caller must keep with picked files: withFileBytes first, then encodeMultipart.
 */
import { describe, expect, it } from 'vitest';
import { encodeMultipart, randomBoundary, withFileBytes } from './multipart_encoder';

/**
 * Gives one character per byte and never fails, so binary contents can be searched as text.
 */
const latin1 = new TextDecoder('latin1');
const utf8 = new TextEncoder();

describe('encodeMultipart', () => {
  it('writes the fields in order, then the file bytes untouched', () => {
    // Chosen to expose any text handling: NUL bytes, bytes that are not valid UTF-8, and a CR LF
    // followed by two hyphens, which looks like the start of a separator.
    const fileBytes = new Uint8Array([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x80, 0x00]);
    const encoded = encodeMultipart(
      {
        kind: 'multipart',
        fields: [
          ['purpose', 'upgrade'],
          ['amount', '₱1,000'],
        ],
        files: [
          {
            fieldName: 'proof_file',
            fileName: 'receipt.png',
            contentType: 'application/octet-stream',
            bytes: fileBytes,
          },
        ],
      },
      'XyZ',
    );

    // The peso sign takes three bytes in UTF-8, so the expectation is encoded rather than counted
    // in characters.
    const head = utf8.encode(
      '--XyZ\r\nContent-Disposition: form-data; name="purpose"\r\n\r\nupgrade\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="amount"\r\n\r\n₱1,000\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="proof_file"; filename="receipt.png"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    const tail = utf8.encode('\r\n--XyZ--\r\n');
    expect(encoded.contentType).toBe('multipart/form-data; boundary=XyZ');
    // Comparing the whole body also proves that nothing is added between the parts.
    expect(Array.from(encoded.bytes)).toEqual([...head, ...fileBytes, ...tail]);
  });

  it('keeps several files in list order', () => {
    const encoded = encodeMultipart(
      {
        kind: 'multipart',
        fields: [],
        files: [
          {
            fieldName: 'b',
            fileName: '2.bin',
            contentType: 'application/octet-stream',
            bytes: new Uint8Array([2]),
          },
          {
            fieldName: 'a',
            fileName: '1.bin',
            contentType: 'application/octet-stream',
            bytes: new Uint8Array([1]),
          },
        ],
      },
      'B',
    );

    const text = latin1.decode(encoded.bytes);
    // The names run against alphabetical order, so sorting by field or file name would fail here.
    expect(text.indexOf('name="b"')).toBeLessThan(text.indexOf('name="a"'));
    expect(text.endsWith('\x01\r\n--B--\r\n')).toBe(true);
  });

  it('cannot be broken out of by quotes or line breaks in a name', () => {
    const encoded = encodeMultipart(
      {
        kind: 'multipart',
        fields: [['x"\r\nInjected: 1', 'v']],
        files: [
          {
            fieldName: 'f',
            fileName: 'a".png\r\n',
            contentType: 'application/octet-stream',
            bytes: new Uint8Array(),
          },
        ],
      },
      'B',
    );

    // Each quote becomes %22, CR %0D and LF %0A, so the line breaks that remain in the expected
    // texts are the encoder's own header endings.
    const text = latin1.decode(encoded.bytes);
    expect(text).toContain('name="x%22%0D%0AInjected: 1"\r\n');
    expect(text).toContain('filename="a%22.png%0D%0A"\r\n');
  });

  it('draws a new boundary that is a valid multipart boundary each time', () => {
    const boundary = randomBoundary();

    // At most 70 characters from the permitted set; the 22-character prefix plus 32 hex digits
    // makes 54.
    expect(boundary).toMatch(/^[0-9A-Za-z'()+_,\-./:=?]{1,70}$/);
    expect(randomBoundary()).not.toBe(boundary);
  });

  it('reads picked files into bytes for a transport that sends only bytes, and refuses them unread', async () => {
    const body = {
      kind: 'multipart' as const,
      fields: [],
      files: [
        {
          fieldName: 'video',
          fileName: 'face.mp4',
          contentType: 'application/octet-stream',
          bytes: new Blob([new Uint8Array([4, 5])]),
        },
      ],
    };
    // The refused call leaves the Blob unread, and withFileBytes returns a new body, so the same
    // object serves both checks.
    expect(() => encodeMultipart(body, 'B')).toThrow(TypeError);
    const text = latin1.decode(encodeMultipart(await withFileBytes(body), 'B').bytes);
    expect(text).toContain(
      'filename="face.mp4"\r\nContent-Type: application/octet-stream\r\n\r\n\u0004\u0005\r\n',
    );
  });
});
