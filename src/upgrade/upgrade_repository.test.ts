// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Product } from '../catalog/product_model';
import { ApiException } from '../core/api_client';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import {
  UpgradeContext,
  UpgradePackage,
  UpgradePackageFeed,
  UpgradeRepository,
  upgradeSubmitBody,
  type UpgradeSubmission,
} from './upgrade_repository';

/**
 * Handlers are added inside the tests with server.use, so each endpoint's answer stands next to
 * what is expected of it.
 */
const server = setupMswServer();

describe('UpgradePackage.fromJson', () => {
  // A row names the fields it is about and leaves the rest unchecked. Unreadable numbers become 0
  // instead of raising an error: "12.0" is no whole-number text, and "1,500" fails on its comma.
  // Perks are trimmed just for the blank test, so " Free kit " keeps its blanks while "  " is
  // dropped.
  it.each<[string, JsonMap, Partial<Record<keyof UpgradePackage, unknown>>]>([
    [
      'an empty object',
      {},
      { key: '', label: '', price: 0, imageUrl: '', discountRate: 0, description: '', perks: [] },
    ],
    ['a rate as a number', { discount_rate: 10 }, { discountRate: 10 }],
    ['a rate as text', { discount_rate: '10' }, { discountRate: 10 }],
    ['a rate with a decimal point in text', { discount_rate: '12.0' }, { discountRate: 0 }],
    ['a price as text', { price: '1500' }, { price: 1500 }],
    ['a price with a thousands comma', { price: '1,500' }, { price: 0 }],
    ['a key sent as a number', { key: 3 }, { key: '3' }],
    [
      'perks with a blank, a text and a number',
      { perks: ['  ', ' Free kit ', 3] },
      { perks: [' Free kit ', '3'] },
    ],
    ['perks sent as one text', { perks: 'Free kit' }, { perks: [] }],
    [
      'an absolute image address',
      { image_url: 'https://cdn.test/a.png' },
      { imageUrl: 'https://cdn.test/a.png' },
    ],
    [
      'a relative image address',
      { image_url: '//images/gold.png' },
      { imageUrl: Product.normalizeMediaUrl('images/gold.png') },
    ],
  ])('reads %s', (_name, json, expected) => {
    // toMatchObject ignores fields the row doesn't list, but arrays must match in full, so an
    // expected empty perk list rejects leftover entries.
    expect(UpgradePackage.fromJson(json)).toMatchObject(expected);
  });
});

describe('UpgradePackageFeed.fromJson', () => {
  // The columns after the JSON are level, rate and package keys. A missing level reads as "free",
  // and entries that aren't objects are skipped without losing their neighbours, so "gold" and
  // "diamond" remain in order. A rate of "7.5" gives 0, not 7.
  it.each<[string, JsonMap, string, number, string[]]>([
    ['an empty answer', {}, 'free', 0, []],
    ['packages that are not a list', { packages: { key: 'gold' } }, 'free', 0, []],
    [
      'a list with entries that are not objects',
      {
        current_level: 'silver',
        current_discount_rate: '7',
        packages: [{ key: 'gold' }, 'x', null, { key: 'diamond' }],
      },
      'silver',
      7,
      ['gold', 'diamond'],
    ],
    ['a rate with a fraction', { current_discount_rate: '7.5' }, 'free', 0, []],
  ])('reads %s', (_name, json, level, rate, keys) => {
    const feed = UpgradePackageFeed.fromJson(json);
    // Comparing keys is enough here, as reading a single package is covered above.
    expect([feed.currentLevel, feed.currentDiscountRate, feed.packages.map((p) => p.key)]).toEqual([
      level,
      rate,
      keys,
    ]);
  });
});

describe('UpgradeContext.fromJson', () => {
  // The last column is undefined when there is no usable pending request. A list such as [1]
  // counts as none, and a profile that isn't an object becomes an empty one, so callers can read
  // its fields without a check.
  it.each<[string, JsonMap, JsonMap, JsonMap | undefined]>([
    ['an empty answer', {}, {}, undefined],
    ['a profile that is not an object', { profile: 'x', pending_request: null }, {}, undefined],
    [
      'a pending request that is a list',
      { profile: { city: 'Cebu' }, pending_request: [1] },
      { city: 'Cebu' },
      undefined,
    ],
    [
      'a pending request',
      { pending_request: { id: 7, membership_level: 'gold' } },
      {},
      { id: 7, membership_level: 'gold' },
    ],
  ])('reads %s', (_name, json, profile, pending) => {
    const context = UpgradeContext.fromJson(json);
    expect([context.profile, context.pendingRequest]).toEqual([profile, pending]);
  });
});

