// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import { aPickedFile, FakeFilePicker } from '../testing/fake_device_io';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { CheckoutController, placeFailedText } from './checkout_controller';
import { CheckoutRepository } from './checkout_repository';
import { generalCheckoutError } from './checkout_error_text';

/**
 * Tests add their handlers through `serve`. With msw the handler added last is tried first, which
 * lets a test lay a special answer over the regular ones.
 */
const server = setupMswServer();

/**
 * The spaces around the first name and the empty last name must vanish on loading: the form is
 * expected to show just "Maria". The mobile number keeps its inner spaces and still passes the
 * check.
 */
const profile = {
  first_name: ' Maria ',
  last_name: '',
  email: 'maria@example.com',
  phone: '0917 555 0101',
  exact_location: '12 Gorordo Ave',
  province: 'Cebu',
  city: 'Cebu City',
  barangay: 'Lahug',
};

/**
 * The order matters: the first method is preselected by a load and needs no proof, while the proof
 * tests pick the second by its index.
 */
const methods = [
  { name: 'cod', display_name: 'Cash on Delivery', type: 'cash' },
  { name: 'gcash', display_name: 'GCash', type: 'ewallet', requires_proof: true },
];

/**
 * What reached each endpoint, in order of arrival. Uploads are only counted, because their bodies
 * are not read.
 */
interface Sent {
  quotes: JsonMap[];
  orders: JsonMap[];
  uploads: number;
  offer: JsonMap[];
}

/** The checkout endpoints, answering like the server; `overrides` replace single answers. */
function serve(
  overrides: {
    quote?: (body: JsonMap) => Response;
    /**
     * Answering undefined falls back to the successful order, so one override can refuse some
     * orders and let others through. A promise keeps the order open until the test settles it.
     */
    order?: (body: JsonMap) => Response | undefined | Promise<Response>;
    upload?: () => Response;
    offer?: (body: JsonMap) => Response;
  } = {},
): Sent {
  // The handlers go on filling this object after `serve` has returned, so tests read it after
  // acting on the controller.
  const sent: Sent = { quotes: [], orders: [], uploads: 0, offer: [] };
  server.use(
    http.post(testUrl('checkout/quote.php'), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      sent.quotes.push(body);
      // The total tells the quotes apart: 1100 for Albay, 1000 for anything else, including the
      // load's quote.
      return (
        overrides.quote?.(body) ??
        HttpResponse.json({
          ok: true,
          profile,
          membership_level: 'gold',
          totals: { grand_total: body.province === 'Albay' ? 1100 : 1000 },
        })
      );
    }),
    http.get(testUrl('payments/methods.php'), () => HttpResponse.json({ ok: true, methods })),
    http.get(testUrl('locations/philippines.php'), ({ request }) => {
      // One address serves all three lists, and the narrowest parameter decides. City is tested
      // before province, so a request carrying both gets barangays; one carrying neither gets the
      // provinces.
      const query = new URL(request.url).searchParams;
      if (query.has('city')) return HttpResponse.json({ barangays: ['Lahug', 'Apas'] });
      if (query.has('province'))
        return HttpResponse.json({
          cities: query.get('province') === 'Cebu' ? ['Cebu City'] : ['Legazpi'],
        });
      return HttpResponse.json({ provinces: ['Albay', 'Cebu'] });
    }),
    http.post(testUrl('checkout/place_order.php'), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      // Recorded before the override runs, so a refused order still counts as sent.
      sent.orders.push(body);
      return (
        (await overrides.order?.(body)) ??
        HttpResponse.json({ ok: true, order_id: 501, status: 'pending' })
      );
    }),
    http.post(testUrl('payments/upload_proof.php'), () => {
      // Counted before the answer is built, so the first upload gets `tok-1` and the second
      // `tok-2`.
      sent.uploads += 1;
      return (
        overrides.upload?.() ??
        HttpResponse.json({ ok: true, proof: { proof_token: `tok-${sent.uploads}` } })
      );
    }),
    http.post(testUrl('app/first_install_discount.php'), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      sent.offer.push(body);
      // Requesting and verifying a code share this answer; `mobile_last4` matters to the request
      // step, which passes it to the code dialog.
      return overrides.offer?.(body) ?? HttpResponse.json({ ok: true, mobile_last4: '0101' });
    }),
  );
  return sent;
}

