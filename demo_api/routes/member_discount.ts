/*
 * Serves the member discount shop. The index route is written here, while cart, quote and order
 * placement come from addMemberStoreRoutes, which receives this shop's book, codes, lock rule and
 * quote. Prices and membership come from store.memberDiscount, and the index and the quote read
 * the cart through the same cartOf, so their amounts agree.
 */
import { Hono, type Context } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import type { DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { roundMoney } from '../catalog';
import { shippingFee } from '../locations';
import { defaultShippingFee } from '../member_discount';
import type { DemoStore } from '../store';
import { originOf } from './member_shop';
import { quoteProfileJson } from '../checkout_profiles';
import { addMemberStoreRoutes, injectedFailure, numberAt } from './member_store_routes';

const paths = {
  index: 'member_discount/index.php',
  cart: 'member_discount/cart.php',
  quote: 'member_discount/quote.php',
  placeOrder: 'member_discount/place_order.php',
};

const requiresUpgrade = 'member_discount_requires_upgrade';

/** The member discount shop: "index.php", "cart.php", "quote.php" and "place_order.php". */
export function memberDiscountRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);
  // A function and not a stored reference, so each use reads the store's current shop object, even
  // if it has been replaced since the routes were built.
  const shop = () => store.memberDiscount;
  const cartOf = (c: Context<DemoEnv>) => shop().cartJson(c.get('user'), originOf(c));

  routes.get('/index.php', signIn, (c) => {
    // Runs before any data is read, so a failure prepared for this path replaces the whole answer.
    const failed = injectedFailure(store, paths.index);
    if (failed !== undefined) return failed;
    const user = c.get('user');
    return c.json({
      ok: true,
      membership: shop().membershipJson(user),
      products: shop().products.map((entry) => shop().productJson(entry, user, originOf(c))),
      cart: cartOf(c),
    });
  });

  addMemberStoreRoutes(routes, {
    store,
    signIn,
    paths,
    book: shop,
    notAvailableCode: 'product_not_available_for_member_discount',
    orderType: 'member_discount',
    cartOf,
    // Returns the refusal code for a locked user and undefined when the user may go on.
    refusalFor: (user) => (shop().isLocked(user) ? requiresUpgrade : undefined),
    // Shipping by province; before one is chosen, the provincial rate.
    quoteOf(c, user, province) {
      const summary = cartOf(c)['summary'] as JsonMap;
      // This total already has the member discount taken off, so only the fee is added below. The
      // discount amounts are sent for display; subtracting them again would count them twice. With
      // items at 405 and the default fee of 150, the grand total is 555.
      const itemsTotal = numberAt(summary, 'items_total');
      const fee = province === undefined ? defaultShippingFee : shippingFee(province);
      return {
        ok: true,
        profile: quoteProfileJson(user),
        membership_level: shop().levelOf(user),
        totals: {
          subtotal_before_member_discount: numberAt(summary, 'subtotal_before_member_discount'),
          member_discount: numberAt(summary, 'member_discount'),
          order_promotion_discount: numberAt(summary, 'order_promotion_discount'),
          items_total: itemsTotal,
          shipping_fee: fee,
          grand_total: roundMoney(itemsTotal + fee),
        },
        wallet_balance: store.wallets.of(user.id).balance,
      };
    },
  });

  return routes;
}
