/*
 * Serves the shop's index answer and hands its cart, quote and order endpoints to the shared
 * member store routes. It gives those routes this shop's paths, order type, error code and quote
 * builder. The index answer and the quote both read the cart through cartOf, so their figures
 * agree for the signed-in user.
 */
import { Hono, type Context } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import type { DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { quoteProfileJson } from '../checkout_profiles';
import type { DemoStore } from '../store';
import { addMemberStoreRoutes, injectedFailure, numberAt } from './member_store_routes';

/**
 * Injected failures are looked up by these strings, while the routes are registered without the
 * "member_shop" prefix.
 */
const paths = {
  index: 'member_shop/index.php',
  cart: 'member_shop/cart.php',
  quote: 'member_shop/quote.php',
  placeOrder: 'member_shop/place_order.php',
};

export function originOf(c: Context<DemoEnv>): string {
  return new URL(c.req.url).origin;
}

/** The member shop: "index.php", "cart.php", "quote.php" and "place_order.php". */
export function memberShopRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);
  // A function, so each use reads store.memberShop afresh instead of holding on to one object.
  const shop = () => store.memberShop;
  const cartOf = (c: Context<DemoEnv>) => shop().cartJson(c.get('user').id, originOf(c));

  routes.get('/index.php', signIn, (c) => {
    const failed = injectedFailure(store, paths.index);
    if (failed !== undefined) return failed;
    const user = c.get('user');
    // While this is undefined the answer has no "purpose" key at all, rather than a null one.
    const message = shop().purposeMessage;
    return c.json({
      ok: true,
      member: { name: user.firstName },
      ...(message === undefined ? {} : { purpose: { message } }),
      products: shop().products.map((entry) => shop().productJson(entry, originOf(c))),
      cart: cartOf(c),
    });
  });

  addMemberStoreRoutes(routes, {
    store,
    signIn,
    paths,
    book: shop,
    notAvailableCode: 'product_not_available_for_member_shop',
    orderType: 'member_shop',
    cartOf,
    // Free shipping everywhere: the province changes nothing.
    quoteOf(c, user) {
      const summary = cartOf(c)['summary'] as JsonMap;
      // numberAt turns a missing or non-numeric field into 0. An items_total of 500 gives a
      // grand_total of 500, the sum a wallet order is checked against and charged.
      const itemsTotal = numberAt(summary, 'items_total');
      return {
        ok: true,
        profile: quoteProfileJson(user),
        totals: {
          regular_subtotal: numberAt(summary, 'regular_subtotal'),
          product_promotion_discount: numberAt(summary, 'product_promotion_discount'),
          order_promotion_discount: numberAt(summary, 'order_promotion_discount'),
          items_total: itemsTotal,
          shipping_fee: 0,
          grand_total: itemsTotal,
        },
        wallet_balance: store.wallets.of(user.id).balance,
      };
    },
  });

  return routes;
}
