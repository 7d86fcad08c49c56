import type { MultipartBody } from './http_transport';

export interface EncodedMultipart {
  /** "multipart/form-data; boundary=…", for the request's Content-Type header. */
  contentType: string;
  bytes: Uint8Array;
}

const _utf8 = new TextEncoder();

/** 32 random hex digits: a collision with file content is not a practical concern. */
export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----PeloraFormBoundary${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

// Same escaping as browsers apply, so a name cannot break out of its header line or quotes.
function quoted(value: string): string {
  return value.replace(/\n/g, '%0A').replace(/\r/g, '%0D').replace(/"/g, '%22');
}

/** A multipart/form-data body: the text fields in order, then the files in order. */
export function encodeMultipart(
  body: MultipartBody,
  boundary: string = randomBoundary(),
): EncodedMultipart {
  const parts: Uint8Array[] = [];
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

  const bytes = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
