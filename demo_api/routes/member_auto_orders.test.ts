// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import { testClient } from '../test_client';

let api: ReturnType<typeof testClient>;
let token: string;

// Orders and control settings belong to the demo's store, so the counts and ids below hold only
// because each test starts from the seeded orders 71 and 72.
beforeEach(async () => {
  ({ api, token } = await demoWithMemberSignedIn());
});

const path = 'member/auto_orders.php';

async function list(): Promise<{ orders: JsonMap[]; setup: JsonMap }> {
  const answer = await api.get(`${path}?limit=100`, token);
  return answer.json as unknown as { orders: JsonMap[]; setup: JsonMap };
}

describe('member auto orders', () => {
  it('seeds a paused order without a name and a price sent as text, and three products', async () => {
    const { orders, setup } = await list();
    expect(orders[1]).toMatchObject({ is_enabled: false, price: '99' });
    expect(orders[1]).not.toHaveProperty('product_name');
    expect((setup['products'] as JsonMap[]).map((product) => product['price'])).toEqual([
      250, 120.5, 480,
    ]);
    expect((setup['payment_methods'] as JsonMap[]).map((method) => method['key'])).toEqual([
      'cod',
      'wallet',
      'gcash',
    ]);
  });

  it('creates an active order 30 days ahead at base prices', async () => {
    const created = await api.post(
      path,
      {
        action: 'create',
        payment_method: 'cod',
        items: [
          { product_id: 501, quantity: 2 },
          { product_id: 502, quantity: 1 },
        ],
      },
      token,
    );
    expect(created.status).toBe(200);
    const first = (await list()).orders[0];
    // Cutting the ISO text to ten characters gives the UTC date, so the expected day follows UTC
    // and not the local time zone.
    const ahead = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    // The new order is listed first. Its quantity is 2 + 1 = 3 and its price 2 × 250 + 1 × 120.5 =
    // 620.5.
    expect(first).toMatchObject({ is_enabled: true, quantity: 3, price: 620.5 });
    expect(first?.['next_order_date']).toBe(ahead);
  });

  // Each row holds the control settings, the request body, the expected status and the code. Order
  // 72 is seeded paused, so pausing it again is a conflict (409), while id 9 matches no order
  // (404).
  it.each<[JsonMap, JsonMap, number, string]>([
    [{}, { action: 'create', payment_method: 'bank', items: [] }, 422, 'invalid_payment_method'],
    [{}, { action: 'create', payment_method: 'cod', items: [] }, 422, 'invalid_items'],
    [
      { address_complete: false },
      { action: 'create', payment_method: 'cod', items: [{ product_id: 501, quantity: 1 }] },
      422,
      'incomplete_address',
    ],
    [{}, { action: 'pause', id: 72 }, 409, 'auto_order_already_paused'],
    [{}, { action: 'resume', id: 9 }, 404, 'auto_order_not_found'],
  ])('with %j, %j is refused with the code alone', async (control, body, status, code) => {
    // Rows with {} change no setting; the call is made anyway so that all rows take the same path.
    await api.control('auto_orders', 'POST', control);
    const answer = await api.post(path, body, token);
    expect([answer.status, answer.json]).toEqual([status, { error: code }]);
  });

  it('pauses, resumes and deletes', async () => {
    await api.post(path, { action: 'pause', id: 71 }, token);
    expect((await list()).orders[0]).toMatchObject({ id: 71, is_enabled: false });
    await api.post(path, { action: 'resume', id: 71 }, token);
    expect((await list()).orders[0]).toMatchObject({ id: 71, is_enabled: true });
    await api.post(path, { action: 'delete', id: 71 }, token);
    // Only the paused seed is left, so the deleted order is gone from the list and not merely
    // disabled.
    expect((await list()).orders.map((order) => order['id'])).toEqual([72]);
  });

  it('a dropped create answer still stores the order, once', async () => {
    await api.control('auto_orders', 'POST', { drop_create_answer: true });
    const body = {
      action: 'create',
      payment_method: 'cod',
      items: [{ product_id: 503, quantity: 1 }],
    };
    // The dropped answer reaches the client as a rejected promise, not as an error status, so
    // there is no answer to inspect.
    await expect(api.post(path, body, token)).rejects.toThrow();
    // Two seeded orders plus the one whose answer was lost: it was stored before the failure.
    expect((await list()).orders).toHaveLength(3);
    // The same body now gets its answer without the control being reset, so the drop applies to
    // one create only.
    expect((await api.post(path, body, token)).status).toBe(200);
  });

  it('empties the products and methods on request', async () => {
    await api.control('auto_orders', 'POST', { without_products: true, without_methods: true });
    const { setup } = await list();
    // Both lists must still be present as empty arrays; a missing key would fail the comparison.
    expect([setup['products'], setup['payment_methods']]).toEqual([[], []]);
  });
});
