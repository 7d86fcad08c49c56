// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { invalidMobileText } from '../checkout/delivery_checks';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import {
  UpgradeCheckoutController,
  attachProofFirstText,
  proofRefusedText,
  submitFailedText,
  type UpgradeMethod,
  type UpgradeProofFile,
} from './upgrade_checkout_controller';
import {
  UpgradeContext,
  UpgradePackage,
  upgradeSubmitBody,
  type UpgradeSubmission,
} from './upgrade_repository';

/**
 * The tests see all three values come back: the key as `membership_level`, the label as `package`
 * in the events, and the price 7500 as the value of the submitted event.
 */
const gold = UpgradePackage.fromJson({ key: 'gold', label: 'Gold', price: 7500 });
const bank: UpgradeMethod = { name: 'bank_bpi', displayName: 'BPI', requiresProof: true };
const cash: UpgradeMethod = { name: 'wallet', displayName: 'Wallet', requiresProof: false };
/**
 * The blank country forces the fallback to "Philippines". The spaces around ` Cebu ` matter
 * because the province list holds `Cebu`: the saved name is found only when it is trimmed first,
 * as the default flavour asks.
 */
const savedProfile: JsonMap = {
  country: '',
  province: ' Cebu ',
  city: 'Cebu City',
  barangay: 'Lahug',
  exact_location: '12 Mango Avenue',
  phone: '0917 555 0102',
};

/**
 * `size` is independent of the three bytes handed out, so the size limit can be tested without
 * building a file of 8 MB.
 */
function proofOf(size: number, name = 'receipt.png'): UpgradeProofFile {
  return { name, size, type: 'image/png', bytes: () => Promise.resolve(new Uint8Array([1, 2, 3])) };
}

/**
 * Builds a controller over fakes that answer at once. The order of `methods` matters, since
 * loading selects the first: the default therefore starts on `bank`, which needs a proof, and
 * `[cash]` starts on a method that needs none. No `reportError` or `flavour` is given, so the
 * upgrade's own events and sentences apply.
 */
function setUp({
  profile = savedProfile,
  pending,
  methods = [bank, cash],
  confirm = true,
}: { profile?: JsonMap; pending?: JsonMap; methods?: UpgradeMethod[]; confirm?: boolean } = {}) {
  const sent: UpgradeSubmission[] = [];
  const deps = {
    repository: {
      fetchContext: vi.fn(() =>
        Promise.resolve(UpgradeContext.fromJson({ profile, pending_request: pending ?? null })),
      ),
      paymentMethods: vi.fn(() => Promise.resolve(methods)),
      uploadProof: vi.fn((_bytes: Uint8Array, _name: string) => Promise.resolve('tok-1')),
      submit: vi.fn((request: UpgradeSubmission): Promise<JsonMap> => {
        // Filled only by this default implementation. A test that queues a one-off answer for
        // `submit` bypasses it, and has to count calls instead of reading `sent`.
        sent.push(request);
        return Promise.resolve({ ok: true, request_id: 2001 });
      }),
    },
    locations: {
      provinces: vi.fn(() => Promise.resolve(['Cebu', 'Metro Manila'])),
      cities: vi.fn((province: string) =>
        Promise.resolve(province === 'Cebu' ? ['Cebu City', 'Mandaue'] : ['Quezon City']),
      ),
      barangays: vi.fn((_province: string, city: string) =>
        Promise.resolve(city === 'Cebu City' ? ['Lahug', 'Mabolo'] : ['Diliman']),
      ),
    },
    analytics: {
      track: vi.fn((_name: string, _properties: JsonMap, _value?: number) => Promise.resolve()),
    },
    pickFile: vi.fn((_extensions: readonly string[]): Promise<UpgradeProofFile | undefined> =>
      Promise.resolve(proofOf(2048)),
    ),
    snackBars: { show: vi.fn() },
    confirm: vi.fn((_method: UpgradeMethod) => Promise.resolve(confirm)),
    showSubmitted: vi.fn((_id: string) => Promise.resolve()),
    closeSubmitted: vi.fn(),
  };
  const state = new UpgradeCheckoutController(gold, deps);
  return { state, deps, sent };
}

