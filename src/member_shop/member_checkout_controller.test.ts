/*
 * Drives `MemberCheckoutController` with the member shop's config through a double that records
 * quotes, orders, snack bars and dialogs. Most cases load first, then change something and call
 * `_place`, since an attempt needs a loaded form. The recurring subject is the idempotency key:
 * which changes keep it, which drop it, and what happens to an attempt whose key was dropped
 * midway. The others cover the prefilled form, the proof file, field checks, late answers and
 * failures after the order exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { placeFailedText } from '../checkout/checkout_controller';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import type { PickedFile } from '../platform/file_picker';
import { deferred } from '../testing/deferred';
import { aPickedFile } from '../testing/fake_device_io';
import { MemberCheckoutController } from './member_checkout_controller';
import {
  bank,
  cod,
  memberCheckoutDouble,
  type MemberCheckoutSetup,
} from '../testing/member_checkout_double';
import { memberShopCheckoutConfig } from './member_shop_checkout_config';

/**
 * The setup type leaves `config` out, so a case varies the answers and not the shop under test.
 */
function checkout(setup: Omit<MemberCheckoutSetup, 'config'> = {}) {
  return memberCheckoutDouble({ config: memberShopCheckoutConfig, ...setup });
}

/**
 * One entry for each order sent, so the length also tells how many orders went out.
 */
const keysOf = (orders: JsonMap[]) => orders.map((order) => order['idempotency_key']);

