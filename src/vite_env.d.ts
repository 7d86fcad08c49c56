/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_SHOP_SITE_BASE_URL?: string;
  readonly VITE_SOCIAL_PAGE_URL?: string;
  readonly VITE_VIDEO_CHANNEL_URL?: string;
  readonly VITE_ANTHEM_VIDEO_ID?: string;
  readonly VITE_APP_VERSION_NAME?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_YOUTUBE_EMBED_BASE_URL?: string;
  readonly VITE_YOUTUBE_STILL_BASE_URL?: string;
  /**
   * Vite hands env values over as text, so the code that reads a timeout must parse it into a
   * number, and must cope with undefined when the build sets none.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_UPLOAD_TIMEOUT_MS?: string;
  readonly VITE_WEBVIEW_UPLOADS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
