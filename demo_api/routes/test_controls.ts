/*
 * Builds the routes through which an end-to-end run steers the demo API from outside. The handlers
 * work directly on the store and tools objects passed in, so a change holds for later requests and
 * not just for the call that made it. POST bodies that carry an order go through orderOf, and an
 * unsuitable one is answered with 422 or 404 before anything is changed. The two GET routes only
 * report: what was requested, and what the store now holds.
 */
import { Hono, type Context } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { userJson } from '../accounts';
import { apiError } from '../api_context';
import type { TestTools } from '../api_app';
import { readFault } from '../faults';
import { isJsonMap, parseJson, wholeField } from '../json_fields';
import type { DemoStore } from '../store';

/**
 * An empty or blank body counts as an empty order, so a bare POST to /settings changes nothing and
 * reports the current lifetimes. Undefined is kept for text that does not parse or is not a JSON
 * object, which lets callers tell "nothing asked" from "unreadable".
 */
async function orderOf(c: Context): Promise<JsonMap | undefined> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  const parsed = parseJson(text);
  return parsed.ok && isJsonMap(parsed.value) ? parsed.value : undefined;
}

/**
 * The names match those that POST /settings reads, so a reported object can be posted back to
 * restore the lifetimes.
 */
function settingsJson(store: DemoStore): JsonMap {
  return {
    access_token_ttl_seconds: store.settings.accessTokenTtlSeconds,
    refresh_token_ttl_seconds: store.settings.refreshTokenTtlSeconds,
  };
}

/** Controls for end-to-end runs, mounted at /__test__ in test mode only. */
export function testControlRoutes(store: DemoStore, tools: TestTools): Hono {
  const routes = new Hono();

  routes.post('/reset', (c) => {
    // The request log and the faults hang on tools, not on the store, so each is cleared by its
    // own call.
    store.reset();
    tools.log.clear();
    tools.faults.clear();
    return c.json({ ok: true });
  });

  routes.get('/requests', (c) =>
    c.json({
      requests: tools.log.list({ path: c.req.query('path'), method: c.req.query('method') }),
    }),
  );

  routes.delete('/requests', (c) => {
    tools.log.clear();
    return c.json({ ok: true });
  });

  routes.post('/fault', async (c) => {
    const order = await orderOf(c);
    // A string here is a refusal message and anything else is a usable fault, so the one typeof
    // check below covers both a bad body and a bad fault.
    const fault = order === undefined ? 'The fault must be a JSON object.' : readFault(order);
    if (typeof fault === 'string') return apiError(422, 'invalid_fault', fault);
    tools.faults.add(fault);
    return c.json({ ok: true, faults: tools.faults.pending() });
  });

  // { "username" }: that user's profile, wallet and payment methods answer null for every optional value.
  routes.post('/null_optionals', async (c) => {
    const order = await orderOf(c);
    // An unreadable body, a missing or non-string username and an unknown name all end as
    // undefined and share the 404.
    const username = order === undefined ? undefined : order['username'];
    const user = typeof username === 'string' ? store.accounts.byUsername(username) : undefined;
    if (user === undefined) return apiError(404, 'unknown_user', 'No such user.');
    // The mark is kept by user id, and the wallet route looks it up on each request, so it applies
    // from the next call on without a new sign-in.
    store.nullOptionalUsers.add(user.id);
    return c.json({ ok: true });
  });

  routes.delete('/fault', (c) => {
    tools.faults.clear();
    return c.json({ ok: true });
  });

  routes.post('/settings', async (c) => {
    const order = await orderOf(c);
    if (order === undefined)
      return apiError(422, 'invalid_settings', 'The settings must be a JSON object.');
    const accessTtl = wholeField(order, 'access_token_ttl_seconds');
    const refreshTtl = wholeField(order, 'refresh_token_ttl_seconds');
    // Both lifetimes are checked before either is written. An order with access 60 and refresh 0
    // is refused as a whole, and the access lifetime keeps its old value.
    if (
      (accessTtl !== undefined && accessTtl < 1) ||
      (refreshTtl !== undefined && refreshTtl < 1)
    ) {
      return apiError(422, 'invalid_settings', 'Token lifetimes must be at least 1 second.');
    }
    if (accessTtl !== undefined) store.settings.accessTokenTtlSeconds = accessTtl;
    if (refreshTtl !== undefined) store.settings.refreshTokenTtlSeconds = refreshTtl;
    // Only the JSON literal true expires tokens; 1 or "true" is passed over without an error.
    if (order.expire_access_tokens === true) store.sessions.expireAccessTokens();
    if (order.expire_refresh_tokens === true) store.sessions.expireRefreshTokens();
    return c.json({ ok: true, settings: settingsJson(store) });
  });

  // A bigger or smaller catalogue: the featured products, then generated ones up to "size".
  routes.post('/catalog', async (c) => {
    const order = await orderOf(c);
    const size = order === undefined ? undefined : wholeField(order, 'size');
    if (size === undefined || size < 1 || size > 10_000)
      return apiError(422, 'invalid_catalog', '"size" must be a whole number from 1 to 10000.');
    store.catalog.resize(size);
    // Reports the number of products the catalogue really holds after the resize, not the number
    // asked for.
    return c.json({ ok: true, size: store.catalog.products.length });
  });

  // One snapshot of what earlier requests left behind, renamed to snake_case. Carts come as pairs
  // of user id and lines, hence the spread into an array before mapping.
  routes.get('/state', (c) =>
    c.json({
      settings: settingsJson(store),
      users: store.accounts.all().map((user) => ({
        ...userJson(user),
        signup_source: user.signupSource,
        signup_source_url: user.signupSourceUrl,
      })),
      sessions: store.sessions
        .active()
        .map((session) => ({ user_id: session.userId, device: session.device })),
      carts: [...store.carts.all()].map(([userId, lines]) => ({
        user_id: userId,
        lines: lines.map((line) => ({
          product_id: line.productId,
          quantity: line.quantity,
          referral_username: line.referralUsername,
        })),
      })),
      forgot_password_requests: store.forgotPasswordRequests.map((request) => ({
        email: request.email,
        account_found: request.accountFound,
        at: request.at,
      })),
      analytics_batches: store.analyticsBatches,
    }),
  );

  return routes;
}
