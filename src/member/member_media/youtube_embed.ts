import { siteBaseUrl, youtubeEmbedBaseUrl, youtubeStillBaseUrl } from '../../core/build_settings';
import { escapeHtml } from './html_escape';

const _videoId = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The trimmed id when it can stand in a YouTube address (1 to 64 letters, digits, "_" and
 * "-"); undefined otherwise, so server data never adds a path or a query of its own.
 */
export function youtubeVideoIdOf(videoId: string): string | undefined {
  const trimmed = videoId.trim();
  return _videoId.test(trimmed) ? trimmed : undefined;
}

/** The still image of a video id; undefined for an id that can't stand in an address. */
export function youtubeStillUrl(
  videoId: string,
  stillBase = youtubeStillBaseUrl,
): string | undefined {
  const id = youtubeVideoIdOf(videoId);
  return id === undefined ? undefined : `${stillBase}/vi/${id}/hqdefault.jpg`;
}

export interface YoutubeEmbedSettings {
  embedBase: string;
  siteBase: string;
}

const _buildSettings: YoutubeEmbedSettings = {
  embedBase: youtubeEmbedBaseUrl,
  siteBase: siteBaseUrl,
};

/** The embed player's address for an id that passed `youtubeVideoIdOf`. */
export function youtubeEmbedUrl(
  id: string,
  settings: YoutubeEmbedSettings = _buildSettings,
): string {
  return (
    `${settings.embedBase}/embed/${escapeHtml(id)}` +
    `?playsinline=1&rel=0&enablejsapi=1&origin=${encodeURIComponent(settings.siteBase)}`
  );
}

/**
 * The page the player writes for one video: the embed player filling a black page. Undefined
 * for an id that can't stand in an address: the player then stays black and loads nothing.
 */
export function youtubeEmbedPage(
  videoId: string,
  settings: YoutubeEmbedSettings = _buildSettings,
): string | undefined {
  const id = youtubeVideoIdOf(videoId);
  if (id === undefined) return undefined;
  return [
    '<!doctype html>',
    '<html>',
    '<head>',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    '<style>',
    'html,body{margin:0;padding:0;background:#000;width:100%;height:100%;overflow:hidden}',
    '.wrap{position:absolute;inset:0}',
    'iframe{width:100%;height:100%;border:0;display:block}',
    '</style>',
    '</head>',
    '<body>',
    '<div class="wrap">',
    '<iframe',
    `  src="${youtubeEmbedUrl(id, settings)}"`,
    '  title="Pelora video"',
    '  allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"',
    '  referrerpolicy="strict-origin-when-cross-origin"',
    '  allowfullscreen></iframe>',
    '</div>',
    '</body>',
    '</html>',
  ].join('\n');
}
