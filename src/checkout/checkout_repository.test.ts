// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { CheckoutRepository } from './checkout_repository';

const server = setupMswServer();
const site = 'https://site.test';
const locationFile = `${site}/assets/ph_location.json`;

/**
 * What one request to the offer endpoint carried. `authorization` is null when the header was
 * absent, which is how a request without a token is recognised.
 */
interface Seen {
  body: unknown;
  authorization: string | null;
}

/**
 * Records each request in the caller's array before answering, so the sent body can be checked
 * whatever `answer` returns.
 */
function offerEndpoint(
  seen: Seen[],
  answer: () => Response = () => HttpResponse.json({ ok: true, offer: { enabled: true } }),
) {
  return http.post(testUrl('app/first_install_discount.php'), async ({ request }) => {
    seen.push({ body: await request.json(), authorization: request.headers.get('authorization') });
    return answer();
  });
}

/**
 * Builds a repository with a stored token and with `site` as the host of the location file. Only
 * the repository comes back, so tests that need the session store or the platform call
 * `createTestApi` themselves.
 */
async function repository(accessToken = 'live') {
  const { api } = await createTestApi({ accessToken });
  return new CheckoutRepository(api, site);
}

/** Two regions, the second listing Cebu again with other cities. */
const fileData = {
  'REGION VII': {
    province_list: {
      Cebu: {
        municipality_list: {
          'Cebu City': { barangay_list: ['Lahug', ' Apas ', 'Lahug', '', 42] },
          'Mandaue City': { barangay_list: 'not a list' },
          Lapu: 'not an object',
        },
      },
      bohol: { municipality_list: {} },
    },
  },
  'REGION X': 'not an object',
  'REGION XII': {
    province_list: {
      Cebu: { municipality_list: { Other: { barangay_list: ['Ignored'] } } },
      Albay: { municipality_list: { Legazpi: { barangay_list: ['Bitano'] } } },
    },
  },
};

/**
 * `calls` is an object so that the handler and the test share one counter; the count is what shows
 * whether a download was reused or repeated. `answer` can swap the good file for a broken reply.
 */
function serveFile(calls: { count: number }, answer = () => HttpResponse.json(fileData)) {
  return http.get(locationFile, () => {
    calls.count += 1;
    return answer();
  });
}

