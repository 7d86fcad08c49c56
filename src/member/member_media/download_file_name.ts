/** The name a download is saved under when neither the address nor the title gives one. */
export const defaultDownloadName = 'pelora_resource';

// Separators would reach another folder; control characters no file system takes.
// eslint-disable-next-line no-control-regex
const _unsafe = /[/\\\u0000-\u001f\u007f]/g;

function _usable(name: string): string | undefined {
  const cleaned = name.replace(_unsafe, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? undefined : cleaned;
}

function _decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Undecodable escapes are kept as written.
    return segment;
  }
}

/**
 * The file name of a download: the address's last path segment (decoded, trimmed) when it has
 * a "."; else the title with every run of other characters than letters, digits, ".", "_" and
 * "-" made one "_"; else "pelora_resource". Whatever is taken carries no folder separator or
 * control character and is never "." or "..".
 */
export function downloadFileName(address: URL, title: string): string {
  const segments = address.pathname.split('/');
  const last = segments.length > 1 ? _usable(_decoded(segments.at(-1) ?? '')) : undefined;
  if (last?.includes('.')) return last;
  return _usable(title.replace(/[^A-Za-z0-9._-]+/g, '_')) ?? defaultDownloadName;
}
