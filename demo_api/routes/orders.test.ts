/*
 * Checks the order list and order detail endpoints through a test client, on a demo app built anew
 * before each test. The tests sign in for a token, then compare the seeded orders in the answers
 * with the filter, page or user they asked for. Detail tests take their order ids from the list
 * first, so they do not depend on fixed ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readList, readMap, readText, type JsonMap } from '../../src/core/json_readers';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';

let api: ReturnType<typeof testClient>;

beforeEach(() => {
  // No settings are passed in, and the sign-ins below use the exported default passwords.
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
});

async function tokenOf(login: string, password: string): Promise<string> {
  return text((await api.post('auth/login.php', { login, password })).json, 'access_token');
}

const memberToken = () => tokenOf('maria', defaultMemberPassword);

/**
 * Reads the list through the JSON readers, since the answer's fields are untyped.
 */
function orders(answer: JsonMap): JsonMap[] {
  return readList(answer.orders).map(readMap);
}

describe('orders/index.php', () => {
  it('pages the seeded orders newest first, with a next-page flag until the last page', async () => {
    const token = await memberToken();
    const seen: unknown[] = [];
    // The loop has no upper bound; it ends at the first answer whose has_next is not true.
    for (let page = 1; ; page++) {
      const answer = (await api.get(`orders/index.php?page=${page}&per_page=20`, token)).json;
      // This also ends the loop with a failure if the server kept repeating its last page with
      // has_next still true.
      expect(readMap(answer.pagination).page).toBe(page);
      seen.push(...orders(answer).map((order) => order.created_at));
      if (readMap(answer.pagination).has_next !== true) break;
    }
    // More than 40 orders at 20 a page means at least three pages were read, so the order is
    // checked across page borders.
    expect(seen.length).toBeGreaterThan(40);
    // Sorting works on a copy, because sort changes its array in place. Year-first dates sort as
    // text in time order, and equal times do not upset the comparison.
    expect(seen).toEqual([...seen].sort().reverse());
  });

  it("lists the options of all the user's orders, whatever the filters", async () => {
    // The filter leaves only cancelled orders, so finding "Delivered" among the options shows that
    // they are gathered before filtering.
    const answer = (
      await api.get('orders/index.php?page=1&per_page=10&status=cancelled', await memberToken())
    ).json;
    const options = readMap(readMap(answer.filters).options);
    expect(options.statuses).toEqual(
      expect.arrayContaining(['Delivered', 'Pending', 'Cancelled', 'Shipped']),
    );
    expect(options.types).toEqual(expect.arrayContaining(['regular_shop', 'member_shop']));
    expect(options.payments).toEqual(expect.arrayContaining(['Cash on Delivery', 'GCash']));
    // The filter was sent in lower case, yet it matches the status "Cancelled".
    expect(orders(answer).every((order) => order.status === 'Cancelled')).toBe(true);
  });

  // Each row pairs a query with a check that every returned order must meet. For the dates,
  // "2026-12" sorts after any time on 2026-11-30 and before 2026-12-01, so the whole last day
  // counts as inside.
  it.each<[string, (order: JsonMap) => boolean]>([
    ['status=delivered', (order) => order.status === 'Delivered'],
    ['pay=cash+on+delivery', (order) => order.payment_method === 'Cash on Delivery'],
    ['type=member_shop', (order) => order.order_type === 'member_shop'],
    [
      'from=2026-10-01&to=2026-11-30',
      (order) =>
        readText(order.created_at) >= '2026-10-01' && readText(order.created_at) < '2026-12',
    ],
    ['keyword=Moringa', (order) => readText(order.product_name).length > 0],
  ])('filters by %s', async (filter, holds) => {
    const answer = (
      await api.get(`orders/index.php?page=1&per_page=100&${filter}`, await memberToken())
    ).json;
    // Needed because every() is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(orders(answer).length).toBeGreaterThan(0);
    expect(orders(answer).every(holds)).toBe(true);
  });

  it('answers an empty last page for a keyword nothing matches', async () => {
    const answer = (
      await api.get('orders/index.php?page=1&per_page=20&keyword=zzz', await memberToken())
    ).json;
    expect(orders(answer)).toEqual([]);
    // An empty result still carries its pagination, so a client that pages until the flag is false
    // stops here.
    expect(readMap(answer.pagination).has_next).toBe(false);
  });

  it('keeps each user to their own orders, and refuses a request without a token', async () => {
    const member = (await api.get('orders/index.php?page=1&per_page=100', await memberToken()))
      .json;
    const customer = (
      await api.get(
        'orders/index.php?page=1&per_page=100',
        await tokenOf('juan', defaultCustomerPassword),
      )
    ).json;
    const memberIds = new Set(orders(member).map((order) => order.id));
    // No order id may appear in both users' lists.
    expect(orders(customer).some((order) => memberIds.has(order.id))).toBe(false);
    expect((await api.get('orders/index.php?page=1&per_page=20')).status).toBe(401);
  });

  it('refuses a date that is not year-month-day', async () => {
    // A date in another format is refused with an error, not ignored as if no filter had been
    // given.
    const answer = await api.get(
      'orders/index.php?page=1&per_page=20&from=07/03/2024',
      await memberToken(),
    );
    expect(answer.status).toBe(422);
    expect(answer.json.error).toBe('invalid_date');
  });
});

describe('orders/detail.php', () => {
  it("answers the user's order in full", async () => {
    const token = await memberToken();
    // One order per page gives the newest order, whose id leads to the detail request.
    const [first] = orders((await api.get('orders/index.php?page=1&per_page=1', token)).json);
    const answer = (await api.get(`orders/detail.php?id=${readText(first?.id)}`, token)).json;
    const order = readMap(answer.order);
    // The id, status and amount must equal those in the list, so both endpoints agree on an order.
    // toMatchObject lets the detail carry further fields.
    expect(order).toMatchObject({
      id: first?.id,
      status: first?.status,
      amount: first?.amount,
      customer: { name: 'Maria Santos', email: 'maria@example.com' },
      delivery_address: { city: 'Mandaluyong City', province: 'Metro Manila' },
    });
    expect(readList(order.items).length).toBeGreaterThan(0);
  });

  // An unknown number, a word and an empty id all get the same answer, so a malformed id is not a
  // separate error.
  it.each(['999999', 'abc', ''])('answers "Order not found." for id %j', async (id) => {
    const answer = await api.get(`orders/detail.php?id=${id}`, await memberToken());
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ error: 'order_not_found', message: 'Order not found.' });
  });

  it("does not show another user's order", async () => {
    const customer = await tokenOf('juan', defaultCustomerPassword);
    // The id belongs to a real order, so the 404 below comes from who is asking and not from a
    // missing order.
    const [theirs] = orders((await api.get('orders/index.php?page=1&per_page=1', customer)).json);
    const answer = await api.get(
      `orders/detail.php?id=${readText(theirs?.id)}`,
      await memberToken(),
    );
    // The status is the same as for an id that does not exist, so the answer does not reveal that
    // the order is there.
    expect(answer.status).toBe(404);
  });
});