/**
 * The address and mobile fields carry blanks at both ends and the country is nothing but blanks,
 * so the defaults exercise both the trimming and the country fallback. Overrides are spread last
 * and win. No proof token is set unless a test passes one.
 */
function submission(overrides: Partial<UpgradeSubmission> = {}): UpgradeSubmission {
  return {
    package: UpgradePackage.fromJson({ key: 'gold', label: 'Gold' }),
    paymentMethod: { name: 'bpi' },
    country: '  ',
    province: ' Cebu ',
    city: ' Cebu City ',
    barangay: ' Lahug ',
    exactLocation: ' 12 Mango Ave. ',
    mobile: ' 0917 555 0101 ',
    ...overrides,
  };
}

describe('upgradeSubmitBody', () => {
  it('sends the keys in order, trimmed, with "Philippines" for a blank country and the blanks inside the number kept', () => {
    const body = upgradeSubmitBody(submission({ proofToken: 'tok' }));
    // Compares entries instead of the object, because toEqual ignores the order of an object's
    // keys and the order is part of what is tested.
    expect(Object.entries(body)).toEqual([
      ['membership_level', 'gold'],
      ['payment_method', 'bpi'],
      ['country', 'Philippines'],
      ['province', 'Cebu'],
      ['city', 'Cebu City'],
      ['barangay', 'Lahug'],
      ['exact_location', '12 Mango Ave.'],
      ['mobile', '0917 555 0101'],
      ['proof_token', 'tok'],
    ]);
  });

  // Both values mean that no proof was uploaded, and the key has to be absent, not present and
  // empty.
  it.each([undefined, ''])('leaves out "proof_token" for the token %j', (proofToken) => {
    expect(upgradeSubmitBody(submission({ proofToken, country: ' Japan ' }))).not.toHaveProperty(
      'proof_token',
    );
    // A country that was filled in is trimmed and kept, so the fallback applies to blanks alone.
    expect(upgradeSubmitBody(submission({ proofToken, country: ' Japan ' }))['country']).toBe(
      'Japan',
    );
  });
});

describe('UpgradeRepository', () => {
  // Builds a new client and repository per call, so tests share no client.
  async function repository() {
    const { api } = await createTestApi({ accessToken: 'a' });
    return new UpgradeRepository(api);
  }

  it('uploads the proof with the purpose before the file and answers its token', async () => {
    // Filled by the handler and checked after the upload has finished. An expect that failed
    // inside the handler would show up as a failed request instead of a clear mismatch.
    let parts: Array<[string, string]> = [];
    server.use(
      http.post(testUrl('payments/upload_proof.php'), async ({ request }) => {
        const form = await request.formData();
        // A file arrives as a File object, so its name stands in for it. Pairs in an array keep
        // the order in which the parts were sent.
        parts = [...form.entries()].map(([key, value]) => [
          key,
          typeof value === 'string' ? value : value.name,
        ]);
        return HttpResponse.json({ ok: true, proof: { proof_token: 'tok-1' } });
      }),
    );
    expect(await (await repository()).uploadProof(new Uint8Array([1, 2]), 'receipt.png')).toBe(
      'tok-1',
    );
    expect(parts).toEqual([
      ['purpose', 'upgrade'],
      ['proof_file', 'receipt.png'],
    ]);
  });

  // These answers come with a success status and "ok: true", so the failure has to arise from
  // looking for the token and not from the request itself.
  it.each<[string, JsonValue]>([
    ['no proof', { ok: true }],
    ['an empty token', { ok: true, proof: { proof_token: '' } }],
    ['a proof that is not an object', { ok: true, proof: 'tok' }],
  ])('fails as "proof_upload_failed" for an answer with %s', async (_name, answer) => {
    server.use(http.post(testUrl('payments/upload_proof.php'), () => HttpResponse.json(answer)));
    // The catch turns the rejection into a value, so two checks can look at the same error. Had
    // the upload succeeded, the token string would end up here and fail the first check.
    const failure = await (
      await repository()
    )
      .uploadProof(new Uint8Array([1]), 'a.pdf')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The undefined status sets this apart from a refusal by the server, which carries one such as
    // 422 below.
    expect(failure).toMatchObject({ message: 'proof_upload_failed', statusCode: undefined });
  });

  it('passes a refused submit on with the server code', async () => {
    server.use(
      http.post(testUrl('upgrade/submit.php'), () =>
        HttpResponse.json({ ok: false, error: 'invalid_mobile_number' }, { status: 422 }),
      ),
    );
    // The raw code has to come through unchanged, because upgradeErrorText finds its sentence by
    // comparing the whole text.
    await expect((await repository()).submit(submission())).rejects.toMatchObject({
      message: 'invalid_mobile_number',
      statusCode: 422,
    });
  });
});