describe('UpgradeCheckoutController load', () => {
  it('prefills from the profile: "Philippines" for a blank country, the saved cascade chosen', async () => {
    const { state, deps } = setUp();
    // `start` does not wait for the event; the promise it returns is the load's, so the form is
    // ready afterwards.
    await state.start();
    expect(deps.analytics.track).toHaveBeenCalledWith('upgrade_started', {
      screen: 'upgrade_checkout',
      package: 'Gold',
    });
    expect([state.country, state.exactLocation, state.mobile]).toEqual([
      'Philippines',
      '12 Mango Avenue',
      '0917 555 0102',
    ]);
    expect([state.location.province, state.location.city, state.location.barangay]).toEqual([
      'Cebu',
      'Cebu City',
      'Lahug',
    ]);
    // This list belongs to the saved city: loading went through the cities of Cebu and on to the
    // barangays of Cebu City, so the user can change the barangay without another request.
    expect(state.location.barangays).toEqual(['Lahug', 'Mabolo']);
    expect(state.selectedMethod).toBe(bank);
    expect(state.loading).toBe(false);
  });

  it('chooses no province that differs in letter case, and then no city or barangay', async () => {
    // `cebu` against the listed `Cebu` is no match. The country is free text and is taken over as
    // saved, so it survives while the cascade stays empty.
    const { state, deps } = setUp({
      profile: { ...savedProfile, province: 'cebu', country: 'Japan' },
    });
    await state.load();
    expect([
      state.location.province,
      state.location.city,
      state.location.barangay,
      state.country,
    ]).toEqual([undefined, undefined, undefined, 'Japan']);
    // Without a chosen province there is nothing to ask cities for, so the chain stops before its
    // second request.
    expect(deps.locations.cities).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    [
      'a server code',
      new ApiException('location_data_unavailable', 503),
      'Delivery location list is temporarily unavailable.',
    ],
    ['another failure', new TypeError('offline'), 'Unable to load upgrade checkout.'],
  ])('shows %s of the load in the error box', async (_name, failure, text) => {
    const { state, deps } = setUp();
    // One failing source is enough, as the load waits for context, methods and provinces together.
    // An `ApiException` has its code turned into a sentence; other errors get the general load
    // text. Loading must end either way, or the page would never leave its waiting state.
    deps.locations.provinces.mockRejectedValueOnce(failure);
    await state.load();
    expect(state.error).toBe(text);
    expect(state.loading).toBe(false);
  });
});

