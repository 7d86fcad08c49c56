import { apiBaseUrl } from './build_settings';

/**
 * A picture or file reference as the server sends it, as an address: trimmed,
 * "" stays "", an "http://" or "https://" address is kept, and anything else is
 * joined to the root of the site that serves the API (never to the API's own path).
 */
export function normalizeMediaUrl(reference: string, apiBase: string = apiBaseUrl): string {
  const trimmed = reference.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `${new URL(apiBase).origin}/${trimmed.replace(/^\/+/, '')}`;
}
