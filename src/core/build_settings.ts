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

/**
 * An address setting that may name a path on the page's own origin: "/" is the origin itself
 * (the end-to-end build points the YouTube addresses at its demo server that way).
 */
function addressSetting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  if (text === '') return fallback;
  return text.startsWith('/') ? `${origin()}${setting(text)}` : setting(text);
}

/** Scheme and host of the YouTube embed player; "/embed/" and the id follow. */
export const youtubeEmbedBaseUrl: string = addressSetting(
  import.meta.env.VITE_YOUTUBE_EMBED_BASE_URL,
  'https://www.youtube.com',
);
/** Scheme and host of YouTube's still images; "/vi/", the id and "/hqdefault.jpg" follow. */
export const youtubeStillBaseUrl: string = addressSetting(
  import.meta.env.VITE_YOUTUBE_STILL_BASE_URL,
  'https://i.ytimg.com',
);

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
