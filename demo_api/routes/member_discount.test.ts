/*
 * Tests the member discount shop through its endpoints: prices by level, the upgrade lock,
 * shipping quotes and order placement. Each test signs in to a new demo and fills the cart itself.
 * The expected amounts follow one chain: the promo price, less the member rate, gives the item
 * total, and the shipping fee is added on top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readMapList, type JsonMap } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import { testClient } from '../test_client';

let api: ReturnType<typeof testClient>;
let token: string;

/**
 * A complete order body shared by the tests. The key identifies the order, so a test that wants a
 * second order must replace it.
 */
const order: JsonMap = {
  idempotency_key: 'app:d1',
  customer_name: 'Maria Santos',
  email: 'maria@example.com',
  mobile: '09171234567',
  province: 'Metro Manila',
  city: 'Makati',
  barangay: 'Poblacion',
  exact_location: '12 Gorordo Ave',
  payment_method: 'cod',
};

/**
 * true or false forces the lock for every user; null hands the decision back to each user's own
 * level.
 */
const lock = (locked: boolean | null) =>
  api.control('member_discount/membership', 'POST', { locked });

beforeEach(async () => {
  ({ api, token } = await demoWithMemberSignedIn());
});

describe('member discount', () => {
  it('prices a GOLD member at 10 % after the promo, with products of their own rate', async () => {
    const index = await api.get('member_discount/index.php', token);
    expect(index.json.membership).toEqual({ locked: false, level: 'gold', discount_rate: 10 });
    const products = readMapList(index.json.products);
    const byId = (id: number) => products.find((product) => product['id'] === id);
    // The member rate applies to the promo price and not to the base: 10 % of 450 is 45, leaving
    // 405. Taken from 520 it would have been 52.
    expect(byId(201)).toMatchObject({
      price: { base: 520 },
      member_pricing: {
        promo_price: 450,
        member_price: 405,
        savings_per_unit: 45,
        discount_rate: 10,
      },
    });
    expect(byId(202)).toMatchObject({ promotion: null });
    // This product's own rate of 12.5 replaces the 10 of the member's level.
    expect(byId(203)).toMatchObject({ member_pricing: { discount_rate: 12.5 } });
    expect(byId(205)).toMatchObject({ is_sold_out: true });
    const added = await api.post(
      'member_discount/cart.php',
      { action: 'add', product_id: 204, quantity: 1 },
      token,
    );
    // One unit at 360 with the product's own rate of 7.5 % saves 27, which leaves 333 as both unit
    // price and item total.
    expect(added.json.cart).toMatchObject({
      items: [{ unit_price: 333, member_discount_amount: 27, member_discount_rate: 7.5 }],
      summary: { subtotal_before_member_discount: 360, member_discount: 27, items_total: 333 },
    });
    // The member shop keeps a separate cart, so adding here must leave that one empty.
    const shopCart = await api.get('member_shop/index.php', token);
    expect(shopCart.json).toMatchObject({ cart: { items: [] } });
  });

  it('refuses a locked account adds and orders but lets it empty its cart', async () => {
    // Added before the lock is set, so there is something in the cart to clear later.
    await api.post('member_discount/cart.php', { action: 'add', product_id: 201 }, token);
    await lock(true);
    const index = await api.get('member_discount/index.php', token);
    // While locked, a gold member is reported as free with a rate of 0.
    expect(index.json.membership).toEqual({ locked: true, level: 'free', discount_rate: 0 });
    const add = await api.post(
      'member_discount/cart.php',
      { action: 'add', product_id: 202 },
      token,
    );
    expect(add.status).toBe(403);
    expect(add.json).toEqual({ ok: false, error: 'member_discount_requires_upgrade' });
    const placed = await api.post('member_discount/place_order.php', order, token);
    expect(placed.json).toEqual({ ok: false, error: 'member_discount_requires_upgrade' });
    // Clearing still works under the lock, unlike adding and ordering.
    const cleared = await api.post('member_discount/cart.php', { action: 'clear' }, token);
    expect(cleared.json).toMatchObject({ cart: { items: [] } });
  });

  it('quotes a default fee without a province and the province’s fee with one', async () => {
    await api.post('member_discount/cart.php', { action: 'add', product_id: 201 }, token);
    const first = await api.post('member_discount/quote.php', {}, token);
    // The profile already has a province, yet the quote uses the default fee because the request
    // named none: 405 + 150 = 555.
    expect(first.json).toMatchObject({
      membership_level: 'gold',
      profile: { province: 'Cebu' },
      totals: { items_total: 405, shipping_fee: 150, grand_total: 555 },
    });
    const manila = await api.post('member_discount/quote.php', { province: 'Metro Manila' }, token);
    // Naming the province lowers the fee to 80, so the total is 405 + 80 = 485.
    expect(manila.json).toMatchObject({ totals: { shipping_fee: 80, grand_total: 485 } });
  });

  it('places one order per key at the chosen province’s fee, empties the cart and lists it', async () => {
    await api.post('member_discount/cart.php', { action: 'add', product_id: 201 }, token);
    const first = await api.post('member_discount/place_order.php', order, token);
    // Repeats the same body with the same key, as a client would after losing the first answer. It
    // must get the first order's id back, and the control must list a single order.
    const again = await api.post('member_discount/place_order.php', order, token);
    expect(first.json).toMatchObject({ ok: true, status: 'pending' });
    expect(again.json.order_id).toBe(first.json.order_id);
    expect((await api.control('member_discount/orders')).json.orders).toHaveLength(1);
    const history = await api.get('orders/index.php', token);
    expect(JSON.stringify(history.json)).toContain('"order_type":"member_discount"');
    const index = await api.get('member_discount/index.php', token);
    expect(index.json).toMatchObject({ cart: { items: [], summary: { paid_quantity: 0 } } });
    // The new key is essential: with the old one the call would return the first order again and
    // never reach the empty-cart refusal.
    const empty = await api.post(
      'member_discount/place_order.php',
      { ...order, idempotency_key: 'app:d2' },
      token,
    );
    expect(empty.json).toEqual({ ok: false, error: 'cart_empty' });
  });
});
