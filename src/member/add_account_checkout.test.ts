// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { PaymentMethod } from '../checkout/payment_method';
import type { JsonMap } from '../core/json_readers';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { UpgradeCheckoutController } from '../upgrade/upgrade_checkout_controller';
import { UpgradePackage } from '../upgrade/upgrade_repository';
import { AddAccountRepository, addAccountSubmitBody } from './add_account_repository';
import { addAccountCheckoutFlavour } from './add_account_checkout_screen';
import {
  addAccountCheckoutErrorText,
  addAccountReasonText,
  addAccountSubmitFailedText,
} from './add_account_texts';

/**
 * Shared by the tests below; those that talk to the server add their handlers through `serve`.
 */
const server = setupMswServer();
/**
 * The usage events carry the label "Platinum", the request body carries the key "platinum", and
 * the price returns as the value of the submitted event.
 */
const platinum = UpgradePackage.fromJson({ key: 'platinum', label: 'Platinum', price: 25000 });
/**
 * Only the free texts have blanks around them. Province, city and barangay match the lists in
 * `serve` exactly, otherwise the form would not preselect them.
 */
const profile: JsonMap = {
  country: ' Philippines ',
  province: 'Cebu',
  city: 'Cebu City',
  barangay: 'Lahug',
  exact_location: ' 12 Gorordo Avenue ',
  phone: ' 0917 555 0101 ',
};
/**
 * The order matters: tests that choose no method submit with the first one, cash, and the proof
 * test picks the bank by index 1.
 */
const methods = [
  { name: 'cod', display_name: 'Cash on Delivery', type: 'cash' },
  { name: 'bdo', display_name: 'BDO', type: 'bank', requires_proof: true },
];

/**
 * What the server received, in order of arrival. An upload is kept as its form entries, with a
 * file reduced to its name.
 */
interface Seen {
  bodies: JsonMap[];
  uploads: Array<Array<[string, string]>>;
}

/**
 * Answers the endpoints the checkout calls: `answer` is the reply to the context request, `submit`
 * makes the reply to the posted request. It is a function because a response body can be read only
 * once, so each post needs a fresh one.
 */
function serve(
  answer: JsonMap,
  submit: () => Response = () => HttpResponse.json({ request_id: 301 }),
) {
  const seen: Seen = { bodies: [], uploads: [] };
  server.use(
    http.get(testUrl('member/add_account.php'), () => HttpResponse.json(answer)),
    http.post(testUrl('member/add_account.php'), async ({ request }) => {
      // Recorded before the reply is made, so a refused request is seen as well.
      seen.bodies.push((await request.json()) as JsonMap);
      return submit();
    }),
    http.get(testUrl('payments/methods.php'), () => HttpResponse.json({ methods })),
    http.get(testUrl('locations/philippines.php'), ({ request }) => {
      // City is tested before province, so a query with both gets the barangays. One with neither
      // gets the provinces.
      const query = new URL(request.url).searchParams;
      if (query.has('city')) return HttpResponse.json({ barangays: ['Lahug', 'Mabolo'] });
      if (query.has('province')) return HttpResponse.json({ cities: ['Cebu City'] });
      return HttpResponse.json({ provinces: ['Cebu', 'Metro Manila'] });
    }),
    http.post(testUrl('payments/upload_proof.php'), async ({ request }) => {
      const form = await request.formData();
      // Pairs instead of a FormData object let `toEqual` compare the names, the values and their
      // order.
      seen.uploads.push(
        [...form.entries()].map(([key, value]) => [
          key,
          typeof value === 'string' ? value : value.name,
        ]),
      );
      // The repository has to dig the token out of `proof`; the bank test expects this one in the
      // request body.
      return HttpResponse.json({ proof: { proof_token: 'tok-9' } });
    }),
  );
  return seen;
}

async function checkout({ trackFails = false } = {}) {
  const { api } = await createTestApi({ accessToken: 'a' });
  const repository = new AddAccountRepository(api);
  const deps = {
    repository,
    locations: repository.checkout,
    analytics: {
      track: vi.fn((name: string, _properties: JsonMap, _value?: number) =>
        trackFails && name === 'add_account_submitted'
          ? Promise.reject(new Error('queue full'))
          : Promise.resolve(),
      ),
    },
    pickFile: vi.fn(() =>
      Promise.resolve({
        name: 'slip.png',
        size: 3,
        type: 'image/png',
        // Three bytes, in step with the `size` given above.
        bytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
      }),
    ),
    snackBars: { show: vi.fn() },
    showSubmitted: vi.fn((_id: string) => Promise.resolve()),
    closeSubmitted: vi.fn(),
    flavour: addAccountCheckoutFlavour,
  };
  const state = new UpgradeCheckoutController<PaymentMethod>(platinum, deps);
  await state.start();
  return { state, deps };
}

describe('the add-account sentences', () => {
  // A code missing from the table is not an error: "not_open_yet" comes out as its own words.
  it.each([
    [
      'platinum_or_higher_required',
      'You need at least a Platinum membership before you can add another account.',
    ],
    ['maximum_accounts_reached', 'You already reached the maximum number of accounts.'],
    ['', 'Add Account is not available for this account yet.'],
    ['not_open_yet', 'not open yet'],
  ])('page: %j', (code, sentence) => expect(addAccountReasonText(code)).toBe(sentence));

  // The same fallback holds for the checkout's table: "location_data_unavailable" has no sentence
  // there and is shown with blanks for underscores.
  it.each([
    ['cod_not_allowed_for_amount', 'COD is not available for packages ₱40,000 and above.'],
    ['proof_upload_failed', 'Please attach a valid proof of payment.'],
    ['add_account_request_already_pending', 'You already have a pending Add Account request.'],
    ['location_data_unavailable', 'location data unavailable'],
    ['', ''],
  ])('checkout: %j', (code, sentence) => expect(addAccountCheckoutErrorText(code)).toBe(sentence));
});

