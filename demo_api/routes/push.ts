/*
 * Serves the push settings, takes in device registrations and push events, and lets users read and
 * mark their inbox. Everything lives in the one push state belonging to the store, so a change
 * made by one route shows up in the others. Registering and reporting events work without signing
 * in, while the inbox routes need a user and pass that user's id to each state call.
 */
import { Hono, type Context } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { appendBounded } from '../bounded';
import { bearerToken, requireSignIn, signedIn } from '../auth_guard';
import { devicePayload } from '../device_payload';
import { inboxEntryJson, pushStateOf } from '../push_inbox';
import { textField, wholeField } from '../json_fields';
import type { DemoStore } from '../store';

const pushEvents = new Set(['opened', 'clicked']);
const maxInboxEntries = 50;

/**
 * The user behind a "token if stored" request: null without a bearer, undefined
 * when the bearer is no longer live (answered with a 401 so the app refreshes).
 */
function optionalUser(store: DemoStore, c: Context<DemoEnv>): number | null | undefined {
  const header = c.req.header('authorization');
  if (bearerToken(header) === undefined) return null;
  return signedIn(store, header)?.user.id;
}

function expired(): Response {
  return apiError(401, 'unauthorized', 'Your session has expired. Please sign in again.');
}

/** "push/config.php", "push/register.php", "push/event.php", "push/inbox.php" and "push/read.php". */
export function pushRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/config.php', (c) => {
    const state = pushStateOf(store);
    return c.json({ ok: true, enabled: state.enabled, android: state.android });
  });

  routes.post('/register.php', (c) => {
    const userId = optionalUser(store, c);
    // Test for undefined only. Null is a valid result that gets stored as an anonymous record, so
    // a falsy check would turn away callers without a bearer.
    if (userId === undefined) return expired();
    const body = c.get('body');
    const fcmToken = textField(body, 'fcm_token');
    if (fcmToken === '') return apiError(422, 'fcm_token_required', 'A device token is required.');
    appendBounded(pushStateOf(store).registrations, {
      userId,
      fcmToken,
      permissionStatus: textField(body, 'permission_status'),
      device: devicePayload(body),
      at: new Date().toISOString(),
    });
    return c.json({ ok: true, registered: true });
  });

  routes.post('/event.php', (c) => {
    const userId = optionalUser(store, c);
    if (userId === undefined) return expired();
    const body = c.get('body');
    // A missing id becomes 0 and so falls under the same 422 as an id below 1.
    const notificationId = wholeField(body, 'notification_id') ?? 0;
    const event = textField(body, 'event');
    if (notificationId < 1 || !pushEvents.has(event))
      return apiError(422, 'invalid_event', 'A notification id and a known event are required.');
    appendBounded(pushStateOf(store).events, {
      userId,
      notificationId,
      event,
      at: new Date().toISOString(),
    });
    return c.json({ ok: true });
  });

  routes.get('/inbox.php', signIn, (c) => {
    const state = pushStateOf(store);
    const userId = c.get('user').id;
    // Counted over the user's inbox before category and limit apply, so the number doesn't depend
    // on the page asked for.
    const unreadCount = state.unreadCount(userId);
    if (c.req.query('summary') === '1') return c.json({ ok: true, unread_count: unreadCount });
    // The || operator also catches a blank category, which ?? would let through.
    const category = (c.req.query('category') ?? '').trim() || 'all';
    // A missing, unreadable or zero limit gives 50, -3 gives 1 and 200 gives 50.
    const limit = Math.min(
      Math.max(Number.parseInt(c.req.query('limit') ?? '', 10) || maxInboxEntries, 1),
      maxInboxEntries,
    );
    return c.json({
      ok: true,
      category,
      items: state.inbox(userId, category).slice(0, limit).map(inboxEntryJson),
      unread_count: unreadCount,
    });
  });

  routes.post('/read.php', signIn, (c) => {
    const state = pushStateOf(store);
    const userId = c.get('user').id;
    const body = c.get('body');
    // Only the boolean true marks everything; the text "true" goes to the other branch and needs
    // an id.
    if (body['all'] === true) {
      state.markAllRead(userId);
    } else {
      const id = wholeField(body, 'notification_id') ?? 0;
      if (id < 1)
        return apiError(422, 'notification_id_required', 'Name the notification to mark.');
      // The user id goes along with the entry id, so another user's entry answers 404.
      if (!state.markRead(userId, id))
        return apiError(404, 'notification_not_found', 'Notification not found.');
    }
    // Counted after the marking, so the client gets the new number without a second request.
    return c.json({ ok: true, unread_count: state.unreadCount(userId) });
  });

  return routes;
}
