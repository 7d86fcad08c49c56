/**
 * The link itself, trimmed, when it is an absolute http or https address;
 * undefined for anything else (a relative path, another scheme, blanks), so
 * nothing but a web page is ever handed to an external application.
 */
export function webLinkOf(text: string | undefined): string | undefined {
  const link = text?.trim() ?? '';
  if (link === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  // "https:/x" and "https:x" parse too, but were not written as an absolute address.
  if (!/^https?:\/\//i.test(link) || parsed.hostname === '') return undefined;
  return link;
}
