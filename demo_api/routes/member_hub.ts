/*
 * Serves the member hub's shell, overview and notifications out of store.memberHub, and lets tests
 * overwrite parts of that same hub. A call to a member route passes sign-in first, then
 * membersOnly, and reads or changes the hub only after both. The test routes skip those two steps
 * and write straight to the hub's fields, so the next member call answers with the new values.
 */
import { Hono } from 'hono';
import type { DemoUser } from '../accounts';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { isJsonMap, parseJson, textField, wholeField } from '../json_fields';
import type { DemoStore } from '../store';

export const membersOnlyMessage =
  'The Pelora Member Hub is for members. Upgrade your account to join.';

/**
 * Hands the refusal back instead of throwing it: undefined means go on. Callers therefore either
 * join it to their answer with ??, which leaves the right side unevaluated on a refusal, or return
 * early.
 */
export function membersOnly(user: DemoUser): Response | undefined {
  return user.isMember ? undefined : apiError(403, 'member_only', membersOnlyMessage);
}

/** "member/shell.php", "member/overview.php" and "member/notifications.php". */
export function memberHubRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/shell.php', signIn, (c) => {
    const user = c.get('user');
    return (
      membersOnly(user) ?? c.json(store.memberHub.shellJson(user, store.promotion, new Date()))
    );
  });

  routes.get('/overview.php', signIn, (c) => {
    const user = c.get('user');
    return membersOnly(user) ?? c.json(store.memberHub.overviewJson(user));
  });

  routes.get('/notifications.php', signIn, (c) => {
    const refused = membersOnly(c.get('user'));
    if (refused !== undefined) return refused;
    // A limit that can't be read gives 20. Math.max below matters because slice counts a negative
    // end from the back: slice(0, -1) would send all but the last entry instead of none.
    const limit = wholeField({ limit: c.req.query('limit') ?? '' }, 'limit') ?? 20;
    const hub = store.memberHub;
    return c.json({
      ok: true,
      notifications: hub.notifications.slice(0, Math.max(0, limit)),
      unread: hub.unreadCount(),
    });
  });

  routes.post('/notifications.php', signIn, (c) => {
    const refused = membersOnly(c.get('user'));
    if (refused !== undefined) return refused;
    if (textField(c.get('body'), 'action') !== 'mark_all_read')
      return apiError(422, 'invalid_action', 'Unknown notifications action.');
    store.memberHub.markAllRead();
    return c.json({ ok: true, unread: 0 });
  });

  return routes;
}

/**
 * Test control at /__test__/member_hub (test mode only). POST an object with any of: "promo"
 * (the shell's promotion as sent; null sends none, "default" brings back the demo's),
 * "badges" (values laid over the shell's badges), "notifications" (the list, as the API sends
 * it). GET /picture_uploads lists what each picture upload carried. Reset by /__test__/reset.
 */
export function memberHubTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();
  routes.get('/picture_uploads', (c) => c.json({ uploads: store.memberHub.pictureUploads }));
  routes.post('/', async (c) => {
    const parsed = parseJson((await c.req.text()) || '{}');
    if (!parsed.ok || !isJsonMap(parsed.value))
      return apiError(422, 'invalid_member_hub', 'The member hub control must be a JSON object.');
    const order = parsed.value;
    const hub = store.memberHub;
    // Tests for the key, not the value, so that null counts as a setting and a POST without
    // "promo" leaves the current one alone.
    if ('promo' in order) hub.promo = order['promo'] === 'default' ? undefined : order['promo'];
    // Merged, so badges set by an earlier POST stay unless named again.
    if (isJsonMap(order['badges'])) hub.badges = { ...hub.badges, ...order['badges'] };
    const notifications = order['notifications'];
    // Replaces the whole list; entries that aren't objects are dropped, and an empty array empties
    // it.
    if (Array.isArray(notifications)) hub.notifications = notifications.filter(isJsonMap);
    return c.json({ ok: true });
  });
  return routes;
}
