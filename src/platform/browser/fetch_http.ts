import type { HttpRequest, HttpResponse, HttpTransport } from '../http_transport';
import { encodeMultipart, isBytes, multipartParts } from '../multipart_encoder';

/**
 * HTTP over the web view's `fetch`: aborted by the request's signal, redirects followed, bodies kept
 * as bytes. Forms are written out as bytes rather than through FormData: FormData
 * and Blob from another realm than `fetch` (jsdom under test) lose file names and
 * contents, while bytes pass through every fetch unchanged. A form that carries a picked file
 * (a Blob) is sent as one Blob of its parts instead, which the browser streams from the file.
 */
export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers(request.headers);
    let body: string | Uint8Array<ArrayBuffer> | Blob | undefined;
    if (typeof request.body === 'string') {
      body = request.body;
    } else if (request.body?.files.some((file) => !isBytes(file.bytes))) {
      const form = multipartParts(request.body);
      headers.set('Content-Type', form.contentType);
      body = new Blob(form.parts.map((part) => (isBytes(part) ? new Uint8Array(part) : part)));
    } else if (request.body) {
      const form = encodeMultipart(request.body);
      headers.set('Content-Type', form.contentType);
      body = new Uint8Array(form.bytes);
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      signal: request.signal,
    });
    const responseHeaders: Record<string, string> = {};
    // Headers hands out lower-case names and joins repeated ones with ", ".
    response.headers.forEach((value, name) => {
      responseHeaders[name] = value;
    });
    return {
      status: response.status,
      headers: responseHeaders,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
