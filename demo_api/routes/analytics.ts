/*
 * Takes batches of app events by POST and appends them to the store's bounded list, linked to a
 * user when the authorization header resolves to one and with a null user id otherwise.
 */
import { Hono } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { appendBounded } from '../bounded';
import { signedIn } from '../auth_guard';
import { devicePayload } from '../device_payload';
import { isJsonMap, listField, textField } from '../json_fields';
import type { DemoStore } from '../store';

export function analyticsRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/track.php', (c) => {
    const body = c.get('body');
    const events = listField(body, 'events');
    if (events === undefined)
      return apiError(422, 'invalid_events', 'The batch has no "events" list.');
    // Entries that are not objects or have no "event" text are dropped without failing the batch.
    // Three entries with one nameless answer accepted: 2.
    const accepted = events.filter(isJsonMap).filter((event) => textField(event, 'event') !== '');
    // The app never refreshes for a batch, so a stale token counts as anonymous instead of a 401.
    const user = signedIn(store, c.req.header('authorization'))?.user;
    appendBounded(store.analyticsBatches, {
      userId: user?.id ?? null,
      source: textField(body, 'source'),
      device: devicePayload(body),
      events: accepted,
      at: new Date().toISOString(),
    });
    return c.json({ ok: true, accepted: accepted.length });
  });

  return routes;
}
