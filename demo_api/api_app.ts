/*
 * Builds the mobile API: one middleware that runs ahead of the handlers, then the route groups,
 * which share a single store. The middleware reads the body, puts it where handlers find it, logs
 * the request and applies a planned fault before it lets the request go on. An answer given there
 * is returned without calling next, so no route sees that request. With no test tools given,
 * logging and faults are skipped and the rest runs alike.
 */
import { Hono } from 'hono';
import type { JsonValue } from '../src/core/json_readers';
import { apiError, type DemoEnv } from './api_context';
import { faultResponse, type FaultTable } from './faults';
import { isJsonMap, parseJson } from './json_fields';
import type { RequestLog } from './request_log';
import { analyticsRoutes } from './routes/analytics';
import { appOfferRoutes } from './routes/app_offer';
import { appVersionRoutes } from './routes/app_version';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { catalogRoutes } from './routes/catalog';
import { checkoutRoutes } from './routes/checkout';
import { contentRoutes } from './routes/content';
import { locationRoutes } from './routes/locations';
import { memberAffiliateRoutes } from './routes/member_affiliate';
import { memberChatRoutes } from './routes/member_chats';
import { memberHubRoutes } from './routes/member_hub';
import { memberDashboardRoutes } from './routes/member_dashboard';
import { memberNetworkRoutes } from './routes/member_network';
import { memberNewsFeedRoutes } from './routes/member_news_feed';
import { memberPresentationRoutes } from './routes/member_presentation';
import { memberProfileRoutes } from './routes/member_profile';
import { memberDiscountRoutes } from './routes/member_discount';
import { memberResourceRoutes } from './routes/member_resources';
import { memberShopRoutes } from './routes/member_shop';
import { memberReportRoutes } from './routes/member_reports';
import { memberAutoOrderRoutes } from './routes/member_auto_orders';
import { memberWalletRoutes } from './routes/member_wallet';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { pushRoutes } from './routes/push';
import { upgradeRoutes } from './routes/upgrade';
import { walletRoutes } from './routes/wallet';
import type { DemoStore } from './store';

export const apiBasePath = '/api/mobile/v1';

/** The request log and fault table that only test mode wires in. */
export interface TestTools {
  log: RequestLog;
  faults: FaultTable;
}

interface ReadBody {
  value: JsonValue;
  isMalformed: boolean;
}

/** Reads JSON bodies (or untyped ones); uploads are left for their own handlers. */
async function readBody(request: Request): Promise<ReadBody> {
  if (request.method === 'GET' || request.method === 'HEAD')
    return { value: null, isMalformed: false };
  const type = request.headers.get('content-type') ?? '';
  // An upload is neither cloned nor parsed here. "application/json; charset=utf-8" still counts as
  // JSON, because the test looks for a part of the type.
  if (type !== '' && !type.includes('json')) return { value: null, isMalformed: false };
  // A clone, so a handler may still read the body itself.
  const text = await request.clone().text();
  // An empty or blank body counts as none rather than as broken JSON, so a POST without fields
  // still reaches its handler.
  if (text.trim() === '') return { value: null, isMalformed: false };
  const parsed = parseJson(text);
  return parsed.ok
    ? { value: parsed.value, isMalformed: false }
    : { value: null, isMalformed: true };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The mobile API, to be mounted at `apiBasePath`. */
export function apiApp(store: DemoStore, tools?: TestTools): Hono<DemoEnv> {
  const api = new Hono<DemoEnv>();

  api.use('*', async (c, next) => {
    const read = await readBody(c.req.raw);
    // Handlers can rely on an object: a body of [1, 2], a bare number or none at all becomes {},
    // though the log below gets the value as parsed.
    c.set('body', isJsonMap(read.value) ? read.value : {});
    // "/api/mobile/v1/cart/index.php" becomes "cart/index.php", the form that both the log and the
    // fault table are given.
    const path = c.req.path.slice(apiBasePath.length).replace(/^\/+/, '');
    // Logged before the fault and the malformed check, so requests that are refused or answered by
    // a fault show up as well.
    tools?.log.record({
      method: c.req.method,
      path,
      query: c.req.query(),
      rawQuery: new URL(c.req.url).search.replace(/^\?/, ''),
      headers: Object.fromEntries(c.req.raw.headers),
      body: read.value,
      at: new Date().toISOString(),
    });
    const fault = tools?.faults.take(path);
    if (fault !== undefined) {
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      const replaced = faultResponse(fault);
      // A fault without a replacement answer adds no more than its delay, and the request then
      // goes on as usual.
      if (replaced !== undefined) return replaced;
    }
    // Checked after the fault, so a planned answer wins over the 400 for broken JSON.
    if (read.isMalformed)
      return apiError(400, 'invalid_json', 'The request body is not valid JSON.');
    await next();
  });

  api.route('/auth', authRoutes(store));
  api.route('/analytics', analyticsRoutes(store));
  api.route('/cart', cartRoutes(store));
  api.route('/content', contentRoutes(store));
  api.route('/app', appVersionRoutes(store));
  api.route('/app', appOfferRoutes(store));
  api.route('/catalog', catalogRoutes(store));
  api.route('/orders', orderRoutes(store));
  api.route('/push', pushRoutes(store));
  api.route('/upgrade', upgradeRoutes(store));
  api.route('/checkout', checkoutRoutes(store));
  api.route('/payments', paymentRoutes(store));
  api.route('/locations', locationRoutes(store));
  // These groups share one prefix: a path that the first has no handler for is tried against the
  // next, in the order given here.
  api.route('/member', memberProfileRoutes(store));
  api.route('/member', memberAffiliateRoutes(store));
  api.route('/member', memberWalletRoutes(store));
  api.route('/member', memberReportRoutes(store));
  api.route('/member', memberHubRoutes(store));
  api.route('/member', memberDashboardRoutes(store));
  api.route('/member', memberAutoOrderRoutes(store));
  api.route('/member', memberNetworkRoutes(store));
  api.route('/member', memberNewsFeedRoutes(store));
  api.route('/member', memberChatRoutes(store));
  api.route('/member', memberPresentationRoutes(store));
  api.route('/member', memberResourceRoutes(store));
  api.route('/wallet', walletRoutes(store));
  api.route('/member_shop', memberShopRoutes(store));
  api.route('/member_discount', memberDiscountRoutes(store));
  // Has to stay last, since Hono runs matching handlers in the order they were added; placed
  // earlier, it would answer for the groups after it.
  api.all('*', () => apiError(404, 'not_found', 'Unknown endpoint.'));
  return api;
}
