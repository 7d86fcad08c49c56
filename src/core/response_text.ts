import type { HttpResponse } from '../platform/http_transport';
import { decodedJsonValue, parseJson, type JsonValue } from './json_readers';

/**
 * The text of an HTTP answer's body, by the charset its content type names.
 * Without a charset, JSON is UTF-8 and anything else ISO-8859-1.
 */

// Labels read as ISO-8859-1 proper: TextDecoder maps them to windows-1252,
// which turns the bytes 0x80-0x9F into other characters. ASCII is a subset.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

/** Byte n becomes U+00nn. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

interface ContentType {
  mediaType: string;
  charset: string | undefined;
}

function parseContentType(header: string): ContentType {
  const [type = '', ...parameters] = header.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    if (value !== '') charset = value;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

export function decodeBodyText(contentTypeHeader: string | undefined, bytes: Uint8Array): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader ?? '');
  if (charset === undefined) {
    return mediaType === 'application/json'
      ? new TextDecoder('utf-8').decode(bytes)
      : decodeLatin1(bytes);
  }
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset the platform doesn't know is read as Latin-1, like no charset.
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** The JSON of an HTTP answer: as the platform already decoded it, else its text parsed; undefined when it is not JSON. */
export function responseJson(response: HttpResponse): JsonValue | undefined {
  if (response.decodedJson !== undefined) return decodedJsonValue(response.decodedJson);
  return parseJson(decodeBodyText(response.headers['content-type'], response.body));
}
