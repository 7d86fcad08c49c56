/*
 * Drives the cart endpoints of the demo API from outside, as a client with a bearer token would,
 * and checks the JSON answers, statuses and stored lines. Before each test a new app is built and
 * wrapped in the client held in `api`, so a cart filled by one test is gone in the next. The tests
 * sign in through the login endpoint first and pass the token along, since a cart belongs to the
 * signed-in user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';

let api: ReturnType<typeof testClient>;

beforeEach(() => {
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
});

/**
 * Logs in over the API instead of making a token by hand, so these tests also rely on the login
 * route answering an `access_token` field.
 */
async function tokenOf(login: string, password: string): Promise<string> {
  return text((await api.post('auth/login.php', { login, password })).json, 'access_token');
}

describe('server cart', () => {
  it('adds quantities up per product and keeps the first-added order', async () => {
    const token = await tokenOf('juan', defaultCustomerPassword);
    await api.post('cart/add.php', { product_id: 101, quantity: 1 }, token);
    // No quantity is sent here, so the route falls back to 1.
    await api.post('cart/add.php', { product_id: 104 }, token);
    // The second add of 101 joins the existing line, 1 + 2 = 3, and that line stays ahead of 104.
    // It also brings a referral, which the first add did not have.
    await api.post(
      'cart/add.php',
      { product_id: 101, quantity: 2, referral_username: 'maria' },
      token,
    );

    const cart = await api.get('cart/index.php', token);
    // 450 × 3 = 1350, plus 890 for one unit of 104, makes the subtotal of 2240. With no member
    // discount and no order promotion, the items total is the same amount.
    expect(cart.json).toMatchObject({
      ok: true,
      cart: {
        items: [
          {
            product: { id: 101 },
            quantity: 3,
            unit_price: 450,
            line_subtotal: 1350,
            member_discount_amount: 0,
          },
          { product: { id: 104 }, quantity: 1, unit_price: 890, line_subtotal: 890 },
        ],
        summary: { subtotal: 2240, items_total: 2240, paid_quantity: 4, member_discount: 0 },
        order_promotion: null,
      },
    });
    // The control answer shows the lines as stored, with the referral that the check above does
    // not cover. `toEqual` also fails if another user's cart is listed.
    const state = await api.control('state');
    expect(state.json.carts).toEqual([
      {
        user_id: 1002,
        lines: [
          { product_id: 101, quantity: 3, referral_username: 'maria' },
          { product_id: 104, quantity: 1, referral_username: '' },
        ],
      },
    ]);
  });

  it('prices a member cart with the member discount, bonus units and the order promotion', async () => {
    const token = await tokenOf('maria', defaultMemberPassword);
    const added = await api.post('cart/add.php', { product_id: 103, quantity: 5 }, token);
    // Five units at 1250 are 6250. The member's 10% takes off 625, and the order promotion takes
    // 5% of the remaining 5625, which is 281.25, to reach 5343.75. The bonus unit is reported
    // apart and stays out of `paid_quantity`.
    expect(added.json).toMatchObject({
      ok: true,
      cart: {
        items: [
          { quantity: 5, bonus_quantity: 1, member_discount_amount: 625, line_subtotal: 5625 },
        ],
        summary: {
          subtotal_before_member_discount: 6250,
          member_discount: 625,
          subtotal: 5625,
          order_promotion_discount: 281.25,
          items_total: 5343.75,
          paid_quantity: 5,
        },
        order_promotion: { title: 'Big Cart Treat' },
      },
    });
  });

  // Each row holds a name for the test title, the request body, the expected status and the part
  // of the answer that must match. The rows with a bad quantity use 101, which can be bought, so
  // the quantity alone causes the refusal.
  it.each([
    [
      'an unknown product',
      { product_id: 999 },
      404,
      { error: 'product_not_found', message: 'Product not found.' },
    ],
    ['a sold-out product', { product_id: 105 }, 409, { error: 'product_sold_out' }],
    ['a quantity of 0', { product_id: 101, quantity: 0 }, 422, { error: 'invalid_quantity' }],
    [
      'a fractional quantity',
      { product_id: 101, quantity: 1.5 },
      422,
      { error: 'invalid_quantity' },
    ],
  ])('refuses %s and leaves the cart alone', async (_case, body, status, error) => {
    const token = await tokenOf('juan', defaultCustomerPassword);
    const answer = await api.post('cart/add.php', body, token);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject(error);
    // Reading the cart again proves that the refusal came before anything was stored.
    expect((await api.get('cart/index.php', token)).json).toMatchObject({
      cart: { items: [], summary: { paid_quantity: 0 } },
    });
  });

  it('keeps carts apart and refuses callers without a live token', async () => {
    const maria = await tokenOf('maria', defaultMemberPassword);
    // Maria's cart is filled before juan reads his, so a shared cart would show up as an
    // unexpected line.
    await api.post('cart/add.php', { product_id: 101 }, maria);
    const juan = await tokenOf('juan', defaultCustomerPassword);
    expect((await api.get('cart/index.php', juan)).json).toMatchObject({ cart: { items: [] } });
    expect((await api.post('cart/add.php', { product_id: 101 })).status).toBe(401);
  });
});

