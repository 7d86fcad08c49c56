// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/json_readers';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';
import { demoOfferCode } from './app_offer';

/**
 * The bare app is kept next to the client for requests the client is not used for here: the
 * multipart upload and the site's location file.
 */
let app: ReturnType<typeof createDemoApp>['app'];
let api: ReturnType<typeof testClient>;

beforeEach(() => {
  // Orders, used proofs, redeemed offers and queued failures all live in the app's store, so each
  // test needs its own app. `app` and `api` must share one instance, or an upload would land in a
  // different store than the order that uses it.
  app = createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app;
  api = testClient(app);
});

/**
 * Signs in maria, a gold member, unless told otherwise. Tests that need undiscounted prices pass
 * juan instead.
 */
async function signIn(login = 'maria', password = defaultMemberPassword): Promise<string> {
  return text((await api.post('auth/login.php', { login, password })).json, 'access_token');
}

async function fillCart(token: string, productId = 101, quantity = 2): Promise<void> {
  await api.post('cart/add.php', { product_id: productId, quantity }, token);
}

/**
 * A complete cash-on-delivery order that passes the route's checks once the cart has lines. The
 * overrides are spread last and win, so a test names just the field it is about. The idempotency
 * key is fixed: two calls with the same key and user count as one attempt, and a second order
 * needs its own key.
 */
function order(overrides: JsonMap = {}): JsonMap {
  return {
    idempotency_key: 'app:one',
    customer_name: 'Maria Santos',
    email: 'maria@example.com',
    mobile: '0917 555 0101',
    province: 'Cebu',
    city: 'Cebu City',
    barangay: 'Lahug',
    exact_location: '12 Gorordo Ave',
    payment_method: 'cod',
    device_key: 'd-1',
    ...overrides,
  };
}

/**
 * Reads the stored orders through the test control, so a test can tell an order that was answered
 * from one that was kept.
 */
async function orders(): Promise<JsonMap[]> {
  return (await api.control('checkout/orders')).json.orders as JsonMap[];
}

function totals(answer: { json: JsonMap }): JsonMap {
  return answer.json.totals as JsonMap;
}

describe('checkout quote', () => {
  it('prices the cart with the member discount, shipping by province and the saved profile', async () => {
    const token = await signIn();
    await fillCart(token);
    // No province is sent, so the fee follows the one in the saved profile, Cebu.
    const saved = await api.post('checkout/quote.php', { device_key: 'd-1' }, token);
    expect(saved.json).toMatchObject({
      profile: { first_name: 'Maria', province: 'Cebu', city: 'Cebu City', barangay: 'Lahug' },
      membership_level: 'gold',
    });
    // Two shampoos at 450, gold members 10% off, Cebu ships for 120.
    expect(totals(saved)).toMatchObject({
      subtotal_before_member_discount: 900,
      member_discount: 90,
      items_total: 810,
      shipping_fee: 120,
      grand_total: 930,
    });
    // A province in the request replaces the saved one: 810 for the items plus 80 for shipping
    // gives 890.
    const manila = await api.post('checkout/quote.php', { province: 'Metro Manila' }, token);
    expect(totals(manila)).toMatchObject({ shipping_fee: 80, grand_total: 890 });
  });

  it('applies the order promotion and free shipping on a big cart', async () => {
    // Juan has no member discount, so five units at 1250 stay at 6250. The promotion takes 5%,
    // 312.5, which leaves 5937.5, and a cart this big ships free.
    const token = await signIn('juan', defaultCustomerPassword);
    await fillCart(token, 103, 5);
    const answer = await api.post('checkout/quote.php', { province: 'Albay' }, token);
    expect(totals(answer)).toMatchObject({
      order_promotion_discount: 312.5,
      items_total: 5937.5,
      shipping_fee: 0,
    });
  });

  it('unlocks the first-install discount with the demo code only', async () => {
    const token = await signIn();
    await fillCart(token, 103, 1);
    const mobile = '0917 555 0101';
    const sent = await api.post(
      'app/first_install_discount.php',
      { action: 'request_otp', mobile },
      token,
    );
    expect(sent.json).toMatchObject({ ok: true, mobile_last4: '0101' });
    // A wrong code must be refused without using up the request, since the right code is sent
    // straight after it and has to work.
    const wrong = await api.post(
      'app/first_install_discount.php',
      { action: 'verify_otp', mobile, otp: '000000' },
      token,
    );
    expect(wrong.json).toMatchObject({ error: 'invalid_otp' });
    await api.post(
      'app/first_install_discount.php',
      { action: 'verify_otp', mobile, otp: demoOfferCode },
      token,
    );
    const quote = await api.post('checkout/quote.php', { province: 'Cebu' }, token);
    expect(quote.json.first_install_discount).toMatchObject({
      eligible: true,
      mobile_verified: true,
      needs_mobile_verification: false,
    });
    // One unit at 1250 costs a gold member 1125. The first-install discount is 10% of that, 112.5,
    // which leaves 1012.5 before shipping.
    expect(totals(quote)).toMatchObject({
      items_total_before_first_install_discount: 1125,
      first_install_discount: 112.5,
      items_total: 1012.5,
    });

    // Placing the order is what spends the offer; the quotes before it do not. It also empties the
    // cart, so the cart is filled again to give the next quote something to price.
    await api.post('checkout/place_order.php', order(), token);
    await fillCart(token, 103, 1);
    const after = await api.post('checkout/quote.php', { province: 'Cebu' }, token);
    // This quote sends no device key, so the offer has to count as spent for the account as well
    // as for the device.
    expect(after.json.first_install_discount).toMatchObject({
      install_eligible: false,
      reason: 'already_redeemed',
    });
  });
});

