import { Hono } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { cartJson } from '../cart_view';
import { findProduct } from '../catalog';
import { textField, wholeField } from '../json_fields';
import type { DemoStore } from '../store';

const referralPattern = /^[A-Za-z0-9_.-]{2,100}$/;

export function cartRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/index.php', signIn, (c) => {
    const user = c.get('user');
    return c.json({ ok: true, cart: cartJson(store.carts.lines(user.id), user.membershipLevel) });
  });

  routes.post('/add.php', signIn, (c) => {
    const body = c.get('body');
    const user = c.get('user');
    const product = findProduct(wholeField(body, 'product_id') ?? 0);
    if (product === undefined) return apiError(404, 'product_not_found', 'Product not found.');
    const quantity = body.quantity === undefined ? 1 : wholeField(body, 'quantity');
    if (quantity === undefined || quantity < 1) {
      return apiError(422, 'invalid_quantity', 'Quantity must be a whole number of at least 1.');
    }
    if (product.isSoldOut) return apiError(409, 'product_sold_out', 'This product is sold out.');
    const referral = textField(body, 'referral_username');
    store.carts.add(user.id, product.id, quantity, referralPattern.test(referral) ? referral : '');
    return c.json({
      ok: true,
      message: 'Added to cart.',
      cart: cartJson(store.carts.lines(user.id), user.membershipLevel),
    });
  });

  return routes;
}
