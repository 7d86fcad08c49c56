/** Build-time settings. An empty site address means the page's own origin (the demo build). */
function origin(): string {
  return typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
}

function setting(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

export const siteBaseUrl: string = setting(import.meta.env.VITE_SITE_BASE_URL) || origin();
export const apiBaseUrl = `${siteBaseUrl}/api/mobile/v1`;
export const shopSiteBaseUrl: string =
  setting(import.meta.env.VITE_SHOP_SITE_BASE_URL) || siteBaseUrl;
export const socialPageUrl: string = setting(import.meta.env.VITE_SOCIAL_PAGE_URL);
export const videoChannelUrl: string = setting(import.meta.env.VITE_VIDEO_CHANNEL_URL);

function millisecondsSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(setting(value));
  return setting(value) !== '' && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** How long an API request without files may wait for its answer. */
export const requestTimeoutMs: number = millisecondsSetting(
  import.meta.env.VITE_REQUEST_TIMEOUT_MS,
  30_000,
);
/** How long an upload (a form with files) may wait for its answer. */
export const uploadTimeoutMs: number = millisecondsSetting(
  import.meta.env.VITE_UPLOAD_TIMEOUT_MS,
  120_000,
);
