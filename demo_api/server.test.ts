/*
 * Runs the demo server on a real socket and checks what can be seen from outside: static files and
 * page fallback, cross-origin headers, body size limits and the reported address. Most tests share
 * one server that serves a small throwaway build directory, set up once and removed at the end.
 * Requests go through fetch, except for the oversized uploads, where postStatus copes with a
 * connection that breaks off after the answer.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer } from './server';
import { defaultMemberPassword } from './settings';

/**
 * Set once in beforeAll and shared by the tests of the first group, so what one of them stores on
 * the server is still there for the next.
 */
let server: Awaited<ReturnType<typeof startDemoServer>>;
let distDir: string;

beforeAll(async () => {
  // A directory with a unique name keeps parallel runs apart. It holds just enough of a build to
  // tell the page from an asset.
  distDir = await mkdtemp(join(tmpdir(), 'demo-dist-'));
  await mkdir(join(distDir, 'assets'));
  await writeFile(join(distDir, 'index.html'), '<div id="root"></div>');
  await writeFile(join(distDir, 'assets', 'app-1234.js'), 'console.log(1);');
  // Port 0 lets the system pick a free port, so the tests must build their addresses from
  // server.url.
  server = await startDemoServer({ port: 0, testMode: true, staticDir: distDir });
});

afterAll(async () => {
  // The server is closed first, so that nothing is still serving from the directory when it is
  // removed.
  await server.close();
  await rm(distDir, { recursive: true });
});

/**
 * Posts raw bytes and answers the status. A refusal may come before the body is
 * sent, and the server then stops reading: only the answer counts here.
 */
function postStatus(endpoint: string, type: string, body: Uint8Array): Promise<number> {
  return new Promise((resolve, reject) => {
    // Tells a failure before the answer, which must fail the test, from a broken connection after
    // it, which is expected when the server refuses early.
    let answered = false;
    const sending = request(`${server.url}/api/mobile/v1/${endpoint}`, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': type, 'content-length': String(body.length) },
    });
    sending.once('response', (response) => {
      answered = true;
      // The body is not needed, but it has to be drained, or the response would never finish and
      // would hold its connection.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // Stays attached after the answer on purpose: an error event without a listener would be
    // thrown and could bring down the run.
    sending.on('error', (error) => {
      if (!answered) reject(error);
    });
    sending.end(body);
  });
}

describe('one-origin demo server', () => {
  it('serves the app with the page fallback, and nothing outside its directory', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // No file has this path, so the server answers with index.html and leaves the route to the
    // app. A missing file under assets must be a 404 instead, or a script request would receive
    // HTML.
    const page = await fetch(`${server.url}/orders/42`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toBe('<div id="root"></div>');
    const script = await fetch(`${server.url}/assets/app-1234.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    // The slashes are encoded so that fetch does not resolve the ".." parts itself and the path
    // reaches the server as written.
    expect((await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
    expect((await fetch(`${server.url}/api/mobile/v1/orders/list.php`)).status).toBe(404);
  });

  it('lets pages of its own origin read answers, and no other site', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/mobile/v1/auth/me.php`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    // A preflight asks whether a page may send the authorization header. For the server's own
    // origin the answer names that origin and allows the header.
    const own = await preflight(server.url);
    expect(own.status).toBe(204);
    expect(own.headers.get('access-control-allow-origin')).toBe(server.url);
    expect(own.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    const foreign = await preflight('https://elsewhere.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

    // An ordinary request is checked as well as a preflight. Without the allow-origin header a
    // browser keeps the answer, and the token in it, from the page of the other site.
    const login = await fetch(`${server.url}/api/mobile/v1/auth/login.php`, {
      method: 'POST',
      headers: { origin: 'https://elsewhere.example', 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'maria@example.com', password: defaultMemberPassword }),
    });
    expect(login.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Both sizes are one byte over their limits, 1,048,577 and 10,485,761. No sign-in is sent, so a
  // 413 also shows that the size is judged before the endpoint asks for one.
  it.each<[string, string, number]>([
    ['a JSON body over 1 MB', 'application/json', 1024 * 1024 + 1],
    ['a multipart upload over 10 MB', 'multipart/form-data; boundary=x', 10 * 1024 * 1024 + 1],
  ])('refuses %s with 413', async (_name, type, size) => {
    expect(await postStatus('payments/upload_proof.php', type, new Uint8Array(size))).toBe(413);
  });

  it('lets a multipart upload of 2 MB through to the API', async () => {
    const answer = await fetch(`${server.url}/api/mobile/v1/payments/upload_proof.php`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: new Uint8Array(2 * 1024 * 1024),
    });
    // Past the size limit: the endpoint itself answers, asking for a sign-in.
    expect(answer.status).toBe(401);
  });

  it('counts a body sent without a length too', async () => {
    // Five chunks of 256 KB make 1,310,720 bytes, above the 1,048,576 allowed for JSON; four would
    // only reach the limit. A stream has no known length, so the server has to count while
    // reading. Node's fetch requires duplex "half" for such a body.
    const chunk = new Uint8Array(256 * 1024);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 5; i++) controller.enqueue(chunk);
        controller.close();
      },
    });
    const answer = await fetch(`${server.url}/api/mobile/v1/analytics/track.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(answer.status).toBe(413);
    expect(await answer.json()).toMatchObject({ error: 'payload_too_large' });
  });

  it('accepts a usage batch and counts the events', async () => {
    // Three entries are sent and two accepted, since "junk" is not an event object. The stale
    // token does not lead to a 401 here.
    const answer = await fetch(`${server.url}/api/mobile/v1/analytics/track.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer stale' },
      body: JSON.stringify({
        install_id: 'i',
        source: 'kestry_pelora_app',
        events: [
          { event: 'app_open', properties: {} },
          'junk',
          { event: 'first_open', properties: {} },
        ],
      }),
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ ok: true, accepted: 2 });
  });
});

describe('the address it reports', () => {
  it('is the one the socket took, with a host name resolved and the free port picked', async () => {
    // Depending on the machine, localhost resolves to an IPv4 or an IPv6 address, and the latter
    // needs brackets in a URL. An ending of ":0" would mean that the requested port was echoed
    // instead of the one in use, and the fetch proves that the address can be reached.
    const local = await startDemoServer({ port: 0, host: 'localhost' });
    try {
      expect(local.url).toMatch(/^http:\/\/(127\.0\.0\.1|\[::1\]):\d+$/);
      expect(local.url).not.toMatch(/:0$/);
      const answer = await fetch(`${local.url}/api/mobile/v1/push/config.php`);
      expect(answer.status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server does not keep its port open.
      await local.close();
    }
  });
});