describe('CheckoutRepository location lists', () => {
  // Names are trimmed and blanks dropped, but the server's order and its repeated 'Rizal' survive.
  // Sorting and removing duplicates belong to the file's lists only.
  it('answers the API list in server order, unsorted and with duplicates', async () => {
    server.use(
      http.get(testUrl('locations/philippines.php'), () =>
        HttpResponse.json({ provinces: ['Rizal', ' Albay ', 'Rizal', ''] }),
      ),
    );
    expect(await (await repository()).provinces()).toEqual(['Rizal', 'Albay', 'Rizal']);
  });

  // Each row is another way for the API to give no usable name. The blank names show that
  // emptiness is judged after trimming, not by the length of the raw list.
  it.each([
    ['an empty list', () => HttpResponse.json({ provinces: [] })],
    ['a non-list', () => HttpResponse.json({ provinces: 'Cebu' })],
    ['blank names only', () => HttpResponse.json({ provinces: ['  ', ''] })],
    ['a 401 the refresh cannot mend', () => HttpResponse.json({}, { status: 401 })],
    ['no connection', () => HttpResponse.error()],
  ])('falls back to the file, sorted and de-duplicated, on %s', async (_case, answer) => {
    const calls = { count: 0 };
    server.use(http.get(testUrl('locations/philippines.php'), answer), serveFile(calls));
    // Cebu stands in two regions but comes out once, and the region that is a mere string is
    // skipped. 'bohol' lands between 'Albay' and 'Cebu', so sorting ignores case; plain string
    // order would put it last.
    expect(await (await repository()).provinces()).toEqual(['Albay', 'bohol', 'Cebu']);
  });

  it('takes cities and barangays of the first region holding the province, downloading the file once', async () => {
    const asked: string[] = [];
    const calls = { count: 0 };
    server.use(
      http.get(testUrl('locations/philippines.php'), ({ request }) => {
        // The API is asked again for each lookup, even once the file has been downloaded; the
        // count of 1 below concerns the file alone.
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ ok: true });
      }),
      serveFile(calls),
    );
    const repo = await repository();

    // 'Other' is absent because the first region with Cebu wins and regions are not merged. 'Lapu'
    // is listed although its value is no object, since city names come from the keys.
    expect(await repo.cities(' Cebu ')).toEqual(['Cebu City', 'Lapu', 'Mandaue City']);
    // Traced from the file: 42 becomes text, ' Apas ' is trimmed, the blank goes and the second
    // 'Lahug' is dropped, which leaves three names in sorted order.
    expect(await repo.barangays('Cebu', 'Cebu City ')).toEqual(['42', 'Apas', 'Lahug']);
    // A malformed list or city entry reads as having no barangays instead of raising an error.
    expect(await repo.barangays('Cebu', 'Mandaue City')).toEqual([]);
    expect(await repo.barangays('Cebu', 'Lapu')).toEqual([]);
    // Lookup in the file minds case, unlike the sorting: 'cebu' finds no province.
    expect(await repo.cities('cebu')).toEqual([]);
    // Five lookups share one download, so the repository must hold on to the file between calls.
    expect(calls.count).toBe(1);
    // Trimming comes before the query is built; otherwise ' Cebu ' would carry stray plus signs.
    expect(asked.slice(0, 2)).toEqual(['?province=Cebu', '?province=Cebu&city=Cebu+City']);
  });

  it('encodes names as form components', async () => {
    const asked: string[] = [];
    server.use(
      http.get(testUrl('locations/philippines.php'), ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ barangays: ['Poblacion'] });
      }),
    );
    await (await repository()).barangays('Ñ & Co', 'Santo Niño (Old)*~');
    // A space becomes +, and the brackets and the asterisk are escaped while ~ stays bare. Neither
    // standard helper gives this text: encodeURIComponent writes %20 and leaves ( ) * alone, and
    // URLSearchParams keeps * but escapes ~.
    expect(asked).toEqual(['?province=%C3%91+%26+Co&city=Santo+Ni%C3%B1o+%28Old%29%2A~']);
  });

  // Spaces alone count as blank, and barangays need both names: either one missing is enough to
  // stop the request.
  it.each([
    ['cities', (repo: CheckoutRepository) => repo.cities('  ')],
    ['barangays without a province', (repo: CheckoutRepository) => repo.barangays('', 'Cebu City')],
    ['barangays without a city', (repo: CheckoutRepository) => repo.barangays('Cebu', ' ')],
  ])('%s with a blank name answer nothing and send nothing', async (_case, ask) => {
    // Any request would be unhandled and fail the test.
    expect(await ask(await repository())).toEqual([]);
  });

  // The two codes separate a file that could not be fetched from one that arrived but is not a
  // JSON object. Only the first carries a status code.
  it.each([
    [
      'a 404',
      () => new HttpResponse('missing', { status: 404 }),
      { message: 'location_data_unavailable', statusCode: 404 },
    ],
    [
      'an HTML page',
      () => new HttpResponse('<html></html>', { headers: { 'content-type': 'text/html' } }),
      { message: 'location_data_invalid', statusCode: undefined },
    ],
    [
      'a JSON array',
      () => HttpResponse.json([1, 2]),
      { message: 'location_data_invalid', statusCode: undefined },
    ],
  ])(
    'reports a file that answers %s, and tries it again next time',
    async (_case, answer, failure) => {
      const calls = { count: 0 };
      server.use(
        http.get(testUrl('locations/philippines.php'), () => HttpResponse.json({ provinces: [] })),
        serveFile(calls, answer),
      );
      const repo = await repository();
      // Turns the rejection into a value so that its class and fields can be checked. Had the call
      // succeeded, the value would be a list and the instance check would fail.
      const error = await repo.provinces().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject(failure);
      await repo.provinces().catch(() => undefined);
      // Two calls, two downloads: a failure must not be remembered, or one bad reply would leave
      // this repository without its fallback for good.
      expect(calls.count).toBe(2);
    },
  );

  it('reads the file by the charset it names', async () => {
    // Put together by hand because TextEncoder writes UTF-8 and would give two bytes for ñ; 0xf1
    // is that letter as a single Latin-1 byte.
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"R":{"province_list":{"Para'),
      0xf1,
      ...new TextEncoder().encode('aque":{}}}}'),
    ]);
    server.use(
      http.get(testUrl('locations/philippines.php'), () => HttpResponse.json({})),
      http.get(
        locationFile,
        () => new HttpResponse(latin1, { headers: { 'content-type': 'text/plain' } }),
      ),
    );
    // The header names no charset here, and the body is then read as Latin-1. Read as UTF-8, the
    // lone 0xf1 would turn into a replacement character.
    expect(await (await repository()).provinces()).toEqual(['Parañaque']);
  });
});

