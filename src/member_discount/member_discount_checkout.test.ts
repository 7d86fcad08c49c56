/*
 * Runs the member discount configuration through a checkout controller built by a test double. The
 * double records quotes, orders, confirmations and snack texts, and the tests compare these with
 * the controller's state. Scenarios that use the controller load it first, then change the
 * province, place an order or both. The remaining ones call the configuration's header and summary
 * rows directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { placeFailedText } from '../checkout/checkout_controller';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import {
  memberCheckoutDouble,
  profile,
  type MemberCheckoutSetup,
} from '../testing/member_checkout_double';
import { memberDiscountCheckoutConfig } from './member_discount_checkout_config';

/**
 * Albay ships for 150 and totals 405 + 150 = 555; every other province, or none, ships for 120 and
 * totals 525. The grand total thus tells which quote the controller holds.
 */
const quoteFor = (body: JsonMap, extra: JsonMap = {}): JsonMap => ({
  profile,
  totals: {
    member_discount: 45,
    items_total: 405,
    shipping_fee: body['province'] === 'Albay' ? 150 : 120,
    grand_total: body['province'] === 'Albay' ? 555 : 525,
  },
  ...extra,
});

/** Cebu's cities as usual (the saved province the load asks for), Albay's from `albay`. */
const citiesWith =
  (albay: () => Promise<string[]>) =>
  (province: string): Promise<string[]> =>
    province === 'Albay' ? albay() : Promise.resolve(['Cebu City', 'Mandaue']);

/**
 * `setup` is spread last, so a test's own quote replaces the default one; the type keeps it from
 * replacing the configuration.
 */
function checkout(setup: Omit<MemberCheckoutSetup, 'config'> = {}) {
  return memberCheckoutDouble({
    config: memberDiscountCheckoutConfig,
    quote: (body) => Promise.resolve(quoteFor(body)),
    ...setup,
  });
}

/**
 * One key for each attempt, in the order sent, so a retry under a new key would show.
 */
const keysOf = (orders: JsonMap[]) => orders.map((order) => order['idempotency_key']);