/**
 * Dialogs that answer from queues, front first. An empty `confirmAnswers` means the user confirms,
 * while an empty `codes` means the code dialog was cancelled, so tests queue only what differs.
 */
function fakeDialogs() {
  const dialogs = {
    confirmAnswers: [] as boolean[],
    codes: [] as Array<string | undefined>,
    confirmOrder: vi.fn((_total: string, _method: string) =>
      Promise.resolve(dialogs.confirmAnswers.shift() ?? true),
    ),
    askVerificationCode: vi.fn((_last4: string) => Promise.resolve(dialogs.codes.shift())),
    showOrderPlaced: vi.fn((_id: string, _status: string) => Promise.resolve()),
  };
  return dialogs;
}

/**
 * Call `serve` first, because the load sends its requests here. The controller comes back with one
 * quote already sent, which tests counting quotes have to include.
 */
async function loadedCheckout() {
  const { api } = await createTestApi({ accessToken: 'live' });
  const dialogs = fakeDialogs();
  const snackBars = { show: vi.fn((_message: string, _options?: unknown) => undefined) };
  const analytics = {
    track: vi.fn((_name: string, _properties: JsonMap, _value?: number) => Promise.resolve()),
  };
  const filePicker = new FakeFilePicker();
  const close = vi.fn();
  const reportError = vi.fn();
  const controller = new CheckoutController({
    repository: new CheckoutRepository(api),
    analytics,
    filePicker,
    snackBars,
    dialogs,
    close,
    reportError,
  });
  await controller.load();
  // A function rather than a list, so each assertion sees the messages shown up to that moment.
  const snacks = () => snackBars.show.mock.calls.map((call) => call[0]);
  return { controller, dialogs, snackBars, snacks, analytics, filePicker, close, reportError };
}

describe('CheckoutController load', () => {
  it('fills the form from the profile and walks the saved location down the cascade', async () => {
    serve();
    const { controller } = await loadedCheckout();
    expect(controller).toMatchObject({
      loading: false,
      name: 'Maria',
      email: 'maria@example.com',
      mobile: '0917 555 0101',
      address: '12 Gorordo Ave',
      location: {
        provinces: ['Albay', 'Cebu'],
        province: 'Cebu',
        cities: ['Cebu City'],
        city: 'Cebu City',
        barangays: ['Lahug', 'Apas'],
        barangay: 'Lahug',
      },
      error: undefined,
    });
    // Nobody chose a method yet; the load takes the first of the list.
    expect(controller.selectedMethod?.name).toBe('cod');
  });

  it('leaves the cascade empty for a saved province the list does not hold', async () => {
    serve({
      // Only the case differs from the listed "Cebu". The match is exact, so nothing is
      // preselected and the lists below stay empty.
      quote: () => HttpResponse.json({ ok: true, profile: { ...profile, province: 'cebu' } }),
    });
    const { controller } = await loadedCheckout();
    expect(controller.location).toMatchObject({
      province: undefined,
      city: undefined,
      cities: [],
      barangays: [],
    });
  });

  // The first case is an error code with a sentence of its own. The second makes the request
  // itself fail, without any server answer, and gets the load's fallback sentence.
  it.each([
    [HttpResponse.json({ error: 'cart_empty' }, { status: 422 }), 'Your cart is empty.'],
    [HttpResponse.error(), 'Unable to load checkout.'],
  ])('shows a failed load as its sentence', async (answer, sentence) => {
    serve();
    // Added after `serve`, so it wins over the regular methods handler while the quote and the
    // provinces still succeed.
    server.use(http.get(testUrl('payments/methods.php'), () => answer));
    const { controller } = await loadedCheckout();
    expect(controller.error).toBe(sentence);
    // The quote request did succeed, yet its answer is not kept: a load applies the quote only
    // when all three calls came through.
    expect(controller.quote).toEqual({});
  });
});

