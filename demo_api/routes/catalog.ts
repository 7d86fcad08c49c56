/*
 * Answers the product list and single products as JSON, priced for the caller's membership level.
 * The level comes from the authorization header, and no sign-in guard stands in front of these
 * routes.
 */
import { Hono } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { signedIn } from '../auth_guard';
import { productJson } from '../catalog';
import type { DemoStore } from '../store';

/** The catalogue, to be mounted at "/catalog" of the API; guests get the prices of "free". */
export function catalogRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // A missing header or one without a live sign-in falls back to "free" and does not cause a 401.
  const levelOf = (header: string | undefined) =>
    signedIn(store, header)?.user.membershipLevel ?? 'free';

  routes.get('/products.php', (c) => {
    // The level is read once and shared by the whole list.
    const level = levelOf(c.req.header('authorization'));
    return c.json({
      ok: true,
      products: store.catalog.products.map((product) => productJson(product, level)),
    });
  });

  routes.get('/product.php', (c) => {
    const id = c.req.query('id') ?? '';
    // The pattern comes first because `parseInt` stops at the first odd character: "101.0" would
    // otherwise become 101 and "101abc" would too.
    const product = /^\d+$/.test(id) ? store.catalog.find(Number.parseInt(id, 10)) : undefined;
    if (product === undefined) return apiError(404, 'product_not_found', 'Product not found.');
    return c.json({
      ok: true,
      product: productJson(product, levelOf(c.req.header('authorization'))),
    });
  });

  return routes;
}
