import type { HttpRequest, HttpResponse, HttpTransport } from '../http_transport';
import { isBytes } from '../multipart_encoder';

/** A form that carries a picked file as the file itself, not as bytes already read. */
function carriesPickedFile(request: HttpRequest): boolean {
  const body = request.body;
  return typeof body === 'object' && body.files.some((file) => !isBytes(file.bytes));
}

/**
 * Android's HTTP where the API answers the app's WebView origin with CORS: a form that carries
 * a picked file goes through the WebView's fetch, which streams the file from the device as it
 * sends it; every other request through the native stack, which would read such a file whole
 * and send it as one base64 text.
 */
export class StreamingUploadTransport implements HttpTransport {
  constructor(
    private readonly _native: HttpTransport,
    private readonly _webView: HttpTransport,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return (carriesPickedFile(request) ? this._webView : this._native).send(request);
  }
}
