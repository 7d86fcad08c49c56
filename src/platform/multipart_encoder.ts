import type { MultipartBody } from './http_transport';

export interface EncodedMultipart {
  /** "multipart/form-data; boundary=…", for the request's Content-Type header. */
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartParts {
  /** "multipart/form-data; boundary=…", for the request's Content-Type header. */
  contentType: string;
  /** The body in order: header and separator bytes with each file's contents between them. */
  parts: Array<Uint8Array | Blob>;
}

const _utf8 = new TextEncoder();

/** Bytes rather than a file; judged without `instanceof`, which fails across realms (jsdom). */
export function isBytes(contents: Uint8Array | Blob): contents is Uint8Array {
  return ArrayBuffer.isView(contents);
}

/** 32 random hex digits: a collision with file content is not a practical concern. */
export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----PeloraFormBoundary${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

// Same escaping as browsers apply, so a name cannot break out of its header line or quotes.
function quoted(value: string): string {
  return value.replace(/\n/g, '%0A').replace(/\r/g, '%0D').replace(/"/g, '%22');
}

/**
 * A multipart/form-data body as a list of parts: the text fields in order, then the files in
 * order. A file given as a Blob stays one, so a transport can stream it without reading it.
 */
export function multipartParts(
  body: MultipartBody,
  boundary: string = randomBoundary(),
): MultipartParts {
  const parts: Array<Uint8Array | Blob> = [];
  for (const [name, value] of body.fields) {
    parts.push(
      _utf8.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of body.files) {
    parts.push(
      _utf8.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.fieldName)}"; filename="${quoted(file.fileName)}"\r\n` +
          `Content-Type: ${file.contentType.replace(/[\r\n]/g, '')}\r\n\r\n`,
      ),
      file.bytes,
      _utf8.encode('\r\n'),
    );
  }
  parts.push(_utf8.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, parts };
}

/** The body with every file's contents read into bytes, for transports that can send only bytes. */
export async function withFileBytes(body: MultipartBody): Promise<MultipartBody> {
  const files = await Promise.all(
    body.files.map(async (file) => ({
      ...file,
      bytes: isBytes(file.bytes) ? file.bytes : new Uint8Array(await file.bytes.arrayBuffer()),
    })),
  );
  return { ...body, files };
}

/** A multipart/form-data body in one buffer; every file must already be bytes (`withFileBytes`). */
export function encodeMultipart(
  body: MultipartBody,
  boundary: string = randomBoundary(),
): EncodedMultipart {
  const { contentType, parts } = multipartParts(body, boundary);
  const chunks = parts.map((part) => {
    if (!isBytes(part)) throw new TypeError('Read the files into bytes first.');
    return part;
  });
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType, bytes };
}
