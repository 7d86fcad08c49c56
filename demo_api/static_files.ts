/*
 * Answers GET and HEAD requests from one directory on disk. A request path is decoded, resolved to
 * an absolute path and compared with the root before the disk is touched. The matching file, or
 * index.html in its place, then becomes a Response with type, length and cache headers. An
 * undefined result leaves the answer to the caller.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function fileResponse(bytes: Buffer, path: string, isHead: boolean): Response {
  // The extension is lower-cased first, so "LOGO.PNG" is still image/png; an unlisted one is sent
  // as plain bytes.
  const type = contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
  // Built assets carry a content hash in their names; the page itself must always be fresh.
  const cache = path.includes(`${sep}assets${sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  // A HEAD answer has no body, yet its content-length below still gives the real file size.
  return new Response(isHead ? null : new Uint8Array(bytes), {
    headers: {
      'content-type': type,
      'content-length': String(bytes.length),
      'cache-control': cache,
    },
  });
}

/**
 * Serves the built app: a file of the directory, else index.html for paths without a file
 * extension (client routing); undefined when neither applies.
 */
export function staticFiles(
  directory: string,
): (method: string, path: string) => Promise<Response | undefined> {
  const root = resolve(directory);
  return async (method, path) => {
    if (method !== 'GET' && method !== 'HEAD') return undefined;
    let relative: string;
    try {
      relative = decodeURIComponent(path);
    } catch {
      // decodeURIComponent throws on a malformed escape such as "%zz"; that counts as no match,
      // not as a server error.
      return undefined;
    }
    const target = resolve(join(root, relative));
    // The separator belongs to the prefix: with root /srv/app, the sibling /srv/app-old also
    // starts with the root's text but not with "/srv/app/".
    const isInside = target === root || target.startsWith(root + sep);
    if (!isInside || relative.includes('\0')) return undefined;
    const isHead = method === 'HEAD';
    if (await isFile(target)) return fileResponse(await readFile(target), target, isHead);
    const index = join(root, 'index.html');
    // "/orders/12" gets the page, while a missing "/app.js" gets undefined instead of HTML.
    if (extname(target) === '' && (await isFile(index)))
      return fileResponse(await readFile(index), index, isHead);
    return undefined;
  };
}
