import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError } from '../api_context';
import { isJsonMap, parseJson, wholeField } from '../json_fields';
import { memberShopProductsOf } from '../member_shop';
import type { DemoStore } from '../store';

async function bodyOf(request: Request): Promise<JsonMap> {
  const parsed = parseJson(await request.text());
  return parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
}

/** Member shop controls for end-to-end runs, mounted at /__test__/member_shop in test mode. */
export function memberShopTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  /** Every order placed through the member shop, oldest first, with its key and proof token. */
  routes.get('/orders', (c) =>
    c.json({
      orders: store.memberShop.placed.map((order) => ({
        order_id: order.orderId,
        user_id: order.userId,
        idempotency_key: order.idempotencyKey,
        proof_token: order.proofToken,
        payment_method: order.paymentMethod,
        body: order.body,
      })),
    }),
  );

  /** `{"product_id": 101}` marks that product sold out (`"sold_out": false` offers it again). */
  routes.post('/sold_out', async (c) => {
    const body = await bodyOf(c.req.raw);
    const product = store.memberShop.find(wholeField(body, 'product_id') ?? 0);
    if (product === undefined)
      return apiError(404, 'product_not_found', 'No such member shop product.');
    product.isSoldOut = body['sold_out'] !== false;
    return c.json({ ok: true });
  });

  /** `{"size": 60}`: the eight products, then copies of them up to that many. */
  routes.post('/catalog', async (c) => {
    const size = wholeField(await bodyOf(c.req.raw), 'size');
    if (size === undefined || size < 1 || size > 500)
      return apiError(422, 'invalid_catalog', '"size" must be a whole number from 1 to 500.');
    store.memberShop.products = memberShopProductsOf(size);
    return c.json({ ok: true, size: store.memberShop.products.length });
  });

  return routes;
}
