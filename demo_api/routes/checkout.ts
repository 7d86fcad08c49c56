/*
 * Prices a cart for checkout and turns it into an order. Both routes need a signed-in user and
 * share `quoteJson`, so an order is charged what a quote for the same cart, province and device
 * shows. Placement runs in a fixed order: earlier order for the key, queued failure, field checks,
 * payment checks, then the writes to the store. Nothing is written before the last check has
 * passed, so a refused attempt can be sent again with the same key.
 */
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonMap } from '../../src/core/json_readers';
import { isValidEmail } from '../accounts';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { memberUnitPrice, roundMoney } from '../catalog';
import { walletBalance } from '../checkout_profiles';
import { quoteJson } from '../checkout_quote';
import { isJsonMap, textField } from '../json_fields';
import { barangayNames, cityNames } from '../locations';
import { manilaTime, orderKeyOf, orderNumber, type CheckoutFailure } from '../checkout_state';
import { orderAddressOf, type DemoOrder, type DemoOrderItem } from '../orders';
import type { DemoUser } from '../accounts';
import { findPaymentMethod } from '../payment_methods';
import type { DemoStore } from '../store';

/**
 * Names the endpoint when asking the store for a queued failure, so it has to equal the path the
 * failure was queued under.
 */
const placeOrderPath = 'checkout/place_order.php';
/**
 * Accepts 09 or +639 followed by nine digits. Spaces must be removed first.
 */
const mobilePattern = /^(09\d{9}|\+639\d{9})$/;

/**
 * The error code doubles as the message, as in the other checkout refusals.
 */
export function failureResponse(failure: CheckoutFailure): Response {
  return apiError(failure.status as ContentfulStatusCode, failure.error, failure.error);
}

/**
 * Builds the answer from the stored order, so a first attempt and its retry get the same body. The
 * status is turned into a code: "For Verification" becomes "for_verification".
 */
function orderAnswer(order: DemoOrder): JsonMap {
  return {
    ok: true,
    message: 'Order placed.',
    order_id: order.id,
    order_number: order.number,
    status: order.status.toLowerCase().replace(/ /g, '_'),
  };
}

/** The cart's lines priced for the user, and what the product promotions saved. */
function orderItems(store: DemoStore, user: DemoUser): { items: DemoOrderItem[]; saved: number } {
  const items: DemoOrderItem[] = [];
  let saved = 0;
  for (const line of store.carts.lines(user.id)) {
    const product = store.catalog.find(line.productId);
    // A line whose product has left the catalogue cannot be priced and is left out of the order.
    if (product === undefined) continue;
    const memberPrice = memberUnitPrice(product, user.membershipLevel);
    const promotion = product.promotion;
    // The name and prices are copied into the item, so the order does not look them up again
    // later. Bonus units come per full group: with "buy 2, get 1", five units hold two groups and
    // bring 2 bonus units. The member discount covers the whole line, so 450 against 405 for two
    // units gives 90.
    items.push({
      productId: product.id,
      name: product.name,
      quantity: line.quantity,
      unitPrice: product.currentPrice,
      bonusQuantity: promotion ? Math.floor(line.quantity / promotion.buy) * promotion.free : 0,
      memberDiscount: roundMoney((product.currentPrice - memberPrice) * line.quantity),
      chargedSubtotal: roundMoney(memberPrice * line.quantity),
    });
    // Counts the gap between base and current price alone. The member discount is kept apart, so
    // the two can be shown without overlap.
    saved += (product.basePrice - product.currentPrice) * line.quantity;
  }
  return { items, saved: roundMoney(saved) };
}

/**
 * Reads an amount from the loosely typed quote; a missing or non-numeric value counts as 0.
 */
function numberOf(map: JsonMap, key: string): number {
  const value = map[key];
  return typeof value === 'number' ? value : 0;
}

/** The checks an order must pass, in the order the server makes them; undefined when it passes. */
function refusal(store: DemoStore, userId: number, body: JsonMap): Response | undefined {
  const lines = store.carts.lines(userId);
  if (lines.length === 0) return apiError(422, 'cart_empty', 'cart_empty');
  if (lines.some((line) => store.catalog.find(line.productId)?.isSoldOut === true))
    return apiError(409, 'cart_contains_sold_out_product', 'cart_contains_sold_out_product');
  // The first empty field ends the check, and the message names it, as in `missing_email`.
  // Province and city are not in this list because the lookups below refuse them with their own
  // codes.
  for (const key of ['customer_name', 'email', 'mobile', 'exact_location', 'barangay']) {
    if (textField(body, key) === '') return apiError(422, 'missing_field', `missing_${key}`);
  }
  if (!isValidEmail(textField(body, 'email')))
    return apiError(422, 'invalid_email', 'invalid_email');
  // Spaces are dropped for the test alone, so "0917 555 0101" passes as 09175550101.
  if (!mobilePattern.test(textField(body, 'mobile').replace(/ /g, '')))
    return apiError(422, 'invalid_mobile', 'invalid_mobile');
  const province = textField(body, 'province');
  // Each place is looked up inside the one before it, so a real city in the wrong province is
  // refused.
  const cities = cityNames(province);
  if (cities === undefined) return apiError(422, 'province_not_found', 'province_not_found');
  const city = textField(body, 'city');
  if (!cities.includes(city)) return apiError(422, 'city_not_found', 'city_not_found');
  if (!(barangayNames(province, city) ?? []).includes(textField(body, 'barangay')))
    return apiError(422, 'barangay_not_found', 'barangay_not_found');
  return undefined;
}

