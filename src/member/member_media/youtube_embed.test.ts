/*
 * Pins the exact output of the YouTube and fallback page builders, mostly by comparing whole
 * strings. The bases are passed in, so the expected addresses don't depend on the build's
 * settings. The embed page and the still image share one id check, so a bad id must give undefined
 * from both. The fallback page takes an address instead of an id, so its cases are about escaping.
 */
import { describe, expect, it } from 'vitest';
import { videoFallbackPage } from './video_fallback_page';
import { youtubeEmbedPage, youtubeStillUrl, youtubeVideoIdOf } from './youtube_embed';

const settings = { embedBase: 'https://embed.test', siteBase: 'https://members.example.ph' };

// The rows of 64 and 65 letters stand on both sides of the limit. Trimming comes first, so spaces
// alone end up empty and fail. A bad character refuses the whole id; it is not cut out.
describe('youtubeVideoIdOf', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  dQw4w9WgXcQ \n', 'dQw4w9WgXcQ'],
    ['a_b-C9', 'a_b-C9'],
    ['   ', undefined],
    ['', undefined],
    ['x?autoplay=1', undefined],
    ['../x', undefined],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['a'.repeat(65), undefined],
    ['x"><script>', undefined],
  ])('%j → %j', (raw, expected) => {
    expect(youtubeVideoIdOf(raw)).toBe(expected);
  });
});

describe('youtubeEmbedPage', () => {
  it('writes the 21 lines, joined by line feeds, none after the last', () => {
    expect(youtubeEmbedPage(' dQw4w9WgXcQ ', settings)).toBe(
      [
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
        '  src="https://embed.test/embed/dQw4w9WgXcQ?playsinline=1&rel=0&enablejsapi=1&origin=https%3A%2F%2Fmembers.example.ph"',
        '  title="Pelora video"',
        '  allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"',
        '  referrerpolicy="strict-origin-when-cross-origin"',
        '  allowfullscreen></iframe>',
        '</div>',
        '</body>',
        '</html>',
      ].join('\n'),
    );
  });

  it.each(['', '   ', 'x?autoplay=1', '../x', 'a'.repeat(65)])('builds no page for %j', (id) => {
    expect(youtubeEmbedPage(id, settings)).toBeUndefined();
  });

  it('builds the still image address from the trimmed id, none for a bad one', () => {
    expect(youtubeStillUrl(' abc_123 ', 'https://img.test')).toBe(
      'https://img.test/vi/abc_123/hqdefault.jpg',
    );
    expect(youtubeStillUrl('a/b', 'https://img.test')).toBeUndefined();
  });
});

describe('videoFallbackPage', () => {
  it('is one line holding only the video element', () => {
    // The HTML parser turns `&#47;` back into "/" when it reads the attribute, so the video's
    // address is unchanged.
    expect(videoFallbackPage('https://cdn.test/v.mp4')).toBe(
      '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
        '<style>html,body{margin:0;background:#000;width:100%;height:100%;overflow:hidden}' +
        'video{width:100%;height:100%;object-fit:contain;background:#000}</style></head>' +
        '<body><video src="https:&#47;&#47;cdn.test&#47;v.mp4" controls playsinline preload="metadata"></video></body></html>',
    );
  });

  // The last row shows that this is HTML escaping and not URL encoding: a space, a ready "%20" and
  // an accented letter pass through as they are.
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['/', '&#47;'],
    ['a b%20é', 'a b%20é'],
  ])('escapes %j as %j', (raw, escaped) => {
    expect(videoFallbackPage(`x${raw}y`)).toContain(`src="x${escaped}y"`);
  });
});