describe('UpgradeCheckoutController cascade', () => {
  it('drops the city and barangay on a new province and keeps a second city load out', async () => {
    const { state, deps } = setUp();
    await state.load();
    const cities = deferred<string[]>();
    // Queued after the load has used up its own cities call, so it is the pick of Metro Manila
    // that stays open.
    deps.locations.cities.mockReturnValueOnce(cities.promise);
    const picking = state.onProvinceChanged('Metro Manila');
    // Checked before anything is awaited: the old city and barangay must go at once, not when the
    // new list arrives. Otherwise an address mixing Metro Manila with Cebu City could be sent,
    // which is also why `canSubmit` is false during the wait.
    expect([state.location.city, state.location.barangay, state.canSubmit]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // Ignored while the cities of Metro Manila are still loading. It sends no request, so the
    // total stays at two: one from the load and one from the first pick.
    await state.onProvinceChanged('Cebu');
    cities.resolve(['Quezon City']);
    await picking;
    expect([state.location.province, state.location.cities]).toEqual([
      'Metro Manila',
      ['Quezon City'],
    ]);
    expect(deps.locations.cities).toHaveBeenCalledTimes(2);
  });

  it('keeps barangays that arrive for a city of a province no longer chosen out', async () => {
    const { state, deps } = setUp();
    await state.load();
    const barangays = deferred<string[]>();
    // Holds back the barangays of Mandaue so that they arrive after the province has changed. An
    // open barangay load does not block a new province, so the late answer has to be discarded on
    // arrival.
    deps.locations.barangays.mockReturnValueOnce(barangays.promise);
    const picking = state.onCityChanged('Mandaue');
    await state.onProvinceChanged('Metro Manila');
    barangays.resolve(['Banilad']);
    await picking;
    expect(state.location.barangays).toEqual([]);
  });
});

describe('UpgradeCheckoutController proof', () => {
  // The limit is inclusive: 8 × 1024 × 1024 = 8,388,608 bytes pass and one more is refused. An
  // empty file is refused too, while a single byte is enough.
  it.each<[number, boolean]>([
    [0, false],
    [8_388_609, false],
    [8_388_608, true],
    [1, true],
  ])('a file of %i bytes is accepted: %s', async (size, accepted) => {
    const { state, deps } = setUp();
    await state.load();
    // Set directly so that a refusal has something to preserve: a rejected pick must leave the
    // earlier proof in place.
    state.proofFile = proofOf(10, 'before.pdf');
    deps.pickFile.mockResolvedValueOnce(proofOf(size, 'new.png'));
    await state.pickProof();
    expect(state.proofFile?.name).toBe(accepted ? 'new.png' : 'before.pdf');
    if (!accepted)
      expect(deps.snackBars.show).toHaveBeenCalledWith(proofRefusedText, { durationMs: 4000 });
    expect(deps.pickFile).toHaveBeenCalledWith(['jpg', 'jpeg', 'png', 'pdf']);
  });

  it('drops the proof when another method is chosen', async () => {
    const { state } = setUp();
    await state.load();
    await state.pickProof();
    // Choosing a method clears the proof whatever the new method needs, so a receipt for one
    // method is not sent with another.
    state.selectMethod(cash);
    expect(state.proofFile).toBeUndefined();
  });
});

describe('UpgradeCheckoutController submit', () => {
  it('uploads the proof, sends the request once, records it, shows the dialog and closes with true', async () => {
    const { state, deps, sent } = setUp();
    // Loading has to come first: it fills the address and selects the method, and without them
    // `submit` would stop at its checks.
    await state.load();
    await state.pickProof();
    await state.submit();
    expect(deps.repository.uploadProof).toHaveBeenCalledWith(
      new Uint8Array([1, 2, 3]),
      'receipt.png',
    );
    expect(sent.map(upgradeSubmitBody)).toEqual([
      {
        membership_level: 'gold',
        payment_method: 'bank_bpi',
        country: 'Philippines',
        province: 'Cebu',
        city: 'Cebu City',
        barangay: 'Lahug',
        exact_location: '12 Mango Avenue',
        mobile: '0917 555 0102',
        proof_token: 'tok-1',
      },
    ]);
    // The event keeps `request_id` as the number the server sent, while the dialog below receives
    // it as the text `2001`.
    expect(deps.analytics.track).toHaveBeenLastCalledWith(
      'upgrade_submitted',
      { screen: 'upgrade_checkout', package: 'Gold', request_id: 2001, payment_method: 'bank_bpi' },
      7500,
    );
    expect(deps.showSubmitted).toHaveBeenCalledWith('2001');
    expect(deps.closeSubmitted).toHaveBeenCalledOnce();
  });

  it('asks for a proof before anything is sent', async () => {
    const { state, deps } = setUp();
    await state.load();
    await state.submit();
    expect(deps.snackBars.show).toHaveBeenCalledWith(attachProofFirstText, { durationMs: 4000 });
    // The proof is checked before the question, so the user is not asked to confirm a request that
    // cannot be sent yet.
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('sends no upload and no token for a method without proof', async () => {
    const { state, deps, sent } = setUp({ methods: [cash] });
    await state.load();
    await state.submit();
    expect(deps.repository.uploadProof).not.toHaveBeenCalled();
    // The key itself is missing from the body when there was no upload; it is not sent as an empty
    // value.
    expect(upgradeSubmitBody(sent[0]!)).not.toHaveProperty('proof_token');
  });

  // Each case stops `submit` at a different point: a pending request before validation, a missing
  // method after it, and a declined question just before sending.
  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['"Review" in the confirmation', { confirm: false }],
    ['no payment methods', { methods: [] }],
    ['a pending request', { pending: { id: 1042, membership_level: 'gold' } }],
  ])('sends nothing after %s', async (_name, options) => {
    // `cash` is the default here so that a missing proof does not end `submit` before the case
    // under test does. An empty list is not nullish, so `[]` stays empty.
    const { state, deps } = setUp({ ...options, methods: options?.methods ?? [cash] });
    await state.load();
    await state.submit();
    expect(deps.repository.submit).not.toHaveBeenCalled();
    expect(deps.snackBars.show).not.toHaveBeenCalled();
    expect(state.error).toBeUndefined();
  });

  it('reads the pending notice and keeps the button off', async () => {
    const { state } = setUp({ pending: { id: 'R7', membership_level: 'Gold' } });
    await state.load();
    expect(state.pendingNotice).toEqual({ level: 'GOLD', id: 'R7' });
    expect(state.canSubmit).toBe(false);
  });

  // Spaces are allowed, and the number may start with 0 or +63, but 63 without the plus is
  // refused. Blanks alone count as empty and give the "Required." message instead of the format
  // one.
  it.each<[string, string | undefined]>([
    ['0917 555 0102', undefined],
    ['+63 917 555 0102', undefined],
    ['639175550102', invalidMobileText],
    ['  ', 'Required.'],
  ])('checks the mobile number %j', async (mobile, message) => {
    const { state, deps } = setUp({ methods: [cash] });
    await state.load();
    state.setMobile(mobile);
    await state.submit();
    expect(state.fieldErrors.mobile).toBe(message);
    // The rest of the form is valid, so the mobile number alone decides between one request and
    // none.
    expect(deps.repository.submit).toHaveBeenCalledTimes(message === undefined ? 1 : 0);
  });

  it('locks every input while the proof uploads, and sends what was checked', async () => {
    const { state, deps, sent } = setUp();
    await state.load();
    await state.pickProof();
    const upload = deferred<string>();
    deps.repository.uploadProof.mockReturnValueOnce(upload.promise);
    const submitting = state.submit();
    // `submit` first awaits the confirmation, so the lock is not yet on when the call returns.
    // Changing inputs before this point would not test the lock.
    await vi.waitFor(() => expect(state.isLocked).toBe(true));

    // Each call uses a value that differs from the loaded one, so an input that slipped past the
    // lock would show up in the state below.
    state.setCountry('');
    state.setExactLocation('');
    state.setMobile('12');
    await state.onProvinceChanged('Metro Manila');
    await state.onCityChanged('Mandaue');
    state.onBarangayChanged('Mabolo');
    state.selectMethod(cash);
    state.removeProof();
    await state.pickProof();
    expect(deps.locations.cities).toHaveBeenCalledTimes(1); // the load's only
    expect(deps.pickFile).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({
      country: 'Philippines',
      location: { province: 'Cebu', city: 'Cebu City', barangay: 'Lahug' },
      exactLocation: '12 Mango Avenue',
      mobile: '0917 555 0102',
      selectedMethod: bank,
    });
    expect(state.proofFile?.name).toBe('receipt.png');

    upload.resolve('tok-1');
    await submitting;
    // The address and method were captured before the question and the upload, so the body matches
    // what was validated.
    expect(sent.map(upgradeSubmitBody)[0]).toMatchObject({
      country: 'Philippines',
      province: 'Cebu',
      mobile: '0917 555 0102',
      payment_method: 'bank_bpi',
    });
  });

  it('sends one request however often it is tapped while one is on its way', async () => {
    const { state, deps } = setUp({ methods: [cash] });
    await state.load();
    const answer = deferred<JsonMap>();
    // Keeps the request open, so the second tap lands while `submitting` is true and returns at
    // the first guard, before validation or another question.
    deps.repository.submit.mockReturnValueOnce(answer.promise);
    const first = state.submit();
    await vi.waitFor(() => expect(state.submitting).toBe(true));
    await state.submit();
    answer.resolve({ request_id: 9 });
    await first;
    expect(deps.repository.submit).toHaveBeenCalledOnce();
    expect(deps.confirm).toHaveBeenCalledOnce();
  });

  it.each<[string, unknown, string]>([
    [
      'a server code',
      new ApiException('invalid_mobile_number', 422),
      'Please enter a valid Philippine mobile number.',
    ],
    [
      'a code outside the table',
      new ApiException('membership_level_not_offered', 422),
      'membership level not offered',
    ],
    ['a connection failure', new TypeError('offline'), submitFailedText],
  ])('shows %s and keeps everything entered', async (_name, failure, text) => {
    const { state, deps } = setUp();
    await state.load();
    await state.pickProof();
    // The upload has already succeeded here and only the request fails. The form, proof and
    // cascade stay as they were and `canSubmit` is true again, so the user can retry at once. A
    // code without its own sentence is shown with its underscores as spaces.
    deps.repository.submit.mockRejectedValueOnce(failure);
    await state.submit();
    expect(state.error).toBe(text);
    expect([
      state.submitting,
      state.canSubmit,
      state.proofFile?.name,
      state.location.barangay,
    ]).toEqual([false, true, 'receipt.png', 'Lahug']);
    expect(deps.closeSubmitted).not.toHaveBeenCalled();
  });

  it('still shows the dialog and closes with true when the event can not be recorded', async () => {
    const { state, deps } = setUp({ methods: [cash] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await state.load();
    // Both failures come after the server has accepted the request. Each is caught separately, so
    // a failed event does not skip the dialog and a failed dialog does not keep the page open. An
    // error text here would invite the user to send the same request twice.
    deps.analytics.track.mockRejectedValue(new Error('storage full'));
    deps.showSubmitted.mockRejectedValueOnce(new Error('dialog failed'));
    await state.submit();
    expect(state.error).toBeUndefined();
    expect(deps.showSubmitted).toHaveBeenCalledWith('2001');
    expect(deps.closeSubmitted).toHaveBeenCalledOnce();
  });
});