describe('order placement', () => {
  it('places one order per key, empties the cart and answers the same order again', async () => {
    const token = await signIn();
    await fillCart(token);
    const first = await api.post('checkout/place_order.php', order(), token);
    expect(first.json).toMatchObject({ ok: true, status: 'pending' });
    // The first order emptied the cart, so this call would fail with `cart_empty` if the route did
    // not look up the key before it checks the cart.
    const again = await api.post('checkout/place_order.php', order(), token);
    expect(again.json).toEqual(first.json);
    expect(await orders()).toHaveLength(1);
    expect((await orders())[0]).toMatchObject({
      id: first.json.order_id,
      number: expect.stringMatching(/^KP-\d+$/) as unknown,
      payment_method: 'cod',
      address: { province: 'Cebu', barangay: 'Lahug' },
    });
    const cart = await api.get('cart/index.php', token);
    expect((cart.json.cart as JsonMap).items).toEqual([]);
  });

  it('keeps an order whose answer was lost, and gives it back to the retry', async () => {
    const token = await signIn();
    await fillCart(token);
    // The next order is stored and then answered with 504, as when a gateway times out after the
    // server has done its work.
    await api.control('checkout/next_failure', 'POST', { after_storing: true, status: 504 });
    const lost = await api.post('checkout/place_order.php', order(), token);
    expect(lost.status).toBe(504);
    // The retry sends the same key and so finds the stored order. A new key would meet the emptied
    // cart instead.
    const retry = await api.post('checkout/place_order.php', order(), token);
    const placed = await orders();
    expect(placed).toHaveLength(1);
    expect(retry.json).toMatchObject({ ok: true, order_id: placed[0]?.['id'] });
  });

  it('answers a given code next without storing anything', async () => {
    const token = await signIn();
    await fillCart(token);
    // Without `after_storing` the failure is answered before the order is built, so no order may
    // exist afterwards.
    await api.control('checkout/next_failure', 'POST', {
      error: 'payment_method_unavailable',
      status: 409,
    });
    const refused = await api.post('checkout/place_order.php', order(), token);
    expect(refused).toMatchObject({ status: 409, json: { error: 'payment_method_unavailable' } });
    expect(await orders()).toHaveLength(0);
  });

  // Each row spoils one field of a valid order, so the code can come from that field alone.
  // Legazpi City is refused because the province stays Cebu, and `gcash` because it needs a proof
  // that was not uploaded.
  it.each([
    [{ payment_method: 'gcash' }, 'proof_token_invalid_or_expired'],
    [{ payment_method: 'paypal' }, 'payment_method_unavailable'],
    [{ province: 'Atlantis' }, 'province_not_found'],
    [{ city: 'Legazpi City' }, 'city_not_found'],
  ])('refuses %j with %s', async (change, code) => {
    const token = await signIn();
    await fillCart(token);
    const refused = await api.post('checkout/place_order.php', order(change), token);
    expect(refused.json).toMatchObject({ ok: false, error: code });
  });

  it('refuses an empty cart and a wallet that cannot pay', async () => {
    const token = await signIn('juan', defaultCustomerPassword);
    // This has to run before the cart is filled. The refused attempt stores no key, so the next
    // order can use the same one.
    const empty = await api.post('checkout/place_order.php', order(), token);
    expect(empty.json).toMatchObject({ error: 'cart_empty' });
    await fillCart(token);
    const wallet = await api.post(
      'checkout/place_order.php',
      order({ payment_method: 'wallet' }),
      token,
    );
    expect(wallet.json).toMatchObject({ error: 'insufficient_wallet_balance' });
  });

  it('takes an uploaded proof once, checking its type and size', async () => {
    const token = await signIn();
    await fillCart(token);
    // Posts a real form through the app. No content type is set by hand, because the request has
    // to write the form's boundary into that header itself. The bytes are zeros and the file
    // carries no type, so name and size are what the checks can go by.
    const upload = async (name: string, bytes: number) => {
      const form = new FormData();
      form.append('proof_file', new File([new Uint8Array(bytes)], name));
      const response = await app.request('/api/mobile/v1/payments/upload_proof.php', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      return (await response.json()) as JsonMap;
    };
    expect(await upload('slip.gif', 10)).toMatchObject({ error: 'proof_file_type_invalid' });
    // An allowed file type with no content is still refused, this time for its size.
    expect(await upload('slip.png', 0)).toMatchObject({ error: 'proof_file_size_invalid' });
    const proof = (await upload('slip.png', 10)).proof as JsonMap;
    const placed = await api.post(
      'checkout/place_order.php',
      order({ payment_method: 'gcash', proof_token: proof.proof_token ?? '' }),
      token,
    );
    expect(placed.json).toMatchObject({ ok: true, status: 'for_verification' });
    // The reuse needs a filled cart and a new key. With an empty cart the answer would be
    // `cart_empty`, and with the old key it would be the first order again, so neither would reach
    // the proof check.
    await fillCart(token);
    const reused = await api.post(
      'checkout/place_order.php',
      order({
        idempotency_key: 'app:two',
        payment_method: 'gcash',
        proof_token: proof.proof_token ?? '',
      }),
      token,
    );
    expect(reused.json).toMatchObject({ error: 'proof_token_invalid_or_expired' });
  });
});

describe('locations', () => {
  it('lists provinces, cities and barangays, and answers empty lists behind the switch', async () => {
    const token = await signIn();
    const provinces = await api.get('locations/philippines.php', token);
    expect(provinces.json.provinces).toContain('Cebu');
    // The plus sign stands for a space in a query, so the city is read as "Cebu City".
    const barangays = await api.get(
      'locations/philippines.php?province=Cebu&city=Cebu+City',
      token,
    );
    expect(barangays.json.barangays).toContain('Lahug');
    // The switch empties the lists but the request still succeeds, which lets a client's handling
    // of missing locations be tried out.
    await api.control('checkout/locations', 'POST', { empty: true });
    expect((await api.get('locations/philippines.php', token)).json.provinces).toEqual([]);
  });

  it('serves the site file in the nested shape', async () => {
    // The file lives at the site's root, outside the API path, and is asked for without a token.
    const response = await app.request('/assets/ph_location.json');
    const file = (await response.json()) as Record<string, JsonMap>;
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(file['REGION VII']).toMatchObject({
      province_list: {
        Cebu: {
          municipality_list: {
            'Cebu City': { barangay_list: expect.arrayContaining(['Lahug']) as unknown },
          },
        },
      },
    });
  });
});
