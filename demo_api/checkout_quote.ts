/*
 * Prices a user's server cart for checkout. quoteJson takes the items total from the cart answer,
 * asks the offer rules for a first-install discount on it, then adds shipping for the chosen
 * province.
 */
import type { JsonMap } from '../src/core/json_readers';
import type { DemoUser } from './accounts';
import { cartJson } from './cart_view';
import { roundMoney } from './catalog';
import { deliveryProfile, quoteProfileJson, walletBalance } from './checkout_profiles';
import { shippingFee } from './locations';
import { offerStatusJson } from './routes/app_offer';
import type { DemoStore } from './store';

/** Orders from this items total up ship free. */
const freeShippingFrom = 5000;

/**
 * A missing or non-numeric field counts as 0, so an offer answer without a discount_amount takes
 * nothing off.
 */
function readNumber(map: JsonMap, key: string): number {
  const value = map[key];
  return typeof value === 'number' ? value : 0;
}

/** Whether this user or device already used the first-install discount. */
export function hasRedeemedOffer(store: DemoStore, user: DemoUser, deviceKey: string): boolean {
  const redeemed = store.checkout.redeemedOffers;
  // An empty device key is skipped rather than looked up, so requests without one are judged by
  // the user alone.
  return (
    redeemed.has(`user:${user.id}`) || (deviceKey !== '' && redeemed.has(`device:${deviceKey}`))
  );
}

/** The quote for the user's server cart, shipped to `province` (the saved one when not given). */
export function quoteJson(
  store: DemoStore,
  user: DemoUser,
  province: string | undefined,
  deviceKey: string,
): JsonMap {
  const profile = deliveryProfile(user.username);
  const cart = cartJson(store.catalog, store.carts.lines(user.id), user.membershipLevel);
  const summary = cart['summary'] as JsonMap;
  const itemsTotal = readNumber(summary, 'items_total');
  const offer = offerStatusJson(itemsTotal, {
    needsVerification: true,
    isVerified: store.checkout.verifiedMobiles.has(user.id),
    isRedeemed: hasRedeemedOffer(store, user, deviceKey),
  });
  const firstInstall = readNumber(offer, 'discount_amount');
  const discountedItems = roundMoney(itemsTotal - firstInstall);
  // Only undefined falls back to the saved province; an empty string from the caller is kept.
  const shipTo = province ?? profile.province;
  // Free shipping looks at the total before the first-install discount: with items at 5000 and,
  // say, 100 off, shipping stays 0 and the grand total is 4900.
  const shipping = itemsTotal >= freeShippingFrom ? 0 : shippingFee(shipTo);
  return {
    ok: true,
    profile: quoteProfileJson(user),
    membership_level: user.membershipLevel,
    wallet_balance: walletBalance(user.username),
    items: cart['items'] ?? [],
    totals: {
      subtotal_before_member_discount: readNumber(summary, 'subtotal_before_member_discount'),
      member_discount: readNumber(summary, 'member_discount'),
      order_promotion_discount: readNumber(summary, 'order_promotion_discount'),
      items_total_before_first_install_discount: itemsTotal,
      first_install_discount: firstInstall,
      items_total: discountedItems,
      shipping_fee: shipping,
      grand_total: roundMoney(discountedItems + shipping),
    },
    first_install_discount: offer,
  };
}
