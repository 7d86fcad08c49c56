import { escapeHtml } from './html_escape';

/** The page that plays a video file in the web view's own player when ours can't open it. */
export function videoFallbackPage(url: string): string {
  return (
    '<!doctype html><html><head>' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<style>html,body{margin:0;background:#000;width:100%;height:100%;overflow:hidden}' +
    'video{width:100%;height:100%;object-fit:contain;background:#000}</style>' +
    `</head><body><video src="${escapeHtml(url)}" controls playsinline preload="metadata"></video>` +
    '</body></html>'
  );
}
