import { apiBaseUrl } from './build_settings';

// The origin of the last API base asked for: a catalogue asks thousands of times with the same one.
let lastBase: { apiBase: string; origin: string } | undefined;

function originOf(apiBase: string): string {
  if (lastBase?.apiBase !== apiBase) lastBase = { apiBase, origin: new URL(apiBase).origin };
  return lastBase.origin;
}

/**
 * A picture or file reference as the server sends it, as an address: trimmed,
 * "" stays "", an "http://" or "https://" address is kept, and anything else is
 * joined to the root of the site that serves the API (never to the API's own path).
 */
export function normalizeMediaUrl(reference: string, apiBase: string = apiBaseUrl): string {
  const trimmed = reference.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  const path = trimmed.charCodeAt(0) === 47 ? trimmed.replace(/^\/+/, '') : trimmed;
  return `${originOf(apiBase)}/${path}`;
}