/** "quote.php" and "place_order.php", mounted at "/checkout" of the API. */
export function checkoutRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.post('/quote.php', signIn, (c) => {
    const body = c.get('body');
    // An absent province is passed on as undefined, which lets the quote use the saved profile,
    // while one that was sent is used as it is.
    const province = body['province'] === undefined ? undefined : textField(body, 'province');
    return c.json(quoteJson(store, c.get('user'), province, textField(body, 'device_key')));
  });

  routes.post('/place_order.php', signIn, (c) => {
    const body = c.get('body');
    const user = c.get('user');
    const key = textField(body, 'idempotency_key');
    if (key === '') return apiError(422, 'idempotency_key_required', 'idempotency_key_required');
    // A retry of an attempt that reached us answers the order it made, whatever came after.
    const earlierId = store.checkout.orderKeys.get(orderKeyOf(user.id, key));
    const earlier = store.orders.find((order) => order.id === earlierId);
    if (earlier !== undefined) return c.json(orderAnswer(earlier));

    // Taken after the key lookup, so a retry of a stored order does not use up a queued failure.
    // One marked `afterStoring` is held back until the order is saved.
    const failure = store.checkout.takeFailure(placeOrderPath);
    if (failure !== undefined && !failure.afterStoring) return failureResponse(failure);
    const refused = refusal(store, user.id, body);
    if (refused !== undefined) return refused;

    const method = findPaymentMethod(textField(body, 'payment_method'));
    if (method === undefined)
      return apiError(409, 'payment_method_unavailable', 'payment_method_unavailable');
    const proofToken = textField(body, 'proof_token');
    // A proof counts if it belongs to this user and no order has used it yet, so a token from
    // another account is treated like an unknown one.
    const proof = store.checkout.proofs.find(
      (entry) =>
        entry.token === proofToken && entry.userId === user.id && entry.usedBy === undefined,
    );
    if (method.requiresProof && proof === undefined)
      return apiError(422, 'proof_token_invalid_or_expired', 'proof_token_invalid_or_expired');
    const deviceKey = textField(body, 'device_key');
    // Priced on the server from the current cart, so amounts sent by the client play no part. This
    // must come before the cart is cleared.
    const quote = quoteJson(store, user, textField(body, 'province'), deviceKey);
    const totals = isJsonMap(quote['totals']) ? quote['totals'] : {};
    if (method.type === 'wallet' && walletBalance(user.username) < numberOf(totals, 'grand_total'))
      return apiError(422, 'insufficient_wallet_balance', 'insufficient_wallet_balance');

    // Takes the highest id so far plus one. The 500 also covers an empty list, so the first order
    // there gets 501.
    const id = Math.max(500, ...store.orders.map((each) => each.id)) + 1;
    const { items, saved } = orderItems(store, user);
    const firstInstall = numberOf(totals, 'first_install_discount');
    // The status follows the payment method: one that needs a proof waits for verification, a
    // wallet order is paid at once, and the rest are pending. The order discount joins the
    // promotion and the first-install offer in one amount.
    const order: DemoOrder = {
      id,
      number: orderNumber(id),
      userId: user.id,
      orderType: 'regular_shop',
      status: method.requiresProof
        ? 'For Verification'
        : method.type === 'wallet'
          ? 'Paid'
          : 'Pending',
      placedAt: manilaTime(new Date()),
      items,
      totals: {
        productDiscount: saved,
        memberDiscount: numberOf(totals, 'member_discount'),
        orderDiscount: roundMoney(numberOf(totals, 'order_promotion_discount') + firstInstall),
        itemsTotal: numberOf(totals, 'items_total'),
        shippingFee: numberOf(totals, 'shipping_fee'),
        amount: numberOf(totals, 'grand_total'),
      },
      payment: { method: method.name, label: method.displayName },
      address: orderAddressOf(body),
      trackingNumber: '',
      referredBy: '',
    };
    store.orders.push(order);
    // From here on the same user and key lead to this order. Without the entry, a retry after a
    // lost answer would meet the emptied cart and be refused.
    store.checkout.orderKeys.set(orderKeyOf(user.id, key), id);
    if (method.requiresProof) store.checkout.orderProofs.set(id, proofToken);
    store.carts.clear(user.id);
    // Marks the proof as spent so that a second order cannot use it. A token sent along with a
    // method that needs no proof stays unused.
    if (proof !== undefined && method.requiresProof) proof.usedBy = id;
    // The offer is spent only if it lowered this order's price. It is marked for both the account
    // and the device, and an empty device key is skipped because it would stand for each client
    // that sends none.
    if (firstInstall > 0) {
      store.checkout.redeemedOffers.add(`user:${user.id}`);
      if (deviceKey !== '') store.checkout.redeemedOffers.add(`device:${deviceKey}`);
    }
    // The order stays stored although the client sees a failure, and a retry with the same key
    // then gets it back.
    if (failure !== undefined) return failureResponse(failure);
    return c.json(orderAnswer(order));
  });

  return routes;
}