describe('MemberCheckoutController', () => {
  it('prefills the form and the saved location level by level', async () => {
    const { controller, quotes } = checkout();
    await controller._load();
    // The load asks for its quote without a province, which gives an empty body here.
    expect(quotes).toEqual([{}]);
    expect(controller.name).toBe('Maria Santos');
    // The form keeps the blanks of the saved email; they are trimmed only in the order body, as
    // the next-but-one case shows.
    expect(controller.email).toBe(' maria@example.com ');
    expect([controller.province, controller.city, controller.barangay]).toEqual([
      'Cebu',
      'Cebu City',
      'Lahug',
    ]);
    // The first listed method is preselected.
    expect(controller.selectedMethod).toBe(cod);
  });

  // The columns are the case, the saved profile, the expected name, the three location levels and
  // the number of cities listed. Prefilling stops at the first level that is not in its list:
  // "Atlantis" leaves even a known city unset, while " Cebu " matches after trimming and still
  // brings its two cities.
  it.each<[string, JsonMap, string, (string | undefined)[], number]>([
    ['a first name alone', { first_name: 'Maria' }, 'Maria', [undefined, undefined, undefined], 0],
    [
      'an unlisted province',
      { first_name: 'Maria', province: 'Atlantis', city: 'Cebu City' },
      'Maria',
      [undefined, undefined, undefined],
      0,
    ],
    [
      'a listed province with an unlisted city',
      { first_name: 'Ana', last_name: 'Cruz', province: ' Cebu ', city: 'Lapu-Lapu' },
      'Ana Cruz',
      ['Cebu', undefined, undefined],
      2,
    ],
  ])('prefills %s', async (_, saved, name, location, cities) => {
    const { controller } = checkout({ profile: saved });
    await controller._load();
    expect(controller.name).toBe(name);
    expect([controller.province, controller.city, controller.barangay]).toEqual(location);
    expect(controller.cities).toHaveLength(cities);
  });

  it('sends the body in order, trimmed, with the chosen names as listed', async () => {
    const { controller, orders, close, placedTexts } = checkout();
    await controller._load();
    await controller._place();
    // `toEqual` on objects ignores the order of keys, so the order is checked on the key list by
    // itself.
    expect(Object.keys(orders[0] ?? {})).toEqual([
      'idempotency_key',
      'customer_name',
      'email',
      'mobile',
      'province',
      'city',
      'barangay',
      'exact_location',
      'payment_method',
    ]);
    expect(orders[0]).toEqual({
      idempotency_key: 'app:key-1',
      customer_name: 'Maria Santos',
      email: 'maria@example.com',
      mobile: '0917 123 4567',
      province: 'Cebu',
      city: 'Cebu City',
      barangay: 'Lahug',
      exact_location: 'Unit 5B, 12 Gorordo Ave',
      payment_method: 'cod',
    });
    expect(placedTexts[0]?.message).toBe(
      'Order #1532 was created successfully.\nStatus: PENDING\nShipping: FREE',
    );
    // The key is gone once the order exists, so a later order could not be taken for a retry of
    // this one.
    expect(controller.idempotencyKey).toBeUndefined();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('confirms the total of the fresh quote', async () => {
    const { controller, confirms } = checkout();
    await controller._load();
    await controller._place();
    expect(confirms[0]?.message).toContain(
      'Final total: ₱1,352.00\nShipping: FREE\nPayment: Cash on Delivery',
    );
  });

  // The last column tells whether the key survives. Location and method changes drop it, even when
  // the method chosen is the one already selected; text edits and reloads keep it.
  it.each<[string, (c: MemberCheckoutController) => unknown, boolean]>([
    ['Review', () => undefined, true],
    ['a province', (c) => c._provinceChanged('Albay'), false],
    ['a city', (c) => c._cityChanged('Mandaue'), false],
    ['a barangay', (c) => c.barangayChanged('Mabolo'), false],
    ['a method', (c) => c.selectMethod(cod), false],
    ['a text edit', (c) => c.setName('Maria S.'), true],
    ['a reload', (c) => c._load(), true],
  ])('after %s the next attempt keeps the key: %s', async (_, change, keeps) => {
    // The first confirmation is declined, which leaves a key behind without an order; the second
    // one is accepted.
    const answers = [false, true];
    const { controller, orders } = checkout({ confirm: () => Promise.resolve(answers.shift()!) });
    await controller._load();
    await controller._place();
    expect(controller.idempotencyKey).toBe('app:key-1');
    await change(controller);
    // A new province clears the city and barangay, and a new city clears the barangay. They are
    // filled in again here, or the second attempt would stop at the field check.
    if (controller.city === undefined) await controller._cityChanged('Legazpi');
    if (controller.barangay === undefined) controller.barangayChanged('Bagumbayan');
    await controller._place();
    expect(keysOf(orders)).toEqual([keeps ? 'app:key-1' : 'app:key-2']);
  });

  it('keeps the key across a new proof', async () => {
    const answers = [false, true];
    const { controller, orders, filePicker } = checkout({
      confirm: () => Promise.resolve(answers.shift()!),
    });
    await controller._load();
    // The method has to be chosen before the first attempt, because choosing it drops the key.
    controller.selectMethod(bank);
    filePicker.willPick(aPickedFile({ name: 'a.png' }));
    await controller._pickProof();
    await controller._place();
    filePicker.willPick(aPickedFile({ name: 'b.png' }));
    await controller._pickProof();
    await controller._place();
    // Picking b.png replaced the file without touching the key. The declined attempt sent no
    // order, so there is a single entry.
    expect(keysOf(orders)).toEqual(['app:key-1']);
    expect(orders[0]?.['proof_token']).toBe('proof_1');
  });

  it('sends nothing when the barangay changes while the confirmation is open', async () => {
    // Held open by hand, so the change below can happen before the confirmation is answered.
    const answer = deferred<boolean>();
    const { controller, orders } = checkout({ confirm: () => answer.promise });
    await controller._load();
    const placing = controller._place();
    await vi.waitFor(() => expect(controller.placing && controller.quote['totals']).toBeTruthy());
    // This clears the key. After the confirmation `_sendOrder` compares the attempt's own key with
    // undefined and ends before the order call.
    controller.barangayChanged('Mabolo');
    answer.resolve(true);
    await placing;
    expect(orders).toEqual([]);
    expect(controller.placing).toBe(false);
    // An attempt ended by a change of the form is not a failure, so no message is left.
    expect(controller.error).toBeUndefined();
  });

  // The limit is inclusive: 8 × 1024 × 1024 = 8,388,608 bytes pass and one byte more does not. An
  // empty file is refused as well.
  it.each([
    [0, false],
    [8_388_608, true],
    [8_388_609, false],
  ])('takes a proof of %s bytes: %s', async (size, taken) => {
    const { controller, filePicker, snacks } = checkout();
    await controller._load();
    controller.selectMethod(bank);
    filePicker.willPick(aPickedFile({ size }));
    await controller._pickProof();
    expect(controller.proofFile !== undefined).toBe(taken);
    expect(snacks).toEqual(taken ? [] : ['Proof must be JPG, PNG, or PDF up to 8 MB.']);
  });

  it('clears the proof when another method is chosen', async () => {
    const { controller, filePicker } = checkout();
    await controller._load();
    controller.selectMethod(bank);
    filePicker.willPick(aPickedFile());
    await controller._pickProof();
    // Choosing the same method again also counts as a new choice.
    controller.selectMethod(bank);
    expect(controller.proofFile).toBeUndefined();
  });

  it('uploads the picked file itself, not a copy of its bytes', async () => {
    // The text is five bytes long, in line with the size stated for the picked file.
    const blob = new Blob(['proof']);
    const file: PickedFile = { ...aPickedFile({ size: 5 }), blob };
    const { controller, filePicker, upload } = checkout();
    await controller._load();
    controller.selectMethod(bank);
    filePicker.willPick(file);
    await controller._pickProof();
    await controller._place();
    expect(upload).toHaveBeenCalledWith(blob, 'receipt.png');
  });

  it('shows proof upload failed and sends no order when the upload gives no token', async () => {
    const { controller, filePicker, orders, snacks } = checkout({
      // The upload itself succeeds, but its answer holds no token. As the upload comes before the
      // order call, the attempt fails with nothing ordered.
      upload: () => Promise.resolve({ proof: {} }),
    });
    await controller._load();
    controller.selectMethod(bank);
    filePicker.willPick(aPickedFile());
    await controller._pickProof();
    await controller._place();
    expect(orders).toEqual([]);
    expect(controller.error).toBe('proof upload failed');
    expect(snacks).toEqual(['proof upload failed']);
  });

  it('retries a refused order with the same key after a fresh quote', async () => {
    // The first order is refused by the server and the second accepted; each attempt takes the
    // next function.
    const answers = [
      () => Promise.reject(new ApiException('insufficient_wallet_balance')),
      () => Promise.resolve({ order_id: 7 }),
    ];
    const { controller, orders, quotes, snacks } = checkout({ order: () => answers.shift()!() });
    await controller._load();
    await controller._place();
    expect(controller.error).toBe('Your wallet balance is not enough for this order.');
    expect(snacks).toEqual(['Your wallet balance is not enough for this order.']);
    expect(controller.placing).toBe(false);
    await controller._place();
    expect(keysOf(orders)).toEqual(['app:key-1', 'app:key-1']);
    // One quote from the load and one from each of the two attempts.
    expect(quotes).toHaveLength(3);
  });

  // A lost connection does not tell whether the order reached the server. Sending the same key
  // again is what lets the server recognise a repeat.
  it('reports a dropped connection as unplaced, keeping the key for the retry', async () => {
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve({ order_id: 7 }),
    ];
    const { controller, orders, snacks, close } = checkout({ order: () => answers.shift()!() });
    await controller._load();
    await controller._place();
    // A `TypeError` is not a server refusal, so the general text appears instead of a sentence for
    // a code.
    expect(controller.error).toBe(placeFailedText);
    expect(snacks).toEqual([placeFailedText]);
    expect(controller.placing).toBe(false);
    expect(controller.idempotencyKey).toBe('app:key-1');
    await controller._place();
    expect(keysOf(orders)).toEqual(['app:key-1', 'app:key-1']);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('reports a placed order as placed when its usage event cannot be queued', async () => {
    const { controller, close, placedTexts, reportError } = checkout({
      // Only the event of the placed order meets this rejection, since the case calls `_load` and
      // not `start`.
      track: () => Promise.reject(new Error('storage full')),
    });
    await controller._load();
    await controller._place();
    expect(controller.idempotencyKey).toBeUndefined();
    expect(placedTexts).toHaveLength(1);
    expect(close).toHaveBeenCalledWith(true);
    expect(controller.error).toBeUndefined();
    const screen = controller.config.events.screen;
    expect(reportError).toHaveBeenCalledWith(new Error('storage full'), `${screen}.order_event`);
  });

  it('checks the fields only when asked, with the shop’s texts', async () => {
    // An empty profile leaves all the fields blank, and an empty method list leaves nothing
    // selected.
    const { controller, orders, snacks } = checkout({ profile: {}, methods: [] });
    await controller._load();
    // Loading checks nothing; messages appear with the first attempt.
    expect(controller.fieldErrors).toEqual({});
    await controller._place();
    expect(controller.fieldErrors).toEqual({
      name: 'This field is required.',
      email: 'This field is required.',
      mobile: 'This field is required.',
      province: 'Select Province.',
      city: 'Select City / Municipality.',
      barangay: 'Select Barangay.',
      address: 'This field is required.',
    });
    controller.setName('Maria');
    // The domain has no dot, and the mobile number below has neither the leading 0 nor +63, so
    // both are filled in but still refused.
    controller.setEmail('maria@example');
    controller.setMobile('9171234567');
    controller.setAddress('12 Gorordo Ave');
    await controller._provinceChanged('Cebu');
    await controller._cityChanged('Cebu City');
    controller.barangayChanged('Lahug');
    await controller._place();
    expect(controller.fieldErrors).toEqual({
      email: 'Enter a valid email.',
      mobile: 'Use 09XXXXXXXXX or +639XXXXXXXXX.',
    });
    controller.setEmail('maria@example.com');
    // Blanks inside the number are accepted.
    controller.setMobile('+63 917 123 4567');
    await controller._place();
    // All fields pass by now, and the missing payment method stops the attempt. There is one snack
    // bar only, because the two earlier attempts ended at the field check.
    expect(snacks).toEqual(['Complete your delivery and payment details.']);
    expect(orders).toEqual([]);
  });

  it('drops the barangays of a city whose province was changed while they loaded', async () => {
    const late = deferred<string[]>();
    // The first answer serves the saved city during the load; the second is held back for Mandaue.
    const answers = [() => Promise.resolve(['Lahug']), () => late.promise];
    const { controller } = checkout({ barangays: () => answers.shift()!() });
    await controller._load();
    const loading = controller._cityChanged('Mandaue');
    await controller._provinceChanged('Albay');
    // The old city's list arrives after the province change and must neither fill the list nor
    // leave the loading flag set.
    late.resolve(['Subangdaku']);
    await loading;
    expect(controller.barangays).toEqual([]);
    expect(controller.loadingBarangays).toBe(false);
  });

  it('does nothing on the failed-load view', async () => {
    const { controller, quotes } = checkout();
    // Sets up the failed load by hand: an error with an empty quote hides the form. `loading` has
    // to be false too, or that check alone would stop `_place`.
    controller.error = 'Unable to load Member Shop checkout.';
    controller.loading = false;
    await controller._place();
    expect(quotes).toEqual([]);
    expect(controller.fieldErrors).toEqual({});
  });
});