describe('CheckoutController location picks', () => {
  it("keeps a city picked in a new province while the old city's barangays are slow", async () => {
    serve();
    const { controller } = await loadedCheckout();
    const slowBarangays = deferred();
    server.use(
      http.get(testUrl('locations/philippines.php'), async ({ request }) => {
        const query = new URL(request.url).searchParams;
        // Answering undefined hands the request on to the regular handler, so just the barangays
        // of Cebu City are held back.
        if (query.get('city') !== 'Cebu City') return undefined;
        await slowBarangays.promise;
        return HttpResponse.json({ barangays: ['Banilad'] });
      }),
    );
    // Not awaited on purpose: this request must still be open while the province and city change
    // below.
    const cebuCity = controller.onCityChanged('Cebu City');
    await controller.onProvinceChanged('Albay');
    await controller.onCityChanged('Legazpi');
    // Released only once Legazpi is in place. If the late "Banilad" list were accepted, it would
    // replace the barangays of the newer city.
    slowBarangays.resolve();
    await cebuCity;
    expect(controller.location).toMatchObject({
      province: 'Albay',
      city: 'Legazpi',
      barangays: ['Lahug', 'Apas'], // Legazpi's own list from the regular handler
      loadingBarangays: false,
    });
    // Picking the province asked for this quote, so the total moved from 1000 to 1100.
    expect(controller.quote).toMatchObject({ totals: { grand_total: 1100 } });
  });
});

describe('CheckoutController order key', () => {
  it('keeps the key across a cancelled confirmation and a failed order, and drops it after success', async () => {
    let fail = true;
    const sent = serve({
      order: () =>
        fail ? HttpResponse.json({ message: 'Gateway down.' }, { status: 502 }) : undefined,
    });
    const { controller, dialogs, snacks, close } = await loadedCheckout();

    // Only the first confirmation is refused; with the queue empty again, the later attempts are
    // confirmed.
    dialogs.confirmAnswers.push(false);
    await controller.placeOrder();
    const key = controller.idempotencyKey;
    // The key is made before the confirmation dialog, so even a cancelled attempt leaves one
    // behind for the next try.
    expect(key).toMatch(/^app:/);
    expect(sent.orders).toHaveLength(0);

    await controller.placeOrder();
    expect(controller.error).toBe('Gateway down.');
    expect(snacks()).toEqual(['Gateway down.']);
    fail = false;
    // A name edit between two tries must not turn the retry into a different order.
    controller.setName('Maria Santos');
    await controller.placeOrder();

    // The failed and the successful order both carry the key of the cancelled attempt, which is
    // how a server can recognise a repeat.
    expect(sent.orders.map((order) => order.idempotency_key)).toEqual([key, key]);
    expect(controller.idempotencyKey).toBeUndefined();
    expect(dialogs.showOrderPlaced).toHaveBeenCalledWith('501', 'pending');
    expect(close).toHaveBeenCalledWith(true);
  });

  // The location picks repeat the loaded values Cebu, Cebu City and Lahug. The act of picking
  // drops the key, whether or not the value differs.
  it.each([
    ['a mobile edit', (c: CheckoutController) => c.setMobile('0917 555 0102')],
    ['a province pick', (c: CheckoutController) => c.onProvinceChanged('Cebu')],
    ['a city pick', (c: CheckoutController) => c.onCityChanged('Cebu City')],
    ['a barangay pick', (c: CheckoutController) => c.onBarangayChanged('Lahug')],
    [
      'a method choice, even of the chosen one',
      (c: CheckoutController) => c.selectMethod(c.methods[0]!),
    ],
  ])('drops the key on %s', async (_case, change) => {
    serve();
    const { controller, dialogs } = await loadedCheckout();
    // A refused confirmation is the short way to a key: the attempt starts but no order is sent,
    // and success would have cleared the key.
    dialogs.confirmAnswers.push(false);
    await controller.placeOrder();
    expect(controller.idempotencyKey).toBeDefined();
    // Some changes return a promise and some return nothing; wrapping the result waits for either.
    await Promise.resolve(change(controller));
    expect(controller.idempotencyKey).toBeUndefined();
  });

  // The counterpart of the table above: these changes leave the order the same attempt. No proof
  // is attached here, so removing it shows that the call alone does not touch the key.
  it.each([
    ['a name edit', (c: CheckoutController) => c.setName('M. Santos')],
    ['an address edit', (c: CheckoutController) => c.setAddress('14 Gorordo Ave')],
    ['a re-quote', (c: CheckoutController) => c.refreshQuote()],
    ['removing the proof', (c: CheckoutController) => c.removeProof()],
    ['a reload', (c: CheckoutController) => c.load()],
  ])('keeps the key on %s', async (_case, change) => {
    serve();
    const { controller, dialogs } = await loadedCheckout();
    dialogs.confirmAnswers.push(false);
    await controller.placeOrder();
    const key = controller.idempotencyKey;
    await Promise.resolve(change(controller));
    expect(controller.idempotencyKey).toBe(key);
  });

  it('a new method after "payment_method_unavailable" sends a new key', async () => {
    const sent = serve({
      // Only cash on delivery is refused, so the second attempt reaches the regular successful
      // answer.
      order: (body) =>
        body.payment_method === 'cod'
          ? HttpResponse.json({ error: 'payment_method_unavailable' }, { status: 409 })
          : undefined,
    });
    const { controller, filePicker } = await loadedCheckout();
    await controller.placeOrder();
    expect(controller.error).toBe(
      'That payment method is no longer available. Please choose another one.',
    );
    // Choosing a method discards the proof as well as the key, so the file has to be picked after
    // the choice.
    controller.selectMethod(controller.methods[1]!);
    filePicker.willPick(aPickedFile());
    await controller.pickProof();
    await controller.placeOrder();
    const [first, second] = sent.orders.map((order) => order.idempotency_key);
    expect(second).not.toBe(first);
  });
});