describe('cart changes and upsells', () => {
  it('sets, removes and clears lines, refusing quantities out of range', async () => {
    const token = await tokenOf('juan', defaultCustomerPassword);
    await api.post('cart/add.php', { product_id: 101, quantity: 2 }, token);
    await api.post('cart/add.php', { product_id: 104 }, token);

    // An update replaces the quantity instead of adding to it: 5 of 101 and 1 of 104 give 6, where
    // adding would give 8.
    const updated = await api.post('cart/update.php', { product_id: 101, quantity: 5 }, token);
    expect(updated.json).toMatchObject({ cart: { summary: { paid_quantity: 6 } } });
    const refused = await api.post('cart/update.php', { product_id: 101, quantity: 1000 }, token);
    expect(refused.status).toBe(422);
    // 102 was not put in this cart, and an update does not create a line for it.
    const missing = await api.post('cart/update.php', { product_id: 102, quantity: 1 }, token);
    expect(missing.json).toMatchObject({ error: 'cart_item_not_found' });

    // 0 is a valid quantity here and removes the line. `toMatchObject` compares array lengths, so
    // a leftover 101 would fail the check.
    const removed = await api.post('cart/update.php', { product_id: 101, quantity: 0 }, token);
    expect(removed.json).toMatchObject({ cart: { items: [{ product: { id: 104 } }] } });
    const cleared = await api.post('cart/clear.php', {}, token);
    expect(cleared.json).toMatchObject({ cart: { items: [], summary: { paid_quantity: 0 } } });
  });

  it('offers a "change" and an "add" and applies each once', async () => {
    const token = await tokenOf('juan', defaultCustomerPassword);
    expect((await api.get('cart/upsells.php', token)).json).toEqual({ ok: true, upsells: [] });
    await api.post('cart/add.php', { product_id: 101, quantity: 2 }, token);
    const offers = await api.get('cart/upsells.php', token);
    expect(offers.json.upsells).toMatchObject([
      { rule_id: 12, action: 'change', product: { id: 108 } },
      { rule_id: 11, action: 'add', button_text: 'Add travel kit', product: { id: 107 } },
    ]);

    // The change swaps both units of 101 for a single 108, as the old quantity is not carried
    // over. Offer 12 then leaves the list while offer 11 stays open.
    const changed = await api.post('cart/upsells.php', { rule_id: 12, product_id: 108 }, token);
    expect(changed.json).toMatchObject({
      action: 'change',
      cart: { items: [{ product: { id: 108 }, quantity: 1 }] },
      upsells: [{ rule_id: 11 }],
    });
    const added = await api.post('cart/upsells.php', { rule_id: 11, product_id: 107 }, token);
    expect(added.json).toMatchObject({ action: 'add', upsells: [] });
    // Repeating an accepted offer is a conflict, because the offers are worked out again from the
    // cart, which now holds 107.
    const again = await api.post('cart/upsells.php', { rule_id: 11, product_id: 107 }, token);
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({ message: 'This offer is no longer available.' });
  });
});
