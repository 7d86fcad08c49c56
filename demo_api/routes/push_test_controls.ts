import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError } from '../api_context';
import { isJsonMap, parseJson, textField } from '../json_fields';
import { demoAndroidSettings, inboxEntryJson, pushStateOf } from '../push_inbox';
import type { DemoStore } from '../store';

/**
 * Test control at /__test__/push (test mode only). POST an object with any of:
 * "enabled" (true/false: what "push/config.php" answers), "android" (the
 * settings object as sent, blanks allowed; null brings back the demo's),
 * "inbox" ({ "username", "entries": [...] }: that user's inbox, written as the
 * API lists it). GET answers the registrations, the push events and every inbox.
 */
export function pushTestControlRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  routes.post('/', async (c) => {
    const parsed = parseJson((await c.req.text()) || '{}');
    if (!parsed.ok || !isJsonMap(parsed.value))
      return apiError(422, 'invalid_push_control', 'The push control must be a JSON object.');
    const order: JsonMap = parsed.value;
    const state = pushStateOf(store);
    if (typeof order['enabled'] === 'boolean') state.enabled = order['enabled'];
    if (order['android'] === null) state.android = demoAndroidSettings();
    else if (isJsonMap(order['android'])) state.android = { ...order['android'] };
    const inbox = order['inbox'];
    if (isJsonMap(inbox)) {
      const user = store.accounts
        .all()
        .find((each) => each.username === textField(inbox, 'username'));
      if (user === undefined) return apiError(404, 'user_not_found', 'No such demo user.');
      const entries = inbox['entries'];
      state.replaceInbox(user.id, Array.isArray(entries) ? entries.filter(isJsonMap) : []);
    }
    return c.json({ ok: true, enabled: state.enabled, android: state.android });
  });

  routes.get('/', (c) => {
    const state = pushStateOf(store);
    return c.json({
      enabled: state.enabled,
      registrations: state.registrations.map((registration) => ({
        user_id: registration.userId,
        fcm_token: registration.fcmToken,
        permission_status: registration.permissionStatus,
        device: registration.device,
        at: registration.at,
      })),
      events: state.events.map((event) => ({
        user_id: event.userId,
        notification_id: event.notificationId,
        event: event.event,
        at: event.at,
      })),
      inboxes: store.accounts.all().map((user) => ({
        username: user.username,
        entries: state.inbox(user.id).map(inboxEntryJson),
      })),
    });
  });

  return routes;
}