describe('CheckoutRepository orders and quotes', () => {
  function capture(path: string, seen: JsonMap[], answer: JsonMap = { ok: true }) {
    return http.post(testUrl(path), async ({ request }) => {
      seen.push((await request.json()) as JsonMap);
      return HttpResponse.json(answer);
    });
  }

  // Absent and empty are kept apart: a field that was not given stays out of the body, while '' is
  // sent as ''. The device key is added in each case, after the other fields.
  it.each([
    [{}, { device_key: 'a1b2c3d4e5f60718' }],
    [
      { province: '', mobile: '' },
      { province: '', mobile: '', device_key: 'a1b2c3d4e5f60718' },
    ],
    [
      { province: ' Cebu ', mobile: ' 0917 ' },
      { province: 'Cebu', mobile: '0917', device_key: 'a1b2c3d4e5f60718' },
    ],
  ])('a quote asked with %j sends %j', async (asked, sent) => {
    const seen: JsonMap[] = [];
    server.use(capture('checkout/quote.php', seen, { ok: true, totals: { grand_total: 5 } }));
    expect(await (await repository()).quote(asked)).toEqual({
      ok: true,
      totals: { grand_total: 5 },
    });
    // Compared as JSON text because `toEqual` ignores key order, and the order is part of what is
    // tested.
    expect(JSON.stringify(seen[0])).toBe(JSON.stringify(sent));
  });

  // The fields are padded with spaces and listed in another order than the body below, so a pass
  // shows that the repository itself trims and arranges them.
  const order = {
    barangay: ' Lahug ',
    city: ' Cebu City ',
    customerName: ' Maria Santos ',
    email: ' maria@example.com ',
    exactLocation: ' 12 Gorordo Ave ',
    idempotencyKey: ' app:k ',
    mobile: ' 0917 555 0101 ',
    paymentMethod: ' cod ',
    province: ' Cebu ',
  };
  // The idempotency key and payment method keep their spaces: they go out exactly as given, while
  // the customer's details are trimmed.
  const sentOrder = {
    idempotency_key: ' app:k ',
    customer_name: 'Maria Santos',
    email: 'maria@example.com',
    mobile: '0917 555 0101',
    province: 'Cebu',
    city: 'Cebu City',
    barangay: 'Lahug',
    exact_location: '12 Gorordo Ave',
    payment_method: ' cod ',
    device_key: 'a1b2c3d4e5f60718',
  };

  // Undefined and '' both leave `proof_token` out altogether; a real token is appended after the
  // device key.
  it.each([
    [undefined, sentOrder],
    ['', sentOrder],
    ['tok-1', { ...sentOrder, proof_token: 'tok-1' }],
  ])('places an order with proof token %j in the body order', async (proofToken, sent) => {
    const seen: JsonMap[] = [];
    server.use(capture('checkout/place_order.php', seen, { ok: true, order_id: 7 }));
    const answer = await (await repository()).placeOrder({ ...order, proofToken });
    expect(answer).toEqual({ ok: true, order_id: 7 });
    expect(JSON.stringify(seen[0])).toBe(JSON.stringify(sent));
  });

  it('uploads the proof as the only multipart part', async () => {
    let form: FormData | undefined;
    server.use(
      http.post(testUrl('payments/upload_proof.php'), async ({ request }) => {
        form = await request.formData();
        return HttpResponse.json({ ok: true, proof: { proof_token: 'p-1' } });
      }),
    );
    const answer = await (await repository()).uploadProof(new Uint8Array([1, 2, 3]), 'slip.png');
    expect(answer).toEqual({ ok: true, proof: { proof_token: 'p-1' } });
    // Listing the keys shows that no other field, such as a device key, travels with the file.
    expect([...(form?.keys() ?? [])]).toEqual(['proof_file']);
    const file = form?.get('proof_file') as File;
    expect(file.name).toBe('slip.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('makes a new "app:" key from a version-4 UUID on every call', async () => {
    const repo = await repository();
    const first = repo.newIdempotencyKey();
    const second = repo.newIdempotencyKey();
    // The 4 that opens the third group is the UUID's version, and the [89ab] that opens the fourth
    // is its variant. The length of 40 is 4 for "app:" plus 36 for the UUID.
    expect(first).toMatch(
      /^app:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first).toHaveLength(40);
    // Since each call gives a new key, a caller that wants to repeat the same order under the same
    // key has to keep the first one.
    expect(second).not.toBe(first);
  });

  // Unusable entries are dropped one by one, so a bad entry doesn't cost the customer the good
  // ones around it.
  it('lists methods in server order without entries that are not objects or have no name', async () => {
    server.use(
      http.get(testUrl('payments/methods.php'), () =>
        HttpResponse.json({
          methods: [{ name: 'cod' }, 'x', { display_name: 'Nameless' }, { name: 'gcash' }],
        }),
      ),
    );
    const methods = await (await repository()).paymentMethods();
    expect(methods.map((method) => method.name)).toEqual(['cod', 'gcash']);
  });

  it('answers no methods when "methods" is not a list', async () => {
    server.use(http.get(testUrl('payments/methods.php'), () => HttpResponse.json({ methods: {} })));
    expect(await (await repository()).paymentMethods()).toEqual([]);
  });
});

describe('CheckoutRepository first-install offer', () => {
  it('sends the status body in order with the trimmed mobile and the device ids, and answers it whole', async () => {
    const seen: Seen[] = [];
    server.use(offerEndpoint(seen));
    const { api, sessionStore } = await createTestApi({ accessToken: 'live' });
    // The site argument is left out, as the offer tests never ask for a location list.
    const answer = await new CheckoutRepository(api).firstInstallOfferStatus('  +63 917 555 0101 ');

    expect(answer).toEqual({ ok: true, offer: { enabled: true } });
    // The expected id is read from the session store of the same test API, not written as a
    // literal.
    const installId = await sessionStore.installId();
    expect(seen).toHaveLength(1);
    expect(JSON.stringify(seen[0]?.body)).toBe(
      JSON.stringify({
        action: 'status',
        mobile: '+63 917 555 0101',
        items_total: 0,
        install_id: installId,
        device_key: 'a1b2c3d4e5f60718',
      }),
    );
    expect(seen[0]?.authorization).toBe('Bearer live');
  });

  // The two gaps are treated differently: without a token the header is missing altogether, but
  // without a device id the key is still sent, holding ''.
  it('goes out without a token when none is stored, and gives "" for a missing device id', async () => {
    const seen: Seen[] = [];
    server.use(offerEndpoint(seen));
    const { api, platform } = await createTestApi();
    platform.deviceInfo.id = undefined;
    await new CheckoutRepository(api).firstInstallOfferStatus('');

    expect(seen[0]?.authorization).toBeNull();
    expect(seen[0]?.body).toMatchObject({ mobile: '', device_key: '' });
  });

  it('asks for and verifies the code with the token and the trimmed texts', async () => {
    const seen: Seen[] = [];
    server.use(offerEndpoint(seen));
    const { api, sessionStore } = await createTestApi({ accessToken: 'live' });
    const repo = new CheckoutRepository(api);
    await repo.requestFirstInstallOtp(' 0917 555 0101 ');
    await repo.verifyFirstInstallOtp(' 0917 555 0101 ', ' 123456 ');
    const installId = await sessionStore.installId();

    // The text comparison fixes both the order of the requests and the order of their fields, with
    // `otp` placed straight after `mobile`. Neither body has the `items_total` that the status
    // request sends as 0.
    expect(seen.map((entry) => JSON.stringify(entry.body))).toEqual([
      JSON.stringify({
        action: 'request_otp',
        mobile: '0917 555 0101',
        install_id: installId,
        device_key: 'a1b2c3d4e5f60718',
      }),
      JSON.stringify({
        action: 'verify_otp',
        mobile: '0917 555 0101',
        otp: '123456',
        install_id: installId,
        device_key: 'a1b2c3d4e5f60718',
      }),
    ]);
    expect(seen.map((entry) => entry.authorization)).toEqual(['Bearer live', 'Bearer live']);
  });

  // Both the server's text and its status must reach the caller unchanged, because `failureText`
  // builds its sentence from the exception's message.
  it('passes a refusal on as the server told it', async () => {
    // The empty array is a throwaway, since what was sent doesn't matter to this test.
    server.use(
      offerEndpoint([], () => HttpResponse.json({ message: 'Offer closed.' }, { status: 503 })),
    );
    const { api } = await createTestApi();
    const failure = await new CheckoutRepository(api)
      .firstInstallOfferStatus('1')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Offer closed.', statusCode: 503 });
  });
});