describe('addAccountSubmitBody', () => {
  it('keeps the order, trims the texts (not the choices) and keeps blanks inside the number', () => {
    const body = addAccountSubmitBody({
      package: platinum,
      paymentMethod: { name: 'cod' },
      country: ' Philippines ',
      province: 'Cebu ',
      city: 'Cebu City',
      barangay: 'Lahug',
      exactLocation: ' 12 Gorordo ',
      mobile: ' 0917 555 0101 ',
      proofToken: '',
    });
    // Compared as entries because `toEqual` on two objects would ignore the order of the keys.
    expect(Object.entries(body)).toEqual([
      ['membership_level', 'platinum'],
      ['payment_method', 'cod'],
      ['country', 'Philippines'],
      ['province', 'Cebu '],
      ['city', 'Cebu City'],
      ['barangay', 'Lahug'],
      ['exact_location', '12 Gorordo'],
      ['mobile', '0917 555 0101'],
    ]);
  });
});

describe('the add-account checkout', () => {
  it('prefills from the add-account answer, shows its wallet balance and sends cash at once', async () => {
    const seen = serve({ profile, wallet_balance: '2500.5' });
    const { state, deps } = await checkout();
    expect(deps.analytics.track).toHaveBeenCalledWith('add_account_started', {
      screen: 'add_account_checkout',
      package: 'Platinum',
    });
    expect([state.location.province, state.location.city, state.location.barangay]).toEqual([
      'Cebu',
      'Cebu City',
      'Lahug',
    ]);
    // The server sent the balance as the text "2500.5"; the context reader turns it into a number.
    expect(state.walletBalance).toBe(2500.5);
    // No method was selected and no file picked: the first method, cash, goes out without a proof.
    await state.submit();
    expect(seen.uploads).toEqual([]);
    expect(seen.bodies).toHaveLength(1);
    expect(seen.bodies[0]).not.toHaveProperty('proof_token');
    // The third argument is the package price. It is tracked as the event's value, apart from the
    // properties.
    expect(deps.analytics.track).toHaveBeenLastCalledWith(
      'add_account_submitted',
      {
        screen: 'add_account_checkout',
        package: 'Platinum',
        request_id: 301,
        payment_method: 'cod',
      },
      25000,
    );
    // The id arrives as the number 301 and is handed to the dialog as text.
    expect(deps.showSubmitted).toHaveBeenCalledWith('301');
    expect(deps.closeSubmitted).toHaveBeenCalledOnce();
  });

  // "Cebu " is not equal to "Cebu" in the list, and the flavour's `trimsSavedLocation: false`
  // keeps the blank. With no province chosen, city and barangay stay unset too, although their
  // saved names are in the lists.
  it('chooses no saved province with a trailing blank (the lists are matched as sent)', async () => {
    serve({ profile: { ...profile, province: 'Cebu ' } });
    const { state } = await checkout();
    expect([state.location.province, state.location.city, state.location.barangay]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // This answer has no `wallet_balance`, so the reader's default of "0" applies.
    expect(state.walletBalance).toBe(0);
  });

  it('uploads a bank proof for "add_account" and sends its token', async () => {
    const seen = serve({ profile });
    const { state } = await checkout();
    state.selectMethod(state.methods[1]!);
    await state.pickProof();
    await state.submit();
    // The purpose tells the server which flow the proof belongs to; the file goes under the name
    // the picker gave.
    expect(seen.uploads).toEqual([
      [
        ['purpose', 'add_account'],
        ['proof_file', 'slip.png'],
      ],
    ]);
    expect(seen.bodies[0]?.['proof_token']).toBe('tok-9');
  });

  it('shows a refusal through its sentences and keeps everything entered', async () => {
    serve({ profile }, () =>
      HttpResponse.json({ error: 'cod_not_allowed_for_amount' }, { status: 422 }),
    );
    const { state, deps } = await checkout();
    // Differs from the profile's phone, so the check below would notice a form refilled from the
    // saved profile.
    state.setMobile('0917 000 1111');
    await state.submit();
    // The server's code went through the flavour's `errorText`, here the checkout table.
    expect(state.error).toBe('COD is not available for packages ₱40,000 and above.');
    expect([state.mobile, state.location.province, state.submitting]).toEqual([
      '0917 000 1111',
      'Cebu',
      false,
    ]);
    expect(deps.closeSubmitted).not.toHaveBeenCalled();
  });

  // The post succeeds with 301 and only the event after it rejects. Showing that as a failed
  // submit would invite the member to send the request a second time, so the dialog and the
  // closing must go on as usual.
  it('once the request was answered, a usage event that fails never reports it as failed', async () => {
    serve({ profile });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, deps } = await checkout({ trackFails: true });
    await state.submit();
    expect(state.error).toBeUndefined();
    expect(state.error).not.toBe(addAccountSubmitFailedText);
    expect(deps.showSubmitted).toHaveBeenCalledWith('301');
    expect(deps.closeSubmitted).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
