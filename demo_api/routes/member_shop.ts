import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonMap } from '../../src/core/json_readers';
import type { DemoUser } from '../accounts';
import type { DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { roundMoney } from '../catalog';
import { deliveryProfile } from '../checkout_profiles';
import { manilaTime, orderNumber } from '../checkout_state';
import { isJsonMap, textField, wholeField } from '../json_fields';
import type { DemoOrderItem } from '../orders';
import { findPaymentMethod } from '../payment_methods';
import type { DemoStore } from '../store';
import { failureResponse } from './checkout';

const paths = {
  index: 'member_shop/index.php',
  cart: 'member_shop/cart.php',
  quote: 'member_shop/quote.php',
  placeOrder: 'member_shop/place_order.php',
};

/** A refusal that carries only its code, as the member shop's endpoints answer them. */
function refuse(status: ContentfulStatusCode, code: string): Response {
  return Response.json({ ok: false, error: code }, { status });
}

function originOf(c: Context<DemoEnv>): string {
  return new URL(c.req.url).origin;
}

function numberAt(map: JsonMap, key: string): number {
  const value = map[key];
  return typeof value === 'number' ? value : 0;
}

const requiredOrderFields = [
  'customer_name',
  'email',
  'mobile',
  'province',
  'city',
  'barangay',
  'exact_location',
];

/** The member shop: "index.php", "cart.php", "quote.php" and "place_order.php". */
export function memberShopRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);
  const shop = () => store.memberShop;
  const cartOf = (c: Context<DemoEnv>) => shop().cartJson(c.get('user').id, originOf(c));
  const injected = (path: string) => {
    const failure = store.checkout.takeFailure(path);
    return failure === undefined ? undefined : failureResponse(failure);
  };

  routes.get('/index.php', signIn, (c) => {
    const failed = injected(paths.index);
    if (failed !== undefined) return failed;
    const user = c.get('user');
    const message = shop().purposeMessage;
    return c.json({
      ok: true,
      member: { name: user.firstName },
      ...(message === undefined ? {} : { purpose: { message } }),
      products: shop().products.map((entry) => shop().productJson(entry, originOf(c))),
      cart: cartOf(c),
    });
  });

  routes.post('/cart.php', signIn, (c) => {
    const failed = injected(paths.cart);
    if (failed !== undefined) return failed;
    const body = c.get('body');
    const userId = c.get('user').id;
    const action = textField(body, 'action');
    const carts = shop().carts;
    if (action === 'clear') {
      carts.clear(userId);
      return c.json({ ok: true, cart: cartOf(c) });
    }
    const productId = wholeField(body, 'product_id') ?? 0;
    const entry = shop().find(productId);
    if (entry === undefined) return refuse(404, 'product_not_available_for_member_shop');
    const quantity = wholeField(body, 'quantity') ?? 1;
    const inCart = carts.lines(userId).some((line) => line.productId === productId);
    if (action === 'add') {
      if (entry.isSoldOut) return refuse(409, 'product_sold_out');
      carts.add(userId, productId, Math.max(1, quantity), '');
      return c.json({ ok: true, message: 'Added to cart.', cart: cartOf(c) });
    }
    if (action !== 'update' && action !== 'remove') return refuse(422, 'invalid_action');
    if (!inCart) return refuse(404, 'cart_empty');
    const current = carts.lines(userId).find((line) => line.productId === productId);
    const growing = action === 'update' && quantity > (current?.quantity ?? 0);
    if (growing && entry.isSoldOut) return refuse(409, 'product_sold_out');
    carts.setQuantity(userId, productId, action === 'remove' ? 0 : quantity);
    return c.json({ ok: true, cart: cartOf(c) });
  });

  const quoteOf = (c: Context<DemoEnv>, user: DemoUser): JsonMap => {
    const profile = deliveryProfile(user.username);
    const summary = cartOf(c)['summary'] as JsonMap;
    const itemsTotal = numberAt(summary, 'items_total');
    return {
      ok: true,
      profile: {
        first_name: user.firstName,
        last_name: user.lastName,
        email: user.email,
        phone: user.phone,
        exact_location: profile.exactLocation,
        province: profile.province,
        city: profile.city,
        barangay: profile.barangay,
      },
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
  };

  routes.post('/quote.php', signIn, (c) => {
    const failed = injected(paths.quote);
    if (failed !== undefined) return failed;
    return c.json(quoteOf(c, c.get('user')));
  });

  routes.post('/place_order.php', signIn, (c) => {
    const body = c.get('body');
    const user = c.get('user');
    const key = textField(body, 'idempotency_key');
    if (key === '') return refuse(422, 'idempotency_key_required');
    // A retry of an attempt that reached us answers the order it made, whatever came after.
    const earlier = shop().orderKeys.get(`${user.id}:${key}`);
    if (earlier !== undefined) return c.json({ ok: true, order_id: earlier, status: 'pending' });

    const failure = store.checkout.takeFailure(paths.placeOrder);
    if (failure !== undefined && !failure.afterStoring) return failureResponse(failure);
    const lines = shop().lines(user.id);
    if (lines.length === 0) return refuse(422, 'cart_empty');
    if (lines.some((line) => shop().find(line.productId)?.isSoldOut === true))
      return refuse(409, 'cart_contains_sold_out_product');
    const missing = requiredOrderFields.find((field) => textField(body, field) === '');
    if (missing !== undefined) return refuse(422, `missing_${missing}`);
    const method = findPaymentMethod(textField(body, 'payment_method'));
    if (method === undefined) return refuse(409, 'payment_method_unavailable');
    const proofToken = textField(body, 'proof_token');
    const proof = store.checkout.proofs.find(
      (entry) =>
        entry.token === proofToken && entry.userId === user.id && entry.usedBy === undefined,
    );
    if (method.requiresProof && proof === undefined) return refuse(422, 'proof_token_required');
    const quote = quoteOf(c, user);
    const totals = isJsonMap(quote['totals']) ? quote['totals'] : {};
    const grandTotal = numberAt(totals, 'grand_total');
    const wallet = store.wallets.of(user.id);
    if (method.type === 'wallet' && wallet.balance < grandTotal)
      return refuse(422, 'insufficient_wallet_balance');

    const id = Math.max(500, ...store.orders.map((each) => each.id)) + 1;
    const items: DemoOrderItem[] = lines.flatMap((line) => {
      const entry = shop().find(line.productId);
      if (entry === undefined) return [];
      const bundle = entry.bundle;
      return [
        {
          productId: entry.id,
          name: entry.name,
          quantity: line.quantity,
          unitPrice: entry.currentPrice,
          bonusQuantity: bundle ? Math.floor(line.quantity / bundle.buy) * bundle.free : 0,
          memberDiscount: 0,
          chargedSubtotal: roundMoney(entry.currentPrice * line.quantity),
        },
      ];
    });
    store.orders.push({
      id,
      number: orderNumber(id),
      userId: user.id,
      orderType: 'member_shop',
      status: 'Pending',
      placedAt: manilaTime(new Date()),
      items,
      totals: {
        productDiscount: numberAt(totals, 'product_promotion_discount'),
        memberDiscount: 0,
        orderDiscount: numberAt(totals, 'order_promotion_discount'),
        itemsTotal: numberAt(totals, 'items_total'),
        shippingFee: 0,
        amount: grandTotal,
      },
      payment: { method: method.name, label: method.displayName },
      address: {
        name: textField(body, 'customer_name'),
        mobile: textField(body, 'mobile'),
        email: textField(body, 'email'),
        exactLocation: textField(body, 'exact_location'),
        barangay: textField(body, 'barangay'),
        city: textField(body, 'city'),
        province: textField(body, 'province'),
      },
      trackingNumber: '',
      referredBy: '',
    });
    shop().orderKeys.set(`${user.id}:${key}`, id);
    shop().placed.push({
      orderId: id,
      userId: user.id,
      idempotencyKey: key,
      proofToken: method.requiresProof ? proofToken : '',
      paymentMethod: method.name,
      body,
    });
    if (proof !== undefined && method.requiresProof) proof.usedBy = id;
    if (method.type === 'wallet') wallet.balance = roundMoney(wallet.balance - grandTotal);
    shop().carts.clear(user.id);
    if (failure !== undefined) return failureResponse(failure);
    return c.json({ ok: true, order_id: id, status: 'pending' });
  });

  return routes;
}
