// Chunked so that large uploads do not overflow the argument list of fromCharCode.
const _chunk = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += _chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + _chunk));
  }
  return btoa(binary);
}

/** Accepts line-wrapped input, as Android's encoder produces. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
