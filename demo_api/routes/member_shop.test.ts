/*
 * Exercises the member shop through its HTTP calls, from filling the cart to placing an order and
 * repeating it. Each test starts from a new demo with a signed-in member, so carts, orders and the
 * wallet balance are known at the start. Test controls set up sold-out products and failures, and
 * also list the stored orders, which shows what the server kept and not just what it answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import { testClient } from '../test_client';

let api: ReturnType<typeof testClient>;
let token: string;

/**
 * A complete order paid on delivery. The tests spread it and change the payment method only, so
 * the idempotency key stays the same, which the repeat tests depend on.
 */
const order: JsonMap = {
  idempotency_key: 'app:k1',
  customer_name: 'Maria Santos',
  email: 'maria@example.com',
  mobile: '09171234567',
  province: 'Cebu',
  city: 'Cebu City',
  barangay: 'Lahug',
  exact_location: '12 Gorordo Ave',
  payment_method: 'cod',
};

beforeEach(async () => {
  ({ api, token } = await demoWithMemberSignedIn());
});

describe('member shop', () => {
  it('keeps a cart of its own with the bonus and both promotion discounts', async () => {
    await api.post('member_shop/cart.php', { action: 'add', product_id: 101, quantity: 1 }, token);
    // An update sets the quantity and doesn't add to it: 1 then 3 gives 3 below, not 4.
    await api.post(
      'member_shop/cart.php',
      { action: 'update', product_id: 101, quantity: 3 },
      token,
    );
    const added = await api.post(
      'member_shop/cart.php',
      { action: 'add', product_id: 108, quantity: 1 },
      token,
    );
    // The sums fit together: 3010 less 370 and 0 is 2640. The paid quantity is 3 + 1 = 4, so the
    // bonus item isn't counted in it.
    expect(added.json.cart).toMatchObject({
      items: [{ quantity: 3, bonus_quantity: 1 }, { quantity: 1 }],
      summary: {
        regular_subtotal: 3010,
        product_promotion_discount: 370,
        order_promotion_discount: 0,
        items_total: 2640,
        paid_quantity: 4,
      },
    });
    // The same member's regular cart is still empty, which proves that the two carts are stored
    // apart.
    const regular = await api.get('cart/index.php', token);
    expect(regular.json.cart).toMatchObject({ items: [] });
    const more = await api.post(
      'member_shop/cart.php',
      { action: 'update', product_id: 108, quantity: 2 },
      token,
    );
    // One more of product 108 is enough to take the order discount from 0 to 196.5, so it depends
    // on the cart as a whole.
    expect(more.json.cart).toMatchObject({ summary: { order_promotion_discount: 196.5 } });
  });

  it.each([
    [{ action: 'add', product_id: 999 }, 404, 'product_not_available_for_member_shop'],
    [{ action: 'add', product_id: 105 }, 409, 'product_sold_out'],
    [{ action: 'update', product_id: 101, quantity: 2 }, 404, 'cart_empty'],
  ])('refuses %j with only its code', async (body, status, code) => {
    const answer = await api.post('member_shop/cart.php', body, token);
    expect(answer.status).toBe(status);
    // An exact match, so an added message or detail would fail: the app has to find its own words
    // for each code.
    expect(answer.json).toEqual({ ok: false, error: code });
  });

  it('places one order per key, empties the cart, debits the wallet and lists it', async () => {
    // No quantity is sent and the quote comes to 480, the amount the wallet figures below are
    // based on.
    await api.post('member_shop/cart.php', { action: 'add', product_id: 102 }, token);
    const quote = await api.post('member_shop/quote.php', {}, token);
    expect(quote.json).toMatchObject({
      profile: { first_name: 'Maria', province: 'Cebu' },
      totals: { items_total: 480, grand_total: 480 },
      wallet_balance: 1250.5,
    });
    const first = await api.post(
      'member_shop/place_order.php',
      { ...order, payment_method: 'wallet' },
      token,
    );
    // The same key and body again, at a time when the first order has already emptied the cart;
    // the stored order has to answer, not the cart check.
    const again = await api.post(
      'member_shop/place_order.php',
      { ...order, payment_method: 'wallet' },
      token,
    );
    expect(first.json).toMatchObject({ ok: true, status: 'pending' });
    expect(again.json.order_id).toBe(first.json.order_id);
    const wallet = await api.get('wallet/index.php', token);
    // 1250.50 less 480 is 770.50. A second debit for the repeated call would have left 290.50.
    expect(wallet.json).toMatchObject({ wallet: { balance: '770.50' } });
    const placed = await api.control('member_shop/orders');
    // One expected entry in an exact list also proves that the repeat stored no second order.
    expect(placed.json.orders).toEqual([
      expect.objectContaining({ order_id: first.json.order_id, idempotency_key: 'app:k1' }),
    ]);
    const history = await api.get('orders/index.php', token);
    expect(JSON.stringify(history.json)).toContain('"order_type":"member_shop"');
    const cart = await api.get('member_shop/index.php', token);
    expect(cart.json).toMatchObject({ cart: { items: [], summary: { paid_quantity: 0 } } });
  });

  // Each row gives the code, the products put in the cart first, and the one thing changed to
  // cause the refusal. In the last row the wallet's 1250.5 doesn't cover product 108.
  it.each<[string, number[], { sold_out?: number; payment_method?: string }]>([
    ['cart_empty', [], {}],
    ['cart_contains_sold_out_product', [101], { sold_out: 101 }],
    ['payment_method_unavailable', [101], { payment_method: 'cheque' }],
    ['proof_token_required', [101], { payment_method: 'bdo' }],
    ['insufficient_wallet_balance', [108], { payment_method: 'wallet' }],
  ])('refuses an order with %s', async (code, products, change) => {
    for (const id of products)
      await api.post('member_shop/cart.php', { action: 'add', product_id: id }, token);
    // Has to come after the add, because a sold-out product is refused by the cart itself and the
    // order would then fail as empty.
    if (change.sold_out !== undefined)
      await api.control('member_shop/sold_out', 'POST', { product_id: change.sold_out });
    const method = change.payment_method ?? 'cod';
    const answer = await api.post(
      'member_shop/place_order.php',
      { ...order, payment_method: method },
      token,
    );
    expect(answer.json).toEqual({ ok: false, error: code });
    // A refusal must leave no trace among the orders, so the stored list is checked as well as the
    // answer.
    expect((await api.control('member_shop/orders')).json.orders).toEqual([]);
  });

  it('keeps an order whose answer is lost and answers it to the retry', async () => {
    await api.post('member_shop/cart.php', { action: 'add', product_id: 102 }, token);
    // With `after_storing` the order is kept first and the 504 sent afterwards, like a connection
    // lost on the way back.
    await api.control('checkout/next_failure', 'POST', {
      path: 'member_shop/place_order.php',
      status: 504,
      after_storing: true,
    });
    const lost = await api.post('member_shop/place_order.php', order, token);
    expect(lost.status).toBe(504);
    // The same key is sent again. The queued failure is used up by now, so the retry gets the
    // answer the first call lost.
    const retry = await api.post('member_shop/place_order.php', order, token);
    expect(retry.json).toMatchObject({ ok: true });
    // One order after two calls: the retry found the stored one and didn't place another.
    expect((await api.control('member_shop/orders')).json.orders).toHaveLength(1);
  });
});
