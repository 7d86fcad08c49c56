import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonMap } from '../../src/core/json_readers';
import type { DemoUser } from '../accounts';
import type { DemoEnv } from '../api_context';
import type { CartLine, DemoCarts } from '../carts';
import { roundMoney } from '../catalog';
import { manilaTime, orderNumber } from '../checkout_state';
import { isJsonMap, textField, wholeField } from '../json_fields';
import { orderAddressOf, type DemoOrderItem } from '../orders';
import { findPaymentMethod } from '../payment_methods';
import type { DemoStore } from '../store';
import { failureResponse } from './checkout';

/** An order placed through a member store's checkout, with what it was placed with. */
export interface MemberStorePlacedOrder {
  orderId: number;
  userId: number;
  idempotencyKey: string;
  proofToken: string;
  paymentMethod: string;
  body: JsonMap;
}

/** What the shared handlers keep of one member store: its carts, products and orders. */
export interface MemberStoreBook {
  readonly carts: DemoCarts;
  /** The order each attempt key made, by user id and key. */
  readonly orderKeys: Map<string, number>;
  readonly placed: MemberStorePlacedOrder[];
  find(id: number): { isSoldOut: boolean } | undefined;
  /** The user's lines as the order stores them, priced for that user. */
  orderItems(lines: readonly CartLine[], user: DemoUser): DemoOrderItem[];
}

export interface MemberStorePaths {
  index: string;
  cart: string;
  quote: string;
  placeOrder: string;
}

/** What tells one member store's cart, quote and order endpoints from the other's. */
export interface MemberStoreSetup {
  store: DemoStore;
  signIn: MiddlewareHandler<DemoEnv>;
  paths: MemberStorePaths;
  book: () => MemberStoreBook;
  /** The code for a product the store does not sell. */
  notAvailableCode: string;
  orderType: string;
  cartOf: (c: Context<DemoEnv>) => JsonMap;
  /** The quote for the user's cart, shipped to `province` when one is given. */
  quoteOf(c: Context<DemoEnv>, user: DemoUser, province: string | undefined): JsonMap;
  /** A code refusing this user adds and orders (a locked membership), if any. */
  refusalFor?: (user: DemoUser) => string | undefined;
}

/** A refusal that carries only its code, as the member stores' endpoints answer them. */
export function refuse(status: ContentfulStatusCode, code: string): Response {
  return Response.json({ ok: false, error: code }, { status });
}

export function numberAt(map: JsonMap, key: string): number {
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

/** The injected failure waiting for `path`, as its response. */
export function injectedFailure(store: DemoStore, path: string): Response | undefined {
  const failure = store.checkout.takeFailure(path);
  return failure === undefined ? undefined : failureResponse(failure);
}

/** "cart.php", "quote.php" and "place_order.php" of one member store. */
export function addMemberStoreRoutes(routes: Hono<DemoEnv>, setup: MemberStoreSetup): void {
  const { store, signIn, paths, book, cartOf } = setup;

  routes.post('/cart.php', signIn, (c) => {
    const failed = injectedFailure(store, paths.cart);
    if (failed !== undefined) return failed;
    const body = c.get('body');
    const userId = c.get('user').id;
    const action = textField(body, 'action');
    const carts = book().carts;
    // Taking lines out is allowed even to a user the store refuses.
    const refusal =
      action === 'clear' || action === 'remove' ? undefined : setup.refusalFor?.(c.get('user'));
    if (refusal !== undefined) return refuse(403, refusal);
    if (action === 'clear') {
      carts.clear(userId);
      return c.json({ ok: true, cart: cartOf(c) });
    }
    const productId = wholeField(body, 'product_id') ?? 0;
    const entry = book().find(productId);
    if (entry === undefined) return refuse(404, setup.notAvailableCode);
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

  const provinceOf = (body: JsonMap) => {
    const province = textField(body, 'province');
    return province === '' ? undefined : province;
  };

  routes.post('/quote.php', signIn, (c) => {
    const failed = injectedFailure(store, paths.quote);
    if (failed !== undefined) return failed;
    return c.json(setup.quoteOf(c, c.get('user'), provinceOf(c.get('body'))));
  });

  routes.post('/place_order.php', signIn, (c) => {
    const body = c.get('body');
    const user = c.get('user');
    const key = textField(body, 'idempotency_key');
    if (key === '') return refuse(422, 'idempotency_key_required');
    // A retry of an attempt that reached us answers the order it made, whatever came after.
    const earlier = book().orderKeys.get(`${user.id}:${key}`);
    if (earlier !== undefined) return c.json({ ok: true, order_id: earlier, status: 'pending' });

    const failure = store.checkout.takeFailure(paths.placeOrder);
    if (failure !== undefined && !failure.afterStoring) return failureResponse(failure);
    const refusal = setup.refusalFor?.(user);
    if (refusal !== undefined) return refuse(403, refusal);
    const lines = book().carts.lines(user.id);
    if (lines.length === 0) return refuse(422, 'cart_empty');
    if (lines.some((line) => book().find(line.productId)?.isSoldOut === true))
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
    const quote = setup.quoteOf(c, user, provinceOf(body));
    const totals = isJsonMap(quote['totals']) ? quote['totals'] : {};
    const grandTotal = numberAt(totals, 'grand_total');
    const wallet = store.wallets.of(user.id);
    if (method.type === 'wallet' && wallet.balance < grandTotal)
      return refuse(422, 'insufficient_wallet_balance');

    const id = Math.max(500, ...store.orders.map((each) => each.id)) + 1;
    store.orders.push({
      id,
      number: orderNumber(id),
      userId: user.id,
      orderType: setup.orderType,
      status: 'Pending',
      placedAt: manilaTime(new Date()),
      items: book().orderItems(lines, user),
      totals: {
        productDiscount: numberAt(totals, 'product_promotion_discount'),
        memberDiscount: numberAt(totals, 'member_discount'),
        orderDiscount: numberAt(totals, 'order_promotion_discount'),
        itemsTotal: numberAt(totals, 'items_total'),
        shippingFee: numberAt(totals, 'shipping_fee'),
        amount: grandTotal,
      },
      payment: { method: method.name, label: method.displayName },
      address: orderAddressOf(body),
      trackingNumber: '',
      referredBy: '',
    });
    book().orderKeys.set(`${user.id}:${key}`, id);
    book().placed.push({
      orderId: id,
      userId: user.id,
      idempotencyKey: key,
      proofToken: method.requiresProof ? proofToken : '',
      paymentMethod: method.name,
      body,
    });
    if (proof !== undefined && method.requiresProof) proof.usedBy = id;
    if (method.type === 'wallet') wallet.balance = roundMoney(wallet.balance - grandTotal);
    book().carts.clear(user.id);
    if (failure !== undefined) return failureResponse(failure);
    return c.json({ ok: true, order_id: id, status: 'pending' });
  });
}
