import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer } from './server';
import { defaultMemberPassword } from './settings';

let server: Awaited<ReturnType<typeof startDemoServer>>;
let distDir: string;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'demo-dist-'));
  await mkdir(join(distDir, 'assets'));
  await writeFile(join(distDir, 'index.html'), '<div id="root"></div>');
  await writeFile(join(distDir, 'assets', 'app-1234.js'), 'console.log(1);');
  server = await startDemoServer({ port: 0, testMode: true, staticDir: distDir });
});

afterAll(async () => {
  await server.close();
  await rm(distDir, { recursive: true });
});

describe('one-origin demo server', () => {
  it('serves the app with the page fallback, and nothing outside its directory', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const page = await fetch(`${server.url}/orders/42`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toBe('<div id="root"></div>');
    const script = await fetch(`${server.url}/assets/app-1234.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
    expect((await fetch(`${server.url}/api/mobile/v1/orders/list.php`)).status).toBe(404);
  });

  it('answers a cross-origin preflight for the bearer header, then the request itself', async () => {
    const preflight = await fetch(`${server.url}/api/mobile/v1/auth/me.php`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );

    const login = await fetch(`${server.url}/api/mobile/v1/auth/login.php`, {
      method: 'POST',
      headers: { origin: 'https://localhost', 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'maria@example.com', password: defaultMemberPassword }),
    });
    expect(login.headers.get('access-control-allow-origin')).toBe('*');
    expect(await login.json()).toMatchObject({
      ok: true,
      capabilities: { member_dashboard: true },
    });
  });

  it('accepts a usage batch and counts the events', async () => {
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
