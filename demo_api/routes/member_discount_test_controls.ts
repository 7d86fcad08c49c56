import { Hono } from 'hono';
import { parseJson, isJsonMap } from '../json_fields';
import type { DemoStore } from '../store';

/** Member discount controls for end-to-end runs, mounted at /__test__/member_discount in test mode. */
export function memberDiscountTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  /**
   * `{"locked": true}` locks the shop for every user as a FREE account sees it, `false` unlocks
   * it (an upgrade went through); `null` gives each user the lock of their own level again.
   */
  routes.post('/membership', async (c) => {
    const parsed = parseJson(await c.req.raw.text());
    const body = parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
    const locked = body['locked'];
    store.memberDiscount.lockedOverride = typeof locked === 'boolean' ? locked : undefined;
    return c.json({ ok: true });
  });

  /** Every order placed through the member discount shop, oldest first, with its key. */
  routes.get('/orders', (c) =>
    c.json({
      orders: store.memberDiscount.placed.map((order) => ({
        order_id: order.orderId,
        user_id: order.userId,
        idempotency_key: order.idempotencyKey,
        payment_method: order.paymentMethod,
        body: order.body,
      })),
    }),
  );

  return routes;
}
