import { Hono } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { signedIn } from '../auth_guard';
import { findProduct, productJson } from '../catalog';
import type { DemoStore } from '../store';

/** The catalogue, to be mounted at "/catalog" of the API; guests get the prices of "free". */
export function catalogRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/product.php', (c) => {
    const id = c.req.query('id') ?? '';
    const product = /^\d+$/.test(id) ? findProduct(Number.parseInt(id, 10)) : undefined;
    if (product === undefined) return apiError(404, 'product_not_found', 'Product not found.');
    const user = signedIn(store, c.req.header('authorization'))?.user;
    return c.json({ ok: true, product: productJson(product, user?.membershipLevel ?? 'free') });
  });

  return routes;
}
