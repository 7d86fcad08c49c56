import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError, type DemoEnv } from '../api_context';
import { isJsonMap, parseJson } from '../json_fields';
import type { DemoStore } from '../store';

/** The keys "app/version.php" answers under "android". */
export const appVersionKeys = [
  'latest_build',
  'minimum_build',
  'force_update',
  'download_url',
  'latest_version',
  'release_notes',
  'update_message',
  'remind_later_hours',
  'published_at',
] as const;

/**
 * The published build equals the one the demo build reports (build 1, see
 * VITE_APP_BUILD_NUMBER), so nobody is offered an update until a test asks.
 */
export function defaultAppVersion(): JsonMap {
  return {
    latest_build: 1,
    minimum_build: 1,
    force_update: false,
    download_url: 'https://downloads.kestry-pelora.example/android/kestry-pelora-1.apk',
    latest_version: '1.0.0+1',
    release_notes: 'First public release of the Kestry | Pelora app.',
    update_message: '',
    remind_later_hours: 24,
    published_at: '2025-01-15',
  };
}

/** "app/version.php", mounted at "/app" of the API; no token needed. */
export function appVersionRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.get('/version.php', (c) => c.json({ ok: true, android: { ...store.appVersion } }));
  return routes;
}

/**
 * Test control at /__test__/app_version (test mode only). POST an object with
 * any of `appVersionKeys`: each value, of any JSON kind (null and texts too,
 * so the app's strict reading can be tried), replaces that key's answer.
 * DELETE restores the defaults.
 */
export function appVersionTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  routes.post('/', async (c) => {
    const parsed = parseJson(await c.req.text());
    const order = parsed.ok ? parsed.value : undefined;
    if (!isJsonMap(order)) return apiError(422, 'invalid_app_version', 'Send a JSON object.');
    const unknown = Object.keys(order).filter(
      (key) => !(appVersionKeys as readonly string[]).includes(key),
    );
    if (unknown.length > 0)
      return apiError(422, 'invalid_app_version', `Unknown keys: ${unknown.join(', ')}.`);
    Object.assign(store.appVersion, order);
    return c.json({ ok: true, android: store.appVersion });
  });

  routes.delete('/', (c) => {
    store.appVersion = defaultAppVersion();
    return c.json({ ok: true, android: store.appVersion });
  });

  return routes;
}
