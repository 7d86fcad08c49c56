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
/** The brand anthem's YouTube video id, played from the member dashboard. */
export const anthemVideoId: string = (import.meta.env.VITE_ANTHEM_VIDEO_ID ?? '').trim();
