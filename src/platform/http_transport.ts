export interface MultipartFile {
  fieldName: string;
  fileName: string;
  contentType: string;
  /** The contents: bytes, or a file the transport may stream as it is. */
  bytes: Uint8Array | Blob;
}

export interface MultipartBody {
  kind: 'multipart';
  /** Text fields, sent first and in this order. */
  fields: ReadonlyArray<readonly [string, string]>;
  files: readonly MultipartFile[];
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** A text body is sent as UTF-8; multipart sets its own content type and boundary. */
  body?: string | MultipartBody;
  /** Aborts the request once its answer is no longer awaited (a time-out); a transport may ignore it. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The body exactly as received; decoding is the caller's business. */
  body: Uint8Array;
  /**
   * The body's JSON when the platform has already decoded it itself (the native stack does for
   * a JSON content type), so it is not parsed a second time; `body` then holds that JSON as text.
   */
  decodedJson?: unknown;
}

/** Plain HTTP: no retries, transport failures reject; the API client sets the time-outs. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
