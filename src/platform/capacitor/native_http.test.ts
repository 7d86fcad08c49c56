/*
 * Checks both directions of the native transport against a mocked CapacitorHttp.request. Tests of
 * responses set the plugin's answer first, send a plain GET, and look at the bytes, the decoded
 * JSON or the headers that come back. Tests of requests send a body and inspect the options the
 * plugin received. The mock is shared, so it is reset before each test.
 */
import {
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as PluginResponse,
} from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../base64';
import { NativeHttpTransport } from './native_http';

vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: vi.fn() } }));

const http = vi.mocked(CapacitorHttp);

/**
 * Sets the answer for later requests; it has to be called before send(), since a reset mock
 * returns undefined.
 */
function answer(status: number, headers: Record<string, string>, data: unknown): void {
  const response: PluginResponse = { status, headers, data, url: 'https://api.test/x' };
  http.request.mockResolvedValue(response);
}

/**
 * Reads the first recorded call, which is the current test's own because the mock is reset before
 * each one. It throws when nothing was sent, rather than letting an assertion run on undefined.
 */
function sentOptions(): HttpOptions {
  const options = http.request.mock.calls[0]?.[0];
  if (options === undefined) throw new Error('nothing was sent');
  return options;
}

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('NativeHttpTransport', () => {
  beforeEach(() => {
    http.request.mockReset();
  });

  // Base64 text may be wrapped: AP8A gives 00 ff 00 and /w== gives ff, with the line breaks adding
  // nothing.
  it('turns a base64 body into the exact bytes, line breaks and all', async () => {
    answer(200, { 'Content-Type': 'image/png' }, 'AP8A\n/w==\n');

    const response = await new NativeHttpTransport().send({
      method: 'GET',
      url: 'https://api.test/x',
      headers: {},
    });

    expect(Array.from(response.body)).toEqual([0x00, 0xff, 0x00, 0xff]);
    expect(sentOptions()).toMatchObject({ method: 'GET', responseType: 'arraybuffer' });
  });

  // A string counts as base64 only below status 400 and without a JSON content type. The 502 page
  // fails the first condition and the broken JSON body the second, so both are encoded as text.
  // Parsed values, null included, are written out as compact JSON.
  it.each([
    [
      'a JSON success the plugin parsed',
      200,
      'application/json; charset=utf-8',
      { ok: true, name: 'Ñ ₱' },
      '{"ok":true,"name":"Ñ ₱"}',
    ],
    [
      'a JSON error the plugin parsed',
      401,
      'application/json',
      { message: 'Expired' },
      '{"message":"Expired"}',
    ],
    ['JSON null', 200, 'application/json', null, 'null'],
    [
      'an error page the plugin read as text',
      502,
      'text/html',
      '<h1>Bad ₱ gateway</h1>',
      '<h1>Bad ₱ gateway</h1>',
    ],
    ['a broken JSON body', 200, 'application/json', '<html>', '<html>'],
  ])('gives back %s as its UTF-8 bytes', async (_label, status, contentType, data, text) => {
    answer(status, { 'content-type': contentType }, data);

    const response = await new NativeHttpTransport().send({
      method: 'GET',
      url: 'https://api.test/x',
      headers: {},
    });

    expect(response.status).toBe(status);
    expect(decode(response.body)).toBe(text);
  });

  it.each([
    ['a JSON success', 200, { ok: true, products: [{ id: 7, name: 'Ñ ₱' }] }],
    ['a JSON refusal', 422, { message: 'Out of stock' }],
    ['JSON null', 200, null],
  ])('hands on %s the plugin parsed as it is, not parsed again', async (_label, status, data) => {
    answer(status, { 'Content-Type': 'application/json' }, data);

    const response = await new NativeHttpTransport().send({
      method: 'GET',
      url: 'https://api.test/x',
      headers: {},
    });

    // toBe checks identity: the very object the plugin parsed is handed on, not an equal copy.
    expect(response.decodedJson).toBe(data);
    // Reading body is what triggers the JSON text to be written, and it must still describe the
    // same value.
    expect(JSON.parse(decode(response.body))).toEqual(data);
  });

  // Both answers are strings, one decoded from base64 and one encoded as UTF-8, and only a
  // non-string answer is passed on as decoded JSON.
  it.each([
    ['a body the plugin gave as base64', 'image/png', 'AP8A'],
    ['a broken JSON body the plugin gave as text', 'application/json', '<html>'],
  ])('gives %s no decoded JSON', async (_label, contentType, data) => {
    answer(200, { 'content-type': contentType }, data);

    const response = await new NativeHttpTransport().send({
      method: 'GET',
      url: 'https://api.test/x',
      headers: {},
    });

    expect(response.decodedJson).toBeUndefined();
  });

  // Lower-casing makes X-Trace and x-trace the same key; the values are joined in the order
  // received, so a then b becomes "a, b".
  it('lower-cases header names and joins names that differ only in case', async () => {
    answer(200, { 'Content-Type': 'text/plain', 'X-Trace': 'a', 'x-trace': 'b' }, '');

    const response = await new NativeHttpTransport().send({
      method: 'GET',
      url: 'https://api.test/x',
      headers: {},
    });

    expect(response.headers).toEqual({ 'content-type': 'text/plain', 'x-trace': 'a, b' });
  });

  it('sends a text body as it is, keeping the caller content type', async () => {
    answer(200, { 'content-type': 'application/json' }, {});

    await new NativeHttpTransport().send({
      method: 'POST',
      url: 'https://api.test/x',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"a":"₱"}',
    });

    expect(sentOptions()).toMatchObject({
      method: 'POST',
      data: '{"a":"₱"}',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    });
    // Only a multipart body is marked as a file; with that mark the plugin would try to decode
    // this text as base64.
    expect(sentOptions().dataType).toBeUndefined();
  });

  it('gives a text body without a content type one, so the plugin sends it at all', async () => {
    answer(200, {}, '');

    await new NativeHttpTransport().send({
      method: 'POST',
      url: 'https://api.test/x',
      headers: {},
      body: 'hi',
    });

    expect(sentOptions().headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
  });

  it('sends a multipart body as base64 file data with its own boundary', async () => {
    answer(200, { 'content-type': 'application/json' }, { ok: true });
    // 0xff and 0x80 are not valid UTF-8 here, so these bytes would be damaged if the form
    // travelled as text.
    const fileBytes = new Uint8Array([0x00, 0xff, 0x7f, 0x80]);

    await new NativeHttpTransport().send({
      method: 'POST',
      url: 'https://api.test/payments/upload_proof.php',
      headers: { Authorization: 'Bearer t', 'content-type': 'application/json' },
      body: {
        kind: 'multipart',
        fields: [['purpose', 'upgrade']],
        files: [
          {
            fieldName: 'proof_file',
            fileName: 'p.pdf',
            contentType: 'application/octet-stream',
            bytes: fileBytes,
          },
        ],
      },
    });

    const options = sentOptions();
    const contentType = options.headers?.['Content-Type'] ?? '';
    // The boundary is generated while encoding, so the test reads it from the header that was sent
    // and uses it to find the parts of the body.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    expect(options.dataType).toBe('file');
    // The exact comparison also shows that the caller's lower-case content-type was removed; left
    // in, it would compete with the header that carries the boundary.
    expect(options.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': contentType });
    const sent = base64ToBytes(String(options.data));
    // A single-byte decoding, so the binary file part cannot upset the comparison of the ASCII
    // text at the start.
    const text = new TextDecoder('latin1').decode(sent);
    expect(
      text.startsWith(
        `--${boundary}\r\nContent-Disposition: form-data; name="purpose"\r\n\r\nupgrade\r\n`,
      ),
    ).toBe(true);
    // Counts back from the end: the closing delimiter is cut off, and the four bytes before it
    // must be the file, unchanged.
    expect(
      Array.from(
        sent.slice(
          -(fileBytes.length + `\r\n--${boundary}--\r\n`.length),
          -`\r\n--${boundary}--\r\n`.length,
        ),
      ),
    ).toEqual(Array.from(fileBytes));
  });

  // send() catches nothing, so the plugin's rejection reaches the caller with its message intact.
  it('lets a transport failure through', async () => {
    http.request.mockRejectedValue(new Error('Unable to resolve host'));

    await expect(
      new NativeHttpTransport().send({ method: 'GET', url: 'https://api.test/x', headers: {} }),
    ).rejects.toThrow('Unable to resolve host');
  });
});
