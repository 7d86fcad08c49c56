import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { HttpRequest, HttpResponse, HttpTransport } from '../http_transport';
import { encodeMultipart, withFileBytes } from '../multipart_encoder';

const _utf8 = new TextEncoder();

function withoutContentType(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

function hasContentType(headers: Readonly<Record<string, string>>): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
}

async function options(request: HttpRequest): Promise<HttpOptions> {
  const base = { url: request.url, method: request.method, responseType: 'arraybuffer' as const };
  const body = request.body;
  if (body === undefined) {
    return { ...base, headers: { ...request.headers } };
  }
  if (typeof body === 'string') {
    // The plugin drops the body of a request without a content type; default it as fetch does.
    const headers = hasContentType(request.headers)
      ? { ...request.headers }
      : { ...request.headers, 'Content-Type': 'text/plain;charset=UTF-8' };
    return { ...base, headers, data: body };
  }
  // The plugin writes a "file" body by decoding base64, which keeps every byte of the form exact;
  // it takes nothing but that text, so picked files are read here.
  const encoded = encodeMultipart(await withFileBytes(body));
  return {
    ...base,
    headers: { ...withoutContentType(request.headers), 'Content-Type': encoded.contentType },
    data: bytesToBase64(encoded.bytes),
    dataType: 'file',
  };
}

function lowerCaseHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    const earlier = result[key];
    result[key] = earlier === undefined ? value : `${earlier}, ${value}`;
  }
  return result;
}

/**
 * The plugin hands the body back in one of three shapes: base64 of the bytes for
 * a success that is not JSON, JSON it has already parsed itself when the content
 * type says JSON, and text it decoded as UTF-8 for an error status. Text becomes
 * the UTF-8 bytes it was read from; parsed JSON is handed on as it is, and written
 * back out as text only for a caller that reads the bytes.
 */
function response(status: number, headers: Record<string, string>, data: unknown): HttpResponse {
  if (data === undefined) return { status, headers, body: new Uint8Array(0) };
  if (typeof data === 'string') {
    // Mirrors the plugin's own test, which is case-sensitive.
    const isRawBytes =
      status < 400 && !(headers['content-type'] ?? '').includes('application/json');
    return { status, headers, body: isRawBytes ? base64ToBytes(data) : _utf8.encode(data) };
  }
  let body: Uint8Array | undefined;
  return {
    status,
    headers,
    decodedJson: data,
    get body() {
      body ??= _utf8.encode(JSON.stringify(data));
      return body;
    },
  };
}

/** HTTP through the native stack, which is not bound by the web view's CORS rules. */
export class NativeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const answer = await CapacitorHttp.request(await options(request));
    return response(answer.status, lowerCaseHeaders(answer.headers), answer.data);
  }
}