describe('CheckoutController placing', () => {
  it('refuses an invalid form with field messages and sends nothing', async () => {
    const sent = serve();
    const { controller } = await loadedCheckout();
    controller.setEmail('maria@');
    // Dashes are refused, although the spaces in the profile's number are accepted.
    controller.setMobile('0917-555-0101');
    // A new province empties the city and barangay below it, which is where the two "Required."
    // messages come from.
    await controller.onProvinceChanged('Albay');
    await controller.placeOrder();
    expect(controller.fieldErrors).toEqual({
      email: 'Enter a valid email.',
      mobile: 'Use 09XXXXXXXXX or +639XXXXXXXXX.',
      city: 'Required.',
      barangay: 'Required.',
    });
    expect(sent.orders).toHaveLength(0);
    // The form is checked before an attempt begins, so a refused form never gets a key.
    expect(controller.idempotencyKey).toBeUndefined();
  });

  it('starts one attempt for two quick taps and locks the checked texts and the mobile check while placing', async () => {
    // Holds the order request open, so the edits below happen in the middle of placing.
    const answer = deferred<Response>();
    const sent = serve({ order: () => answer.promise });
    const { controller } = await loadedCheckout();
    const first = controller.placeOrder();
    // Called without waiting for the first: the lock must already be up when the first call
    // reaches its first wait.
    const second = controller.placeOrder();
    // Waits until the order has arrived at the server; by then the fresh quote and the
    // confirmation are behind it.
    await vi.waitFor(() => expect(sent.orders).toHaveLength(1));
    controller.setMobile('0999 999 9999');
    controller.setName('Someone Else');
    expect(controller).toMatchObject({ mobile: '0917 555 0101', name: 'Maria' });
    // No code is asked for an order already on its way.
    await controller.verifyFirstInstallMobile();
    expect(sent.offer.filter((body) => body.action === 'request_otp')).toEqual([]);
    answer.resolve(HttpResponse.json({ ok: true, order_id: 'KP-9' }));
    await Promise.all([first, second]);
    expect(sent.quotes).toHaveLength(2); // the load's and the attempt's fresh quote
    // The order carries the texts that passed the checks, not the edits tried in between.
    expect(sent.orders[0]).toMatchObject({ customer_name: 'Maria', mobile: '0917 555 0101' });
  });

  it('records the placed order with the fresh total and shows "pending" when no status came', async () => {
    serve({ order: () => HttpResponse.json({ ok: true, order_id: 77 }) });
    const { controller, analytics, dialogs } = await loadedCheckout();
    // Picked from the top down, since each new pick empties the levels below. Albay makes the
    // fresh total 1100.
    await controller.onProvinceChanged('Albay');
    await controller.onCityChanged('Legazpi');
    controller.onBarangayChanged('Apas');
    await controller.placeOrder();
    expect(dialogs.confirmOrder).toHaveBeenCalledWith('₱1,100.00', 'Cash on Delivery');
    // The event keeps the id as the number the server sent and takes the bare total 1100 as its
    // value, whereas the dialogs get the text "77" and the formatted amount.
    expect(analytics.track).toHaveBeenCalledWith(
      'order_completed',
      {
        screen: 'checkout',
        flow: 'regular_shop',
        order_id: 77,
        payment_method: 'cod',
        status: 'pending',
      },
      1100,
    );
    expect(dialogs.showOrderPlaced).toHaveBeenCalledWith('77', 'pending');
  });

  it('reports a placed order as placed even when recording it and its dialog fail', async () => {
    serve();
    const { controller, analytics, dialogs, snacks, close, reportError } = await loadedCheckout();
    // Both follow-up steps fail after the server has accepted the order, so neither may turn
    // success into an error for the customer.
    analytics.track.mockRejectedValue(new Error('storage full'));
    dialogs.showOrderPlaced.mockRejectedValue(new Error('dialog broke'));
    await controller.placeOrder();
    expect(controller.error).toBeUndefined();
    expect(snacks()).not.toContain(placeFailedText);
    expect(controller.idempotencyKey).toBeUndefined();
    expect(close).toHaveBeenCalledWith(true);
    // The order of the two reports shows that the event is recorded before the dialog opens.
    expect(reportError.mock.calls).toEqual([
      [new Error('storage full'), 'checkout.order_event'],
      [new Error('dialog broke'), 'checkout.order_placed_dialog'],
    ]);
  });

  it('shows "Unable to place the order." for a failure that is not the server\'s', async () => {
    serve({ order: () => HttpResponse.error() });
    const { controller, snacks, close } = await loadedCheckout();
    await controller.placeOrder();
    expect(controller.error).toBe(placeFailedText);
    expect(snacks()).toEqual([placeFailedText]);
    // The lock is released after a failure, so the customer can try again on the same page.
    expect(controller.placing).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('CheckoutController proof of payment', () => {
  it('reports a picker that could not open, tells the user nothing and keeps the proof', async () => {
    serve();
    const { controller, filePicker, snacks, reportError } = await loadedCheckout();
    controller.selectMethod(controller.methods[1]!);
    const good = aPickedFile({ name: 'slip.png' });
    filePicker.willPick(good);
    await controller.pickProof();
    const failure = new Error('No activity found to handle the intent');
    // Replaces just the next call of the picker; the pick before it went through normally and left
    // the proof that must survive.
    vi.spyOn(filePicker, 'pickOne').mockRejectedValueOnce(failure);
    // A failure of the picker is reported inside `pickProof`, so callers never see a rejection.
    await expect(controller.pickProof()).resolves.toBeUndefined();
    expect(controller.proofFile).toBe(good);
    expect(snacks()).toEqual([]);
    expect(reportError.mock.calls).toEqual([[failure, 'checkout.pick_proof']]);
  });

  it('asks for a proof first, refuses files out of bounds and keeps the earlier one', async () => {
    const sent = serve();
    const { controller, filePicker, snacks } = await loadedCheckout();
    controller.selectMethod(controller.methods[1]!);
    // No file is attached yet, so the attempt stops before any confirmation or request.
    await controller.placeOrder();
    expect(snacks()).toEqual(['Attach your proof of payment first.']);

    const good = aPickedFile({ name: 'slip.png' });
    filePicker.willPick(good);
    await controller.pickProof();
    // One byte over the limit: 8 MB is 8 × 1024 × 1024 = 8,388,608 bytes.
    filePicker.willPick(aPickedFile({ size: 8_388_609 }));
    await controller.pickProof();
    // An empty file is refused with the same sentence as one that is too large.
    filePicker.willPick(aPickedFile({ size: 0 }));
    await controller.pickProof();
    // Leaves out the first message, the request to attach a proof, and keeps one refusal for each
    // bad file.
    expect(snacks().slice(1)).toEqual([
      'Proof must be JPG, PNG, or PDF up to 8 MB.',
      'Proof must be JPG, PNG, or PDF up to 8 MB.',
    ]);
    expect(controller.proofFile).toBe(good);
    expect(filePicker.asked[0]).toEqual({ extensions: ['jpg', 'jpeg', 'png', 'pdf'] });
    expect(sent.orders).toHaveLength(0);
  });

  it('uploads the file anew for every confirmed attempt and sends its token', async () => {
    let fail = true;
    const sent = serve({
      order: () =>
        fail ? HttpResponse.json({ error: 'blocked_mobile' }, { status: 403 }) : undefined,
    });
    const { controller, filePicker } = await loadedCheckout();
    controller.selectMethod(controller.methods[1]!);
    filePicker.willPick(aPickedFile());
    await controller.pickProof();
    await controller.placeOrder();
    expect(controller.error).toBe('This order cannot be processed. Please contact support.');
    fail = false;
    // The chosen file stays attached after the refusal, so the retry needs no new pick, only a new
    // upload.
    await controller.placeOrder();
    expect(sent.uploads).toBe(2);
    expect(sent.orders.map((order) => order.proof_token)).toEqual(['tok-1', 'tok-2']);
  });

  it('sends no order when the upload answers no token', async () => {
    // The upload succeeds but its proof holds no token. The order step comes after the upload, so
    // it is never reached.
    const sent = serve({ upload: () => HttpResponse.json({ ok: true, proof: {} }) });
    const { controller, filePicker } = await loadedCheckout();
    controller.selectMethod(controller.methods[1]!);
    filePicker.willPick(aPickedFile());
    await controller.pickProof();
    await controller.placeOrder();
    expect(controller.error).toBe(generalCheckoutError);
    expect(sent.orders).toHaveLength(0);
  });
});

describe('CheckoutController first-install offer', () => {
  it('shows a wrong code, then verifies a right one and asks for a new quote', async () => {
    const sent = serve({
      // Only a wrong code is refused; asking for a code succeeds each time, so both rounds reach
      // the dialog.
      offer: (body) =>
        body.action === 'verify_otp' && body.otp !== '246810'
          ? HttpResponse.json({ error: 'invalid_otp' }, { status: 422 })
          : HttpResponse.json({ ok: true, mobile_last4: '0101' }),
    });
    const { controller, dialogs, snacks } = await loadedCheckout();
    // One code for each call below: the first is wrong, the second right.
    dialogs.codes.push('111111', '246810');
    await controller.verifyFirstInstallMobile();
    expect(controller.error).toBe('Incorrect verification code.');
    await controller.verifyFirstInstallMobile();
    // The second round clears the sentence left by the first.
    expect(controller.error).toBeUndefined();
    expect(dialogs.askVerificationCode).toHaveBeenCalledWith('0101');
    expect(snacks()).toEqual([
      'Incorrect verification code.',
      'Mobile verified. Your first app discount is ready.',
    ]);
    // The last quote is the one asked for after verifying, for the chosen province and the number
    // just verified.
    expect(sent.quotes.at(-1)).toMatchObject({ province: 'Cebu', mobile: '0917 555 0101' });
    expect(controller.verifyingMobile).toBe(false);
  });

  it('asks for a valid number first, and a cancelled code sends no verification', async () => {
    const sent = serve();
    const { controller, snacks } = await loadedCheckout();
    // Too short for a mobile number, so it is refused before any request is sent.
    controller.setMobile('12345');
    await controller.verifyFirstInstallMobile();
    expect(snacks()).toEqual(['Enter a valid mobile number first.']);
    controller.setMobile('09175550101');
    // No code is queued, so the dialog answers undefined, as if the user had cancelled it.
    await controller.verifyFirstInstallMobile();
    // A single entry covers both calls: the bad number asked for no code, and the cancelled one
    // was never verified.
    expect(sent.offer.map((body) => body.action)).toEqual(['request_otp']);
  });
});
