/*
 * Serves the signed-in user's cart: reading, adding, updating, clearing, and listing or accepting
 * upsells. Each route passes the sign-in guard first, which puts the user in the request context,
 * and then works on that user's lines in `store.carts`. Answers are built from the store after the
 * change, so the client gets the new cart without a second request. Refusals return before the
 * first write and leave the cart as it was.
 */
import { Hono, type Context } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { cartJson } from '../cart_view';
import { maxLineQuantity } from '../carts';
import { textField, wholeField } from '../json_fields';
import type { DemoStore } from '../store';
import { upsellJson, upsellsFor } from '../upsells';

/**
 * Limits a referral name to 2 to 100 letters, digits, dots, underscores or hyphens. A name that
 * does not fit is dropped without failing the request.
 */
const referralPattern = /^[A-Za-z0-9_.-]{2,100}$/;

export function cartRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  const cartOf = (c: Context<DemoEnv>) => {
    const user = c.get('user');
    return cartJson(store.catalog, store.carts.lines(user.id), user.membershipLevel);
  };
  const upsellsOf = (c: Context<DemoEnv>) => {
    const user = c.get('user');
    // `flatMap` with an empty array as fallback leaves out a rule for which `upsellJson` gives
    // nothing, so the list has no null entries.
    return upsellsFor(store.carts.lines(user.id)).flatMap(
      (rule) => upsellJson(store.catalog, rule, user.membershipLevel) ?? [],
    );
  };

  routes.get('/index.php', signIn, (c) => c.json({ ok: true, cart: cartOf(c) }));

  routes.post('/add.php', signIn, (c) => {
    const body = c.get('body');
    const user = c.get('user');
    const product = store.catalog.find(wholeField(body, 'product_id') ?? 0);
    if (product === undefined) return apiError(404, 'product_not_found', 'Product not found.');
    // A missing quantity means 1, but one that is present and not whole, such as 1.5, gives
    // undefined and is refused below instead of being rounded.
    const quantity = body.quantity === undefined ? 1 : wholeField(body, 'quantity');
    if (quantity === undefined || quantity < 1) {
      return apiError(422, 'invalid_quantity', 'Quantity must be a whole number of at least 1.');
    }
    // Sold out is checked after the quantity, so a bad quantity for a sold-out product answers 422
    // and not 409.
    if (product.isSoldOut) return apiError(409, 'product_sold_out', 'This product is sold out.');
    const referral = textField(body, 'referral_username');
    store.carts.add(user.id, product.id, quantity, referralPattern.test(referral) ? referral : '');
    return c.json({ ok: true, message: 'Added to cart.', cart: cartOf(c) });
  });

  routes.post('/update.php', signIn, (c) => {
    const body = c.get('body');
    const productId = wholeField(body, 'product_id') ?? 0;
    const quantity = wholeField(body, 'quantity');
    // Unlike adding, an update accepts 0, which removes the line.
    if (quantity === undefined || quantity < 0 || quantity > maxLineQuantity) {
      return apiError(
        422,
        'invalid_quantity',
        `Quantity must be a whole number from 0 to ${maxLineQuantity}.`,
      );
    }
    // `setQuantity` answers false when the user has no line for the product, for instance because
    // another device removed it.
    if (!store.carts.setQuantity(c.get('user').id, productId, quantity))
      return apiError(404, 'cart_item_not_found', 'This item is no longer in your cart.');
    return c.json({ ok: true, cart: cartOf(c) });
  });

  routes.post('/clear.php', signIn, (c) => {
    store.carts.clear(c.get('user').id);
    return c.json({ ok: true, message: 'Cart cleared.', cart: cartOf(c) });
  });

  routes.get('/upsells.php', signIn, (c) => c.json({ ok: true, upsells: upsellsOf(c) }));

  routes.post('/upsells.php', signIn, (c) => {
    const body = c.get('body');
    const user = c.get('user');
    const ruleId = wholeField(body, 'rule_id');
    const productId = wholeField(body, 'product_id');
    // The offer is looked up among those the cart earns right now, and both ids must match. An
    // offer that was shown earlier but no longer applies is therefore refused.
    const rule = upsellsFor(store.carts.lines(user.id)).find(
      (entry) => entry.ruleId === ruleId && entry.productId === productId,
    );
    if (rule === undefined)
      return apiError(409, 'upsell_unavailable', 'This offer is no longer available.');
    // A "change" rule names the product it replaces, whose whole line goes first. One unit of the
    // new product is then added whatever the old quantity was: two of 101 become one of 108.
    if (rule.replacesId !== undefined) store.carts.setQuantity(user.id, rule.replacesId, 0);
    store.carts.add(user.id, rule.productId, 1, '');
    return c.json({
      ok: true,
      action: rule.action,
      message: rule.action === 'change' ? 'Cart item changed.' : 'Item added.',
      cart: cartOf(c),
      upsells: upsellsOf(c),
    });
  });

  return routes;
}