describe('member discount checkout', () => {
  it('quotes {} at load and the chosen province on a change and before each attempt', async () => {
    const { controller, quotes, confirms } = checkout();
    await controller._load();
    await controller._provinceChanged('Albay');
    expect(controller.cities).toEqual(['Legazpi']);
    expect(controller.config.money(controller.grandTotal)).toBe('₱555.00');
    await controller._cityChanged('Legazpi');
    controller.barangayChanged('Bagumbayan');
    await controller._place();
    // The three quotes are the load, the change to Albay and the one before placing. Choosing a
    // city or barangay asks for none.
    expect(quotes).toEqual([{}, { province: 'Albay' }, { province: 'Albay' }]);
    // The fresh quote's total, and no shipping line.
    expect(confirms).toEqual([
      {
        title: 'Place Member Discount order?',
        message:
          'Final total: ₱555.00\nPayment: Cash on Delivery\n\nYour member discount and shipping were recalculated by the server.',
        hasIcon: false,
      },
    ]);
  });

  it('stores the cities and the quote of a province together, only once both are back', async () => {
    // Holds back Albay's cities while its quote can be answered at once, so the two finish apart.
    const cities = deferred<string[]>();
    const { controller } = checkout({ cities: citiesWith(() => cities.promise) });
    await controller._load();
    const changing = controller._provinceChanged('Albay');
    await vi.waitFor(() => expect(controller.loadingCities).toBe(true));
    await Promise.resolve();
    // The total is still that of the load's quote; 555 here would mean the new quote was stored
    // without its cities.
    expect(controller.grandTotal).toBe(525);
    cities.resolve(['Legazpi']);
    await changing;
    expect([controller.cities, controller.grandTotal]).toEqual([['Legazpi'], 555]);
  });

  it.each<[string, Partial<MemberCheckoutSetup>]>([
    [
      'the quote',
      {
        // Refuses only a quote that names a province, so the load succeeds and the change is what
        // fails.
        quote: (body) =>
          body['province'] === undefined
            ? Promise.resolve(quoteFor(body))
            : Promise.reject(new ApiException('cart_empty')),
      },
    ],
    ['the cities', { cities: citiesWith(() => Promise.reject(new ApiException('cart_empty'))) }],
  ])('stores neither when %s is refused', async (_, setup) => {
    const { controller } = checkout(setup);
    await controller._load();
    await controller._provinceChanged('Albay');
    // The chosen province stays selected although its data failed. The city list is emptied, while
    // the total remains 525 from the last quote that was stored.
    expect(controller.province).toBe('Albay');
    expect(controller.cities).toEqual([]);
    expect(controller.grandTotal).toBe(525);
    expect(controller.error).toBe('Your Member Discount cart is empty.');
    expect(controller.loadingCities).toBe(false);
  });

  it.each<[JsonMap, string]>([
    [{}, 'MEMBER · member pricing is recalculated before order creation'],
    [{ membership_level: 'gold' }, 'GOLD · member pricing is recalculated before order creation'],
  ])('heads the quote %j with %s', (extra, subtitle) => {
    expect(memberDiscountCheckoutConfig.header(quoteFor({}, extra))).toEqual({
      title: 'Secure Member Checkout',
      subtitle,
    });
  });

  it('shows the member discount always and shipping as quoted', () => {
    // `member_discount` is absent on purpose: a missing amount reads as 0 and its row is still
    // listed.
    const rows = memberDiscountCheckoutConfig.summaryRows({ shipping_fee: 80, grand_total: 80 });
    expect(rows).toContainEqual({ label: 'Member discount', value: '-₱0.00', strong: true });
    expect(rows).toContainEqual({ label: 'Shipping', value: '₱80.00' });
  });

  it('stops without a word when no method is offered, and says "Required." under empty fields', async () => {
    const { controller, quotes, orders, snacks } = checkout({ methods: [] });
    await controller._load();
    await controller._place();
    // The single quote is the load's, so the attempt ended before asking for a fresh one.
    expect([quotes.length, orders, snacks]).toEqual([1, [], []]);
    controller.setName(' ');
    controller.barangayChanged('Apas');
    // Changing the province clears the city and also the barangay typed just before, which is why
    // both are reported below along with the blank name.
    await controller._provinceChanged('Albay');
    await controller._place();
    expect(controller.fieldErrors).toEqual({
      name: 'Required.',
      city: 'Required.',
      barangay: 'Required.',
    });
  });

  it.each([
    [
      'member_discount_requires_upgrade',
      'Your membership must be upgraded before using Member Discount checkout.',
    ],
    ['proof_token_required', 'Proof of payment is required.'],
  ])('says a refused order %s as %s, keeping the key', async (code, sentence) => {
    // Each order attempt takes the next answer: the first is refused, the second succeeds.
    const answers = [
      () => Promise.reject(new ApiException(code)),
      () => Promise.resolve({ order_id: 7 }),
    ];
    const { controller, orders, snacks, close } = checkout({ order: () => answers.shift()!() });
    await controller._load();
    await controller._place();
    expect([controller.error, snacks]).toEqual([sentence, [sentence]]);
    await controller._place();
    // The same key on both attempts lets a server recognise the second as a retry of the same
    // order.
    expect(keysOf(orders)).toEqual(['app:key-1', 'app:key-1']);
    expect(close).toHaveBeenCalledWith(true);
  });

  // Mends the member shop's checkout brought along.
  it('reports a dropped connection, keeping the key, and a placed order despite a full usage queue', async () => {
    // Keeps the expected error output out of the test log until it is restored at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve({ order_id: 1532 }),
    ];
    const { controller, orders, placedTexts, close } = checkout({
      order: () => answers.shift()!(),
      track: () => Promise.reject(new Error('storage full')),
    });
    await controller._load();
    await controller._place();
    // A `TypeError` is no server answer, so the general failure text is shown. The key must
    // survive, because the order may have reached the server before the connection dropped.
    expect([controller.error, controller.idempotencyKey]).toEqual([placeFailedText, 'app:key-1']);
    await controller._place();
    expect(keysOf(orders)).toEqual(['app:key-1', 'app:key-1']);
    // The answer carries no status, so the text falls back to PENDING. The failing `track` changes
    // neither this dialog nor the closing with true.
    expect(placedTexts).toEqual([
      {
        title: 'Member Discount order placed',
        message: 'Order #1532 was created successfully.\nStatus: PENDING',
        hasIcon: true,
      },
    ]);
    expect(close).toHaveBeenCalledWith(true);
    errors.mockRestore();
  });
});
