/*
 * Answers HTTP requests with files from one folder, on the loopback address only. A request's URL
 * becomes a path inside the folder, the file is read whole, and its extension picks the content
 * type; what can't be mapped or read gets a 404. The caller gets the address and has to call
 * close, or the listening server keeps the process alive.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const _types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

function _fileFor(root: string, requestUrl: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(requestUrl, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  const file = resolve(join(root, path.endsWith('/') ? `${path}index.html` : path));
  // The separator matters: with root /srv/dist, /srv/dist-old/a.js passes a bare prefix test but
  // not one for /srv/dist/.
  return file.startsWith(root + sep) ? file : undefined;
}

/** Serves one built folder on a free loopback port; "/" is its index.html. */
export async function serveFolder(
  folder: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    const file = _fileFor(root, request.url ?? '/');
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (bytes) => {
        response
          .writeHead(200, { 'content-type': _types[extname(file)] ?? 'application/octet-stream' })
          .end(bytes);
      },
      () => {
        response.writeHead(404).end();
      },
    );
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    // Port 0 asks the system for a free port, known only once listening has begun.
    server.listen(0, '127.0.0.1', done);
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done, fail) => {
        // Closing waits for open connections, so kept-alive ones are cut first.
        server.closeAllConnections();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}
