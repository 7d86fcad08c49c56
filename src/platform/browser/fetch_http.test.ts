/*
 * Sends real requests through FetchHttpTransport and lets msw handlers answer them, so the checks
 * cover what arrives at the other end and not how fetch was called. Handlers record the parsed
 * request in local variables, which are compared after send has resolved. Between them the cases
 * take the three body forms (text, encoded bytes, Blob) and a request without a body that fails.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { FetchHttpTransport } from './fetch_http';
import { setupMswServer } from '../../testing/msw_server';

const server = setupMswServer();

const url = 'https://api.test/api/mobile/v1/x.php';

describe('FetchHttpTransport', () => {
  // A single Blob among the files switches the whole form to a Blob body, so the byte file beside
  // it has to survive that path too.
  it('sends a picked file given as a Blob in place, beside byte parts, with the same form', async () => {
    const parts: string[] = [];
    server.use(
      http.post(url, async ({ request }) => {
        // Parsing the form on the receiving side proves that the boundary in the header matches
        // the one in the body.
        for (const [name, value] of (await request.formData()).entries()) {
          parts.push(
            typeof value === 'string'
              ? `${name}=${value}`
              : `${name}:${value.name}:${new Uint8Array(await value.arrayBuffer()).join(',')}`,
          );
        }
        return HttpResponse.json({});
      }),
    );
    await new FetchHttpTransport().send({
      method: 'POST',
      url,
      headers: {},
      body: {
        kind: 'multipart',
        fields: [['note', 'first']],
        files: [
          {
            fieldName: 'video',
            fileName: 'face.mp4',
            contentType: 'application/octet-stream',
            bytes: new Blob([new Uint8Array([9, 8, 7])]),
          },
          {
            fieldName: 'id',
            fileName: 'id.png',
            contentType: 'application/octet-stream',
            bytes: new Uint8Array([1, 2]),
          },
        ],
      },
    });
    // Fields come before files, and the files keep their given order whether they were a Blob or
    // bytes.
    expect(parts).toEqual(['note=first', 'video:face.mp4:9,8,7', 'id:id.png:1,2']);
  });

  it('sends a text body with its headers and answers the raw bytes with lower-case header names', async () => {
    let seen: unknown;
    server.use(
      http.post(url, async ({ request }) => {
        seen = [
          request.headers.get('authorization'),
          request.headers.get('content-type'),
          await request.text(),
        ];
        // 0x80 and 0xff are not valid UTF-8 here, so a body decoded as text on the way would come
        // back changed.
        return new HttpResponse(new Uint8Array([0x7b, 0x80, 0xff, 0x7d]), {
          status: 418,
          headers: { 'X-Trace-Id': 'abc', 'Content-Type': 'text/plain' },
        });
      }),
    );
    const response = await new FetchHttpTransport().send({
      method: 'POST',
      url,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"name":"Señora"}',
    });
    expect(seen).toEqual(['Bearer t', 'application/json', '{"name":"Señora"}']);
    // An error status is still an answer: send resolves with it and leaves the judgement to the
    // caller.
    expect(response.status).toBe(418);
    expect(Array.from(response.body)).toEqual([0x7b, 0x80, 0xff, 0x7d]);
    // Matches a subset, since the response may carry further headers.
    expect(response.headers).toMatchObject({ 'x-trace-id': 'abc', 'content-type': 'text/plain' });
  });

  it('sends a multipart form: text fields first in order, then files with their names and bytes', async () => {
    let contentType = '';
    const parts: string[] = [];
    server.use(
      http.post(url, async ({ request }) => {
        contentType = request.headers.get('content-type') ?? '';
        for (const [name, value] of (await request.formData()).entries()) {
          parts.push(
            typeof value === 'string'
              ? `${name}=${value}`
              : `${name}:${value.name}:${value.type}:${new Uint8Array(await value.arrayBuffer()).join(',')}`,
          );
        }
        return HttpResponse.json({});
      }),
    );
    // Holds every byte value from 0 to 255 once, line breaks and quotes included, so any text
    // conversion would show.
    const bytes = new Uint8Array(256).map((_, index) => index);
    await new FetchHttpTransport().send({
      method: 'POST',
      url,
      headers: { Authorization: 'Bearer t' },
      body: {
        kind: 'multipart',
        fields: [
          ['b_second', 'two'],
          ['a_first', 'line one\r\nline "two"'],
        ],
        files: [
          {
            fieldName: 'proof',
            fileName: 'receipt "1".jpg',
            contentType: 'application/octet-stream',
            bytes,
          },
          {
            fieldName: 'empty',
            fileName: 'none.bin',
            contentType: 'application/octet-stream',
            bytes: new Uint8Array(),
          },
        ],
      },
    });
    // The caller passed only Authorization; the transport adds this header itself, because the
    // boundary is known only once the form is encoded.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // b_second stays ahead of a_first, so fields are not sorted. Quotes and line breaks come back
    // as they were given, and the empty file still arrives as a part, with nothing after its last
    // colon.
    expect(parts).toEqual([
      'b_second=two',
      'a_first=line one\r\nline "two"',
      `proof:receipt "1".jpg:application/octet-stream:${bytes.join(',')}`,
      'empty:none.bin:application/octet-stream:',
    ]);
  });

  it('rejects on a transport failure', async () => {
    // Makes fetch itself reject with a TypeError, which send passes on unwrapped.
    server.use(http.get(url, () => HttpResponse.error()));
    await expect(
      new FetchHttpTransport().send({ method: 'GET', url, headers: {} }),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
