import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError } from '../api_context';
import { isJsonMap, parseJson, textField, wholeField } from '../json_fields';
import type { DemoOrder } from '../orders';
import type { DemoStore } from '../store';

function orderJson(store: DemoStore, order: DemoOrder): JsonMap {
  const key = [...store.checkout.orderKeys].find(([, id]) => id === order.id)?.[0] ?? '';
  return {
    id: order.id,
    number: order.number,
    user_id: order.userId,
    status: order.status,
    placed_at: order.placedAt,
    items: order.items.map((item) => ({ ...item })),
    totals: { ...order.totals },
    payment_method: order.payment.method,
    address: { ...order.address },
    // The key as the app sent it, without the user id it is kept under.
    idempotency_key: key.slice(key.indexOf(':') + 1),
    proof_token: store.checkout.orderProofs.get(order.id) ?? '',
  };
}

async function bodyOf(request: Request): Promise<JsonMap> {
  const parsed = parseJson(await request.text());
  return parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
}

/** Checkout controls for end-to-end runs, mounted at /__test__/checkout in test mode. */
export function checkoutTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  /** Every order placed through the checkout, oldest first: the log that shows none was placed twice. */
  routes.get('/orders', (c) => {
    const placed = new Set(store.checkout.orderKeys.values());
    return c.json({
      orders: store.orders
        .filter((order) => placed.has(order.id))
        .map((order) => orderJson(store, order)),
    });
  });

  /**
   * The next call to "path" (default the order call) answers `status` with the code `error`;
   * with "after_storing" the order is kept first, as when an answer is lost on its way.
   */
  routes.post('/next_failure', async (c) => {
    const body = await bodyOf(c.req.raw);
    const status = wholeField(body, 'status') ?? 502;
    if (status < 400 || status > 599)
      return apiError(422, 'invalid_failure', '"status" must be from 400 to 599.');
    store.checkout.failures.push({
      path: textField(body, 'path') || 'checkout/place_order.php',
      status,
      error: textField(body, 'error') || 'gateway_timeout',
      afterStoring: body['after_storing'] === true,
    });
    return c.json({ ok: true });
  });

  /** `{"empty": true}` makes the location API answer empty lists, so the app uses the file. */
  routes.post('/locations', async (c) => {
    store.checkout.isLocationApiEmpty = (await bodyOf(c.req.raw))['empty'] === true;
    return c.json({ ok: true });
  });

  return routes;
}
