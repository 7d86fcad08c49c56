/*
 * Pins down how `ApiClient` turns HTTP answers into JSON objects or `ApiException`, and how it
 * stores, sends and refreshes tokens. A typical case registers msw handlers, builds a client with
 * chosen stored tokens, makes a call, then compares the outcome with the headers and bodies the
 * handlers recorded and with what is left in the key store. The refresh cases share a convention:
 * `tokenGuarded` refuses every header but "Bearer new-access", and `refreshHandler` is usually
 * told to hand that token out, so a guarded call gets through once a refresh has worked. Where
 * timing matters, `deferred` gates or short delays hold answers back until the state under test
 * has been reached.
 */
import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from './api_client';
import type { JsonMap } from './json_readers';
import { createTestApi, testBaseUrl, testUrl } from '../testing/test_api_client';
import { deferred } from '../testing/deferred';
import { setupMswServer } from '../testing/msw_server';
import { createFakePlatform } from '../testing/fake_platform';
import type { HttpResponse as TransportResponse } from '../platform/http_transport';
import { SessionStore } from './session_store';
import { devicePayloadKeys, testDevicePayload } from '../testing/device_payload';

const server = setupMswServer();

/**
 * Expected when a body cannot be read as JSON, whatever the status: the first table wants it for
 * an HTML page with 200, an empty 204 and plain text with 500.
 */
const unavailable =
  'Kestry | Pelora mobile service is temporarily unavailable. Please try again shortly.';
const encoder = new TextEncoder();

/**
 * Turns a rejection into a return value, so a test can compare message and status together.
 * Success is mapped to `undefined`, which then fails the `instanceof` check: a call that wrongly
 * succeeds is reported as "got undefined" instead of passing unnoticed. An error of another class
 * is reported by its text, so this helper does not suit transport failures, which stay a
 * `TypeError`.
 */
async function failureOf(work: Promise<unknown>): Promise<ApiException> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiException))
    throw new Error(`expected ApiException, got ${String(error)}`);
  return error;
}

/**
 * A `Response` built from a string is given a text/plain content type by default, while one built
 * from bytes gets none. Encoding first therefore lets the rows without a content type really go
 * out without one.
 */
function bytes(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** Answers `path` with 401 for the old token and `answer` for "new-access". */
function tokenGuarded(method: 'get' | 'post', path: string, answer: JsonMap, seen: string[] = []) {
  return http[method](testUrl(path), ({ request }) => {
    const authorization = request.headers.get('authorization') ?? '';
    seen.push(authorization);
    // The 401 message names its path, so when several requests fail together a test can tell which
    // answer each caller received.
    if (authorization !== 'Bearer new-access')
      return HttpResponse.json({ message: `expired at ${path}` }, { status: 401 });
    return HttpResponse.json(answer);
  });
}

/**
 * `answer` runs anew for each refresh request, so a caller can count refreshes, wait on a gate or
 * hand out different tokens. The request is put into `bodies` before `answer` is called, so it is
 * on record even while the answer is held back.
 */
function refreshHandler(answer: () => Response | Promise<Response>, bodies: unknown[] = []) {
  return http.post(testUrl('auth/refresh.php'), async ({ request }) => {
    bodies.push({
      body: await request.json(),
      authorization: request.headers.get('authorization'),
    });
    return answer();
  });
}

describe('decode and error rules', () => {
  // In order: the test's name, the status, the body text, the content type (or none) and the
  // outcome. The outcome is either the object the call resolves to or the message and status of
  // its failure, and the test picks its branch by which key is present.
  type Case = [
    string,
    number,
    string,
    string | undefined,
    { answer: JsonMap } | { error: [string, number] },
  ];
  // With a 2xx status, valid JSON that is not an object becomes `{}`, while text that is not JSON
  // is a failure that keeps its 2xx status. With an error status, "message" wins unless it is null
  // or absent, and an empty one still wins: `{"message":"","error":"bad"}` gives "". Next comes
  // "error", then "Request failed". Values that are not text are turned into text, so 42 gives
  // "42" and a map gives its JSON.
  it.each<Case>([
    ['an object', 200, '{"a":1}', 'application/json', { answer: { a: 1 } }],
    ['a JSON array', 200, '[1,2]', 'application/json', { answer: {} }],
    ['JSON null', 200, 'null', 'application/json', { answer: {} }],
    ['a JSON text', 201, '"fine"', 'application/json', { answer: {} }],
    [
      'an HTML page with 2xx',
      200,
      '<html>maintenance</html>',
      'text/html',
      { error: [unavailable, 200] },
    ],
    ['an empty 2xx body', 204, '', undefined, { error: [unavailable, 204] }],
    [
      '500 with "error" only',
      500,
      '{"error":"database_down"}',
      'application/json',
      { error: ['database_down', 500] },
    ],
    [
      '500 that is not JSON',
      500,
      'Internal Server Error',
      'text/plain',
      { error: [unavailable, 500] },
    ],
    [
      'present but empty "message"',
      422,
      '{"message":"","error":"bad"}',
      'application/json',
      { error: ['', 422] },
    ],
    [
      'null "message"',
      404,
      '{"message":null,"error":"not_found"}',
      'application/json',
      { error: ['not_found', 404] },
    ],
    ['a number "message"', 400, '{"message":42}', 'application/json', { error: ['42', 400] }],
    [
      'a map "error"',
      400,
      '{"error":{"field":"email"}}',
      'application/json',
      { error: ['{"field":"email"}', 400] },
    ],
    ['neither', 503, '{"ok":false}', 'application/json', { error: ['Request failed', 503] }],
    ['a JSON array with 500', 500, '[]', 'application/json', { error: ['Request failed', 500] }],
  ])('%s', async (_name, status, body, contentType, expected) => {
    server.use(
      http.get(
        testUrl('cart/upsells.php'),
        () =>
          new HttpResponse(bytes(body), {
            status,
            headers: contentType ? { 'Content-Type': contentType } : {},
          }),
      ),
    );
    const { api } = await createTestApi({ accessToken: 'a' });
    if ('answer' in expected) {
      await expect(api.getJson('cart/upsells.php')).resolves.toEqual(expected.answer);
    } else {
      const failure = await failureOf(api.getJson('cart/upsells.php'));
      expect([failure.message, failure.statusCode]).toEqual(expected.error);
      // Converting the failure to a string must give the bare message, with no class name in
      // front, so code that prints a caught error shows the same text as `message`.
      expect(String(failure)).toBe(expected.error[0]);
    }
  });

  // Every row places raw bytes inside a JSON string and states the text they must decode to. The
  // pair c3 a9 reveals which decoder ran: "é" as UTF-8, "Ã©" as Latin-1. The bytes 80 and 9f tell
  // true Latin-1 from windows-1252, which the standard `TextDecoder` uses for the label
  // "iso-8859-1" and which would turn 80 into "€" instead of U+0080.
  it.each<[string, string | undefined, number[], string]>([
    ['JSON without charset is UTF-8', 'application/json', [0xc3, 0xa9], 'é'],
    ['a named UTF-8', 'text/html; charset=UTF-8', [0xc3, 0xa9], 'é'],
    ['a quoted charset', 'application/json; charset="utf-8"', [0xc3, 0xa9], 'é'],
    ['other types without charset are Latin-1', 'text/plain', [0xc3, 0xa9], 'Ã©'],
    ['JSON variants without charset are Latin-1', 'application/problem+json', [0xe9], 'é'],
    ['no content type is Latin-1', undefined, [0x80, 0x9f, 0xff], '\u0080\u009f\u00ff'],
    [
      'a named ISO-8859-1 is true Latin-1',
      'application/json; charset=ISO-8859-1',
      [0x80, 0x9f],
      '\u0080\u009f',
    ],
    ['another named charset', 'application/json; charset=iso-8859-2', [0xa1], 'Ą'],
    [
      'an unknown charset falls back to Latin-1',
      'application/json; charset=x-unknown',
      [0x9c],
      '\u009c',
    ],
  ])('%s', async (_name, contentType, raw, expected) => {
    // The bytes are spliced in by hand because some rows, such as a lone e9, are not valid UTF-8
    // and could not come out of a `TextEncoder`. The JSON around them is plain ASCII, which reads
    // the same in all the charsets used here.
    const body = new Uint8Array([...bytes('{"message":"'), ...raw, ...bytes('"}')]);
    server.use(
      http.get(
        testUrl('push/config.php'),
        () =>
          new HttpResponse(body, { headers: contentType ? { 'Content-Type': contentType } : {} }),
      ),
    );
    const { api } = await createTestApi();
    await expect(api.getPublicJson('push/config.php')).resolves.toEqual({ message: expected });
  });

  describe('JSON the platform has already decoded', () => {
    /** A client whose transport answers `decodedJson` and fails any read of the body bytes. */
    function clientAnswering(status: number, decodedJson: unknown): ApiClient {
      const platform = createFakePlatform();
      const answer: TransportResponse = {
        status,
        headers: { 'content-type': 'application/json' },
        decodedJson,
        // A getter, not a value, so that building the answer is harmless and the error appears at
        // the moment the client touches the bytes.
        get body(): Uint8Array {
          throw new Error('the body was parsed again');
        },
      };
      // The client is put together by hand around a transport that has just `send`, so these cases
      // need no msw handler and no real response body.
      return new ApiClient({
        baseUrl: testBaseUrl,
        sessionStore: new SessionStore(platform),
        http: { send: () => Promise.resolve(answer) },
        appInfo: platform.appInfo,
        deviceInfo: platform.deviceInfo,
      });
    }

    // The null row matters most: a `decodedJson` of null has to count as already decoded. Code
    // that took it for "nothing decoded" would fall back to `body` and hit the throwing getter.
    // The refusal row shows that the message rules for error statuses apply to decoded JSON as
    // well.
    it.each<[string, number, unknown, { answer: JsonMap } | { error: [string, number] }]>([
      ['an object', 200, { products: [{ id: 1 }] }, { answer: { products: [{ id: 1 }] } }],
      ['an array', 200, [1, 2], { answer: {} }],
      ['JSON null', 200, null, { answer: {} }],
      ['a refusal', 422, { message: 'Out of stock' }, { error: ['Out of stock', 422] }],
    ])('reads %s as it is, by the same rules', async (_name, status, decodedJson, expected) => {
      const api = clientAnswering(status, decodedJson);
      if ('answer' in expected) {
        await expect(api.getPublicJson('catalog/products.php')).resolves.toEqual(expected.answer);
      } else {
        const failure = await failureOf(api.getPublicJson('catalog/products.php'));
        expect([failure.message, failure.statusCode]).toEqual(expected.error);
      }
    });
  });

  it('passes a transport failure through unchanged', async () => {
    server.use(http.get(testUrl('cart/index.php'), () => HttpResponse.error()));
    const { api } = await createTestApi({ accessToken: 'a' });
    // `failureOf` cannot be used here, since it throws for anything but an `ApiException`. The raw
    // `TypeError` has to reach the caller, which lets it tell "no answer came" from "the server
    // refused".
    const error: unknown = await api.getJson('cart/index.php').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('authorised requests and the shared refresh', () => {
  // Without a stored access token the header still goes out, holding the word null. The 401 this
  // earns is what starts the refresh, so a client that has just a refresh token recovers without a
  // special path. The refresh request itself carries its token in the body and no Authorization
  // header.
  it('sends "Bearer null" without a token, then refreshes and repeats with the new token', async () => {
    const seen: string[] = [];
    const refreshBodies: unknown[] = [];
    server.use(
      tokenGuarded('get', 'cart/upsells.php', { upsells: [] }, seen),
      refreshHandler(
        () => HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' }),
        refreshBodies,
      ),
    );
    const { api, platform } = await createTestApi({ refreshToken: 'old-refresh' });
    await expect(api.getJson('cart/upsells.php')).resolves.toEqual({ upsells: [] });
    expect(seen).toEqual(['Bearer null', 'Bearer new-access']);
    expect(refreshBodies).toEqual([
      { body: { refresh_token: 'old-refresh' }, authorization: null },
    ]);
    expect(platform.keyStore.dump()).toEqual({
      pl_access_token: 'new-access',
      pl_refresh_token: 'new-refresh',
    });
  });

  // With nothing to refresh with, the caller must get the message of its own 401, not an error
  // about a refresh.
  it('fails with the 401 answer and makes no refresh request without a refresh token', async () => {
    server.use(tokenGuarded('get', 'orders/list.php', {}));
    const { api } = await createTestApi();
    const failure = await failureOf(api.getJson('orders/list.php'));
    expect([failure.message, failure.statusCode]).toEqual(['expired at orders/list.php', 401]);
  });

  it('runs one refresh for two requests that meet 401 together, and repeats each once', async () => {
    const seen: string[] = [];
    let refreshes = 0;
    server.use(
      tokenGuarded('get', 'cart/index.php', { cart: 1 }, seen),
      tokenGuarded('post', 'cart/update.php', { cart: 2 }, seen),
      refreshHandler(async () => {
        refreshes += 1;
        // The delay keeps the refresh open while the second 401 arrives. Were it answered at once,
        // it could be over before then, and the case of two requests waiting on one refresh would
        // not be met.
        await delay(30);
        return HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' });
      }),
    );
    const { api } = await createTestApi({ accessToken: 'old', refreshToken: 'old-refresh' });
    const answers = await Promise.all([
      api.getJson('cart/index.php'),
      api.postJson('cart/update.php', { id: 1 }),
    ]);
    expect(answers).toEqual([{ cart: 1 }, { cart: 2 }]);
    expect(refreshes).toBe(1);
    // Two old headers and two new ones make four requests in total: both calls were sent once,
    // refused once and repeated once. A second repeat of either would raise the last count to
    // three.
    expect(seen.filter((header) => header === 'Bearer old')).toHaveLength(2);
    expect(seen.filter((header) => header === 'Bearer new-access')).toHaveLength(2);
  });

  // Gate n holds back the 401 of request n, and `refreshGate` holds back the refresh answer.
  // Requests 0 to 2 are refused first and start the refresh, 3 to 5 are refused while it is held,
  // and 6 to 9 are refused after it has finished. One refresh has to serve the three groups.
  it('makes one refresh for ten requests whose 401s arrive before, during and after it', async () => {
    const gates = Array.from({ length: 10 }, () => deferred());
    const refreshGate = deferred();
    let arrived = 0;
    let refreshes = 0;
    server.use(
      http.get(testUrl('cart/index.php'), async ({ request }) => {
        const index = Number(new URL(request.url).searchParams.get('n'));
        if (request.headers.get('authorization') === 'Bearer new-access')
          return HttpResponse.json({ n: index });
        // Counted before the wait, so the test can see that a request has gone out while its 401
        // is still held.
        arrived += 1;
        await gates[index]?.promise;
        return HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
      refreshHandler(async () => {
        refreshes += 1;
        await refreshGate.promise;
        return HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' });
      }),
    );
    const { api, platform } = await createTestApi({ accessToken: 'old', refreshToken: 'r' });
    // The real `send` is taken before the spy replaces it; looked up later, it would be the mock
    // itself and call itself without end. `bind` keeps the transport as its `this`.
    const send = platform.http.send.bind(platform.http);
    let refusalsDelivered = 0;
    vi.spyOn(platform.http, 'send').mockImplementation(async (request) => {
      const response = await send(request);
      // Refusals are counted as the transport returns them, not in the handler, because a handler
      // that has answered does not prove that the client has received the answer.
      if (response.status === 401) refusalsDelivered += 1;
      return response;
    });
    const calls = gates.map((_, n) => api.getJson(`cart/index.php?n=${n}`));
    // The ten requests must have left with the old token before a gate opens. One sent after the
    // refresh would carry the new token and never meet a 401, which would quietly shrink the test.
    await vi.waitFor(() => expect(arrived).toBe(10));

    const release = (from: number, to: number) => gates.slice(from, to).forEach((g) => g.resolve());
    release(0, 3);
    await vi.waitFor(() => expect(refreshes).toBe(1));
    release(3, 6);
    // Six refusals delivered means that 3 to 5 have come back while the refresh is still held.
    // Opening `refreshGate` sooner could turn them into refusals that arrive after it.
    await vi.waitFor(() => expect(refusalsDelivered).toBe(6));
    refreshGate.resolve();
    await Promise.all(calls.slice(0, 6));
    // These four 401s answer the old token, but by now a newer one is stored. The client has to
    // repeat them with the stored token; starting another refresh would raise the count to 2.
    release(6, 10);

    await expect(Promise.all(calls)).resolves.toEqual(gates.map((_, n) => ({ n })));
    expect(refreshes).toBe(1);
  });

  // A 403 from the refresh endpoint counts as a refusal, and the owner hears of it once, in
  // addition to the failure that the caller of the request receives.
  it('tells its owner when the server refuses a refresh', async () => {
    const onRefreshRefused = vi.fn();
    server.use(
      tokenGuarded('get', 'cart/index.php', {}),
      refreshHandler(() => HttpResponse.json({}, { status: 403 })),
    );
    const { api } = await createTestApi({
      accessToken: 'old',
      refreshToken: 'old-refresh',
      onRefreshRefused,
    });
    await failureOf(api.getJson('cart/index.php'));
    expect(onRefreshRefused).toHaveBeenCalledTimes(1);
  });

  it('starts a new refresh for a 401 met after the last one completed', async () => {
    let refreshes = 0;
    // This handler refuses whatever token it is given. The first call goes out with "old", is
    // refused, refreshes to t1 and is refused again; the second goes out with t1, is refused,
    // refreshes to t2 and is refused again. Unlike the late 401s in the test above, the second
    // call's 401 concerns the newest stored token, so repeating with that token cannot help and a
    // new refresh is due. Stopping after one repeat is what keeps a call from looping.
    server.use(
      http.get(testUrl('a.php'), () => HttpResponse.json({}, { status: 401 })),
      refreshHandler(() => {
        refreshes += 1;
        return HttpResponse.json({ access_token: `t${refreshes}`, refresh_token: 'r' });
      }),
    );
    const { api } = await createTestApi({ accessToken: 'old', refreshToken: 'r' });
    await expect(failureOf(api.getJson('a.php'))).resolves.toMatchObject({ statusCode: 401 });
    await expect(failureOf(api.getJson('a.php'))).resolves.toMatchObject({ statusCode: 401 });
    // Each call: one refresh and one repeat that met 401 again without refreshing again.
    expect(refreshes).toBe(2);
  });

  // A refused refresh ends the session, so both tokens go. The callers still see the messages of
  // their own first 401s; the text "refresh refused" must not leak into either failure.
  it.each([401, 403])(
    'a refresh refused with %d deletes both tokens; each caller fails with its own 401',
    async (status) => {
      server.use(
        tokenGuarded('get', 'cart/index.php', {}),
        tokenGuarded('get', 'orders/list.php', {}),
        refreshHandler(async () => {
          // Leaves time for both requests to be refused and wait on the same refresh before it
          // fails and the tokens are deleted.
          await delay(20);
          return HttpResponse.json({ message: 'refresh refused' }, { status });
        }),
      );
      const { api, platform } = await createTestApi({
        accessToken: 'old',
        refreshToken: 'old-refresh',
      });
      const failures = await Promise.all([
        failureOf(api.getJson('cart/index.php')),
        failureOf(api.getJson('orders/list.php')),
      ]);
      expect(failures.map((failure) => [failure.message, failure.statusCode])).toEqual([
        ['expired at cart/index.php', 401],
        ['expired at orders/list.php', 401],
      ]);
      expect(platform.keyStore.dump()).toEqual({});
    },
  );

  // A 502 says nothing about whether the refresh token is still good, so unlike 401 and 403 it
  // leaves both tokens in place and a later call can try again. The callers get the refresh's
  // failure here instead of their own 401.
  it('a refresh that errors fails every waiting request with the same failure', async () => {
    server.use(
      tokenGuarded('get', 'cart/index.php', {}),
      tokenGuarded('get', 'orders/list.php', {}),
      refreshHandler(async () => {
        await delay(20);
        return HttpResponse.json({}, { status: 502 });
      }),
    );
    const { api, platform } = await createTestApi({
      accessToken: 'old',
      refreshToken: 'old-refresh',
    });
    const [first, second] = await Promise.all([
      failureOf(api.getJson('cart/index.php')),
      failureOf(api.getJson('orders/list.php')),
    ]);
    // `toBe` compares identity: both callers hold the very same error object, which shows that
    // they waited on one refresh. Two separate refreshes would give equal but distinct errors.
    expect(first).toBe(second);
    expect([first.message, first.statusCode]).toEqual([
      'Session refresh temporarily unavailable.',
      502,
    ]);
    expect(platform.keyStore.dump()).toEqual({
      pl_access_token: 'old',
      pl_refresh_token: 'old-refresh',
    });
  });

  // A 2xx refresh counts as complete when it brings both tokens, neither null nor empty. Otherwise
  // nothing is saved, not even the token that did arrive, so the store never holds a new token
  // beside an old one. The failure has no status, which sets it apart from a refused refresh (401)
  // and a failing server (502).
  it.each<[string, JsonMap]>([
    ['only an access token', { access_token: 'new-access' }],
    ['a null refresh token', { access_token: 'new-access', refresh_token: null }],
    ['an empty access token', { access_token: '', refresh_token: 'new-refresh' }],
  ])(
    'a refresh answering %s raises incomplete credentials without a status',
    async (_name, answer) => {
      server.use(
        tokenGuarded('get', 'cart/index.php', {}),
        refreshHandler(() => HttpResponse.json(answer)),
      );
      const { api, platform } = await createTestApi({
        accessToken: 'old',
        refreshToken: 'old-refresh',
      });
      const failure = await failureOf(api.getJson('cart/index.php'));
      expect([failure.message, failure.statusCode]).toEqual([
        'Session refresh returned incomplete credentials.',
        undefined,
      ]);
      expect(platform.keyStore.dump()).toEqual({
        pl_access_token: 'old',
        pl_refresh_token: 'old-refresh',
      });
    },
  );

  // The handler reads the form to its end before refusing it, so the repeat needs a complete body
  // of its own. The two recorded forms must match in fields, order and bytes and differ in nothing
  // but the token.
  it('uploads the same form again after a refresh', async () => {
    const forms: Array<{ authorization: string | null; entries: Array<[string, string]> }> = [];
    server.use(
      http.post(testUrl('member/verification_upload.php'), async ({ request }) => {
        const form = await request.formData();
        const entries: Array<[string, string]> = [];
        for (const [name, value] of form.entries()) {
          // Files are flattened to "name|type|bytes", for example
          // "front.jpg|application/octet-stream|0,1,254,255", so that `toEqual` compares the
          // content itself together with the name and type.
          entries.push([
            name,
            typeof value === 'string'
              ? value
              : `${value.name}|${value.type}|${new Uint8Array(await value.arrayBuffer()).join(',')}`,
          ]);
        }
        const authorization = request.headers.get('authorization');
        forms.push({ authorization, entries });
        return authorization === 'Bearer new-access'
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({}, { status: 401 });
      }),
      refreshHandler(() =>
        HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' }),
      ),
    );
    const { api } = await createTestApi({ accessToken: 'old', refreshToken: 'old-refresh' });
    // The bytes 254 and 255 cannot occur in UTF-8, so a client that passed the file through text
    // would damage them. The "é" checks that field text survives the multipart encoding. The
    // fields are expected ahead of the file.
    const answer = await api.uploadBytes(
      'member/verification_upload.php',
      new Uint8Array([0, 1, 254, 255]),
      'id_front',
      'front.jpg',
      {
        kind: 'government_id',
        note: 'é',
      },
    );
    expect(answer).toEqual({ ok: true });
    const expected: Array<[string, string]> = [
      ['kind', 'government_id'],
      ['note', 'é'],
      ['id_front', 'front.jpg|application/octet-stream|0,1,254,255'],
    ];
    expect(forms).toEqual([
      { authorization: 'Bearer old', entries: expected },
      { authorization: 'Bearer new-access', entries: expected },
    ]);
  });

  it('posts JSON with the token and content type', async () => {
    let seen: unknown;
    server.use(
      http.post(testUrl('cart/add.php'), async ({ request }) => {
        // The content type is compared whole, so a charset parameter added to "application/json"
        // would fail the test.
        seen = [
          request.headers.get('authorization'),
          request.headers.get('content-type'),
          await request.json(),
        ];
        return HttpResponse.json({ ok: true });
      }),
    );
    const { api } = await createTestApi({ accessToken: 'tok' });
    await api.postJson('cart/add.php', { product_id: 5, quantity: 2 });
    expect(seen).toEqual(['Bearer tok', 'application/json', { product_id: 5, quantity: 2 }]);
  });

  it('hands the body text beside the object, after the refresh too', async () => {
    // The key order is the point of this text. `JSON.parse` lists integer-like keys first, so the
    // parsed `types` object gives "5" before "all"; the server's order survives in the text alone,
    // which is why the call returns both.
    const text = '{"types":{"all":"All","5":"Rank"}}';
    server.use(
      http.get(testUrl('member/income.php'), ({ request }) =>
        request.headers.get('authorization') === 'Bearer new-access'
          ? new HttpResponse(text, { headers: { 'content-type': 'application/json' } })
          : HttpResponse.json({ message: 'expired' }, { status: 401 }),
      ),
      http.post(testUrl('auth/refresh.php'), () =>
        HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' }),
      ),
    );
    const { api } = await createTestApi({ accessToken: 'old', refreshToken: 'r' });
    const answer = await api.getJsonWithText('member/income.php');
    expect(answer).toEqual({ answer: JSON.parse(text) as JsonMap, text });
    // msw tries the handlers added last first, so this one takes over the path from the handler
    // above and the next call meets a 503.
    server.use(
      http.get(testUrl('member/income.php'), () =>
        HttpResponse.json({ message: 'Try later.' }, { status: 503 }),
      ),
    );
    expect((await failureOf(api.getJsonWithText('member/income.php'))).message).toBe('Try later.');
  });
});

describe('a request of one session is never sent again in the next', () => {
  /** A top-up that waits for `release`, then answers 401 to every token but "B". */
  function heldTopUp(release: Promise<unknown>, seen: string[]) {
    return http.post(testUrl('wallet/deposit.php'), async ({ request }) => {
      const authorization = request.headers.get('authorization') ?? '';
      // Recorded before the wait, so a test can tell that the request is out while its 401 is
      // still held.
      seen.push(authorization);
      if (authorization === 'Bearer B') return HttpResponse.json({ ok: true });
      await release;
      return HttpResponse.json({ message: 'Your session has expired.' }, { status: 401 });
    });
  }

  function signInAnswering(accessToken: string, refreshToken: string) {
    return http.post(testUrl('auth/login.php'), () =>
      HttpResponse.json({
        user: { id: 2 },
        access_token: accessToken,
        refresh_token: refreshToken,
      }),
    );
  }

  // The count lives in an object because the helper has to change a number that the test reads
  // afterwards; a plain number would be copied.
  function countedRefresh(count: { refreshes: number }, answer: () => Response) {
    return refreshHandler(() => {
      count.refreshes += 1;
      return answer();
    });
  }

  // A request belongs to the session that sent it. Repeating this deposit with token B would carry
  // out one user's top-up in another user's account, so a 401 that arrives after the session has
  // changed ends as an ordinary failure. A sign-in over the old session and one after a sign-out
  // must behave alike.
  it.each([
    ['a new sign-in', false],
    ['a sign-out and a new sign-in', true],
  ])(
    'a POST sent with token A whose 401 arrives after %s fails with that 401: no repeat, no refresh',
    async (_name, signsOutFirst) => {
      const release = deferred();
      const seen: string[] = [];
      const count = { refreshes: 0 };
      server.use(
        heldTopUp(release.promise, seen),
        signInAnswering('B', 'RB'),
        http.post(testUrl('auth/logout.php'), () => HttpResponse.json({ ok: true })),
        countedRefresh(count, () =>
          HttpResponse.json({ access_token: 'A2', refresh_token: 'RA2' }),
        ),
      );
      const { api, platform } = await createTestApi({ accessToken: 'A', refreshToken: 'RA' });
      // Left unawaited, because the deposit must still be out while the session changes. Wrapping
      // it in `failureOf` straight away also gives the rejection a handler before it can happen.
      const topUp = failureOf(api.postJson('wallet/deposit.php', { amount: '5000.00' }));
      // Seeing the header proves that the request left with token A. Without this wait the sign-in
      // could come first, and the deposit would rightly go out with B.
      await vi.waitFor(() => expect(seen).toEqual(['Bearer A']));

      if (signsOutFirst) await api.logout();
      await api.login('juan', 'customer123');
      release.resolve();

      const failure = await topUp;
      expect([failure.message, failure.statusCode]).toEqual(['Your session has expired.', 401]);
      expect(seen).toEqual(['Bearer A']);
      // The refresh handler is there to catch a wrong refresh: it would raise this count, and A2
      // and RA2 could show up in the key store in place of B and RB.
      expect(count.refreshes).toBe(0);
      expect(platform.keyStore.dump()).toEqual({ pl_access_token: 'B', pl_refresh_token: 'RB' });
    },
  );

  // Here the refresh had already begun under the old session. Its 401 would normally delete both
  // tokens and call `onRefreshRefused`; after the sign-in either step would strike the new user,
  // so a result from an earlier session must leave the store and the owner alone.
  it('a refresh still out when the next user signs in neither saves nor deletes their tokens', async () => {
    const refreshGate = deferred();
    const seen: string[] = [];
    server.use(
      http.get(testUrl('cart/index.php'), ({ request }) => {
        seen.push(request.headers.get('authorization') ?? '');
        return HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
      signInAnswering('B', 'RB'),
      refreshHandler(async () => {
        await refreshGate.promise;
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    const onRefreshRefused = vi.fn();
    const { api, platform } = await createTestApi({
      accessToken: 'A',
      refreshToken: 'RA',
      onRefreshRefused,
    });
    // Without a mock implementation the spy still calls the real `send`. It lets the test wait
    // until the refresh request has been handed to the transport, so that the sign-in surely falls
    // between its start and its answer.
    const refresh = vi.spyOn(platform.http, 'send');
    const cart = failureOf(api.getJson('cart/index.php'));
    await vi.waitFor(() =>
      expect(refresh.mock.calls.some(([request]) => request.url.endsWith('refresh.php'))).toBe(
        true,
      ),
    );
    await api.login('juan', 'customer123');
    refreshGate.resolve();

    await expect(cart).resolves.toMatchObject({ statusCode: 401 });
    // One entry means that the cart request was not repeated with token B either; its caller just
    // gets the 401.
    expect(seen).toEqual(['Bearer A']);
    expect(onRefreshRefused).not.toHaveBeenCalled();
    expect(platform.keyStore.dump()).toEqual({ pl_access_token: 'B', pl_refresh_token: 'RB' });
  });
});

describe('optional-token and public requests', () => {
  // An empty stored token counts as no token. In both cases the header is left out altogether,
  // where `getJson` would send "Bearer null". A refresh token is stored on purpose: having the
  // means to refresh must not be reason enough to do it when the request went out without a token.
  it.each<[string, string | undefined]>([
    ['an empty', ''],
    ['no', undefined],
  ])(
    'with %s stored token a GET is public and a 401 never refreshes',
    async (_name, accessToken) => {
      const seen: Array<string | null> = [];
      server.use(
        http.get(testUrl('catalog/products.php'), ({ request }) => {
          seen.push(request.headers.get('authorization'));
          return HttpResponse.json({ message: 'sign in' }, { status: 401 });
        }),
      );
      const { api } = await createTestApi({ accessToken, refreshToken: 'r' });
      const failure = await failureOf(api.getOptionalAuthJson('catalog/products.php'));
      expect([failure.message, failure.statusCode]).toEqual(['sign in', 401]);
      expect(seen).toEqual([null]);
    },
  );

  // Once a token has been sent, an optional request follows the same path as an authorised one:
  // 401, refresh, then one repeat with the new token.
  it('an optional GET with a token refreshes and repeats', async () => {
    const seen: string[] = [];
    server.use(
      tokenGuarded('get', 'catalog/products.php', { products: [] }, seen),
      refreshHandler(() =>
        HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' }),
      ),
    );
    const { api } = await createTestApi({ accessToken: 'old', refreshToken: 'r' });
    await expect(api.getOptionalAuthJson('catalog/products.php')).resolves.toEqual({
      products: [],
    });
    expect(seen).toEqual(['Bearer old', 'Bearer new-access']);
  });

  it('an optional POST without a token sends only the content type and does not refresh', async () => {
    let headers: unknown;
    server.use(
      http.post(testUrl('guest/offer.php'), ({ request }) => {
        headers = [request.headers.get('authorization'), request.headers.get('content-type')];
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    const { api } = await createTestApi({ refreshToken: 'r' });
    await expect(
      failureOf(api.postOptionalAuthJson('guest/offer.php', { install_id: 'x' })),
    ).resolves.toMatchObject({ statusCode: 401 });
    expect(headers).toEqual([null, 'application/json']);
  });

  it('an optional POST with a token refreshes and repeats with the new token', async () => {
    const seen: string[] = [];
    server.use(
      tokenGuarded('post', 'guest/offer.php', { offer: true }, seen),
      refreshHandler(() =>
        HttpResponse.json({ access_token: 'new-access', refresh_token: 'new-refresh' }),
      ),
    );
    const { api } = await createTestApi({ accessToken: 'old', refreshToken: 'r' });
    await expect(api.postOptionalAuthJson('guest/offer.php', {})).resolves.toEqual({ offer: true });
    expect(seen).toEqual(['Bearer old', 'Bearer new-access']);
  });

  it('a public GET sends no token and treats 401 as an error', async () => {
    server.use(
      http.get(testUrl('push/config.php'), ({ request }) =>
        HttpResponse.json({ auth: request.headers.get('authorization') }, { status: 401 }),
      ),
    );
    const { api } = await createTestApi({ accessToken: 'tok', refreshToken: 'r' });
    await expect(failureOf(api.getPublicJson('push/config.php'))).resolves.toMatchObject({
      message: 'Request failed',
      statusCode: 401,
    });
  });
});

describe('account calls', () => {
  // Records the parsed body with its keys in the order they were sent, since JSON text keeps that
  // order and parsing restores it for keys that are not numbers. The tests that check field order
  // rely on this.
  function capture(
    path: string,
    answer: () => Response,
    bodies: Array<{ body: JsonMap; authorization: string | null }>,
  ) {
    return http.post(testUrl(path), async ({ request }) => {
      bodies.push({
        body: (await request.json()) as JsonMap,
        authorization: request.headers.get('authorization'),
      });
      return answer();
    });
  }

  it('login sends the login, password and device payload in order, without a token, and saves the tokens', async () => {
    const bodies: Array<{ body: JsonMap; authorization: string | null }> = [];
    server.use(
      capture(
        'auth/login.php',
        () => HttpResponse.json({ user: { id: 1 }, access_token: 'A', refresh_token: 'R' }),
        bodies,
      ),
    );
    // A leftover access token is stored to show that a sign-in goes out without it and that the
    // new pair replaces it.
    const { api, platform } = await createTestApi({ accessToken: 'stale' });
    await expect(api.login(' ana ', ' pw ')).resolves.toMatchObject({ user: { id: 1 } });
    const [sent] = bodies;
    expect(sent?.authorization).toBeNull();
    // Comparing the key list checks names and order together, which `toMatchObject` below does
    // not. The login and the password go out untouched, spaces included, whereas `register` trims
    // all its text fields but the password.
    expect(Object.keys(sent?.body ?? {})).toEqual(['login', 'password', ...devicePayloadKeys]);
    expect(sent?.body).toMatchObject({ login: ' ana ', password: ' pw ' });
    expect(platform.keyStore.dump()).toEqual({ pl_access_token: 'A', pl_refresh_token: 'R' });
  });

  // A 401 here means wrong credentials, not an expired session. The refresh token is stored so
  // that a refresh would be possible, yet the server's message must come through as it is, and the
  // session that was there before the attempt stays intact.
  it('login refused with 401 fails with the message, never refreshes and keeps the tokens', async () => {
    server.use(
      http.post(testUrl('auth/login.php'), () =>
        HttpResponse.json({ message: 'Wrong password.' }, { status: 401 }),
      ),
    );
    const { api, platform } = await createTestApi({ accessToken: 'a', refreshToken: 'r' });
    const failure = await failureOf(api.login('ana', 'x'));
    expect([failure.message, failure.statusCode]).toEqual(['Wrong password.', 401]);
    expect(platform.keyStore.dump()).toEqual({ pl_access_token: 'a', pl_refresh_token: 'r' });
  });

  // The failure carries status 200, because the server did accept the call and it is the content
  // that cannot be used. A map is not turned into text here, unlike in the error messages above: a
  // token has to be non-empty text.
  it.each<[string, JsonMap]>([
    ['no tokens', { user: {} }],
    ['a null access token', { access_token: null, refresh_token: 'R' }],
    ['an empty refresh token', { access_token: 'A', refresh_token: '' }],
    ['a map token', { access_token: { v: 1 }, refresh_token: 'R' }],
  ])(
    'login answered 2xx with %s fails with "Login failed" and saves nothing',
    async (_name, answer) => {
      server.use(http.post(testUrl('auth/login.php'), () => HttpResponse.json(answer)));
      const { api, platform } = await createTestApi();
      const failure = await failureOf(api.login('ana', 'x'));
      expect([failure.message, failure.statusCode]).toEqual(['Login failed', 200]);
      expect(platform.keyStore.dump()).toEqual({});
    },
  );

  // Both tokens are good in these rows, so the failure can come from nothing but the misshapen
  // "user" or "capabilities". The whole answer has to be checked before the tokens are saved;
  // otherwise a sign-in reported as failed would leave a live session behind.
  it.each<[string, 'login' | 'register', JsonMap, string]>([
    ['a text "user"', 'login', { user: 'maria' }, 'Login failed'],
    ['a list "capabilities"', 'login', { capabilities: [] }, 'Login failed'],
    ['a number "user"', 'register', { ok: true, user: 7 }, 'Unable to create account.'],
    [
      'a text "capabilities"',
      'register',
      { ok: true, capabilities: 'all' },
      'Unable to create account.',
    ],
  ])(
    '%s in a %s answer fails with the fallback and saves no tokens',
    async (_name, call, answer, message) => {
      server.use(
        http.post(testUrl(`auth/${call}.php`), () =>
          HttpResponse.json({ access_token: 'A', refresh_token: 'R', ...answer }),
        ),
      );
      const { api, platform } = await createTestApi();
      const failure = await failureOf(
        call === 'login'
          ? api.login('ana', 'x')
          : api.register({ email: 'e', name: 'n', password: 'p', username: 'u' }),
      );
      expect([failure.message, failure.statusCode]).toEqual([message, 200]);
      expect(platform.keyStore.dump()).toEqual({});
    },
  );

  it('register sends trimmed fields, the defaults and the device payload in order', async () => {
    const bodies: Array<{ body: JsonMap; authorization: string | null }> = [];
    server.use(
      capture(
        'auth/register.php',
        () => HttpResponse.json({ ok: true, access_token: 'A', refresh_token: 'R' }),
        bodies,
      ),
    );
    const { api, platform } = await createTestApi();
    // Exercises the fallbacks: the blank referral trims to nothing and becomes "admin", and the
    // empty link becomes the app's own register link. Name, email and username lose their outer
    // spaces, while the password keeps them because they may be part of it.
    await api.register({
      email: ' a@b.ph ',
      name: ' Ana ',
      password: ' pw ',
      username: ' ana1 ',
      referralUsername: '  ',
      sourceUrl: '',
    });
    const [sent] = bodies;
    expect(sent?.authorization).toBeNull();
    expect(Object.keys(sent?.body ?? {})).toEqual([
      'name',
      'email',
      'username',
      'password',
      'ref',
      'signup_source',
      'signup_source_url',
      ...devicePayloadKeys,
    ]);
    expect(sent?.body).toMatchObject({
      name: 'Ana',
      email: 'a@b.ph',
      username: 'ana1',
      password: ' pw ',
      ref: 'admin',
      signup_source: 'mobile_app',
      signup_source_url: 'kestry-pelora-app://register',
    });
    expect(platform.keyStore.dump()).toEqual({ pl_access_token: 'A', pl_refresh_token: 'R' });
  });

  it('register sends a captured referral and its link trimmed', async () => {
    const bodies: Array<{ body: JsonMap; authorization: string | null }> = [];
    server.use(
      capture(
        'auth/register.php',
        () => HttpResponse.json({ ok: true, access_token: 'A', refresh_token: 'R' }),
        bodies,
      ),
    );
    const { api } = await createTestApi();
    await api.register({
      email: 'e',
      name: 'n',
      password: 'p',
      username: 'u',
      referralUsername: ' maria.s ',
      sourceUrl: ' kestrypelora://x?ref=maria.s ',
    });
    expect(bodies[0]?.body).toMatchObject({
      ref: 'maria.s',
      signup_source_url: 'kestrypelora://x?ref=maria.s',
    });
  });

  // The first row carries both tokens to show that "ok" false outweighs them. A missing "ok" is a
  // refusal as well, so success needs an explicit true together with both tokens. The server's
  // message is used when there is one, the fallback otherwise.
  it.each<[string, JsonMap, string]>([
    [
      '"ok" false with a message',
      { ok: false, message: 'Username taken.', access_token: 'A', refresh_token: 'R' },
      'Username taken.',
    ],
    ['"ok" missing', { access_token: 'A', refresh_token: 'R' }, 'Unable to create account.'],
    ['"ok" true without tokens', { ok: true }, 'Unable to create account.'],
  ])(
    'register answered 200 with %s fails with status 200 and saves nothing',
    async (_name, answer, message) => {
      server.use(http.post(testUrl('auth/register.php'), () => HttpResponse.json(answer)));
      const { api, platform } = await createTestApi();
      const failure = await failureOf(
        api.register({ email: 'e', name: 'n', password: 'p', username: 'u' }),
      );
      expect([failure.message, failure.statusCode]).toEqual([message, 200]);
      expect(platform.keyStore.dump()).toEqual({});
    },
  );

  it.each<[string, 'checkUsernameAvailability' | 'forgotPassword', string, string, string]>([
    [
      'username check',
      'checkUsernameAvailability',
      'auth/username_availability.php',
      'username',
      'Unable to check username availability.',
    ],
    [
      'forgotten password',
      'forgotPassword',
      'auth/forgot_password.php',
      'email',
      'Unable to reset password.',
    ],
  ])(
    'the %s trims its value and needs "ok" true',
    async (_name, operation, path, key, fallback) => {
      const bodies: Array<{ body: JsonMap; authorization: string | null }> = [];
      // The handler reads this variable at each request, so setting it to false further down
      // changes the next answer without registering another handler.
      let ok = true;
      server.use(capture(path, () => HttpResponse.json({ ok }), bodies));
      const { api } = await createTestApi({ accessToken: 'tok' });
      await expect(api[operation]('  value  ')).resolves.toEqual({ ok: true });
      // A token is stored, yet the request must go out without it: both operations have to work
      // for someone who is not signed in.
      expect(bodies[0]).toEqual({ body: { [key]: 'value' }, authorization: null });
      ok = false;
      await expect(failureOf(api[operation]('value'))).resolves.toMatchObject({
        message: fallback,
        statusCode: 200,
      });
    },
  );

  // Signing out must work offline: by the time the call rejects, the key store is already empty.
  // The caller still learns of the network failure, so a rejected `logout` does not mean that the
  // user is still signed in here.
  it('logout deletes the tokens and then passes on the failure of its call', async () => {
    server.use(http.post(testUrl('auth/logout.php'), () => HttpResponse.error()));
    const { api, platform } = await createTestApi({ accessToken: 'a', refreshToken: 'r' });
    await expect(api.logout()).rejects.toBeInstanceOf(TypeError);
    expect(platform.keyStore.dump()).toEqual({});
  });

  it('deleteAccount confirms with "DELETE" and me reads the current user', async () => {
    const bodies: Array<{ body: JsonMap; authorization: string | null }> = [];
    server.use(
      capture('auth/delete_account.php', () => HttpResponse.json({ ok: true }), bodies),
      http.get(testUrl('auth/me.php'), () => HttpResponse.json({ user: { username: 'ana' } })),
    );
    const { api } = await createTestApi({ accessToken: 'tok' });
    await expect(api.me()).resolves.toEqual({ user: { username: 'ana' } });
    await expect(api.deleteAccount()).resolves.toEqual({ ok: true });
    // The handler for `me` records nothing, so this single entry belongs to `deleteAccount`. The
    // fixed confirmation word comes from the client; the caller passes no argument.
    expect(bodies).toEqual([{ body: { confirmation: 'DELETE' }, authorization: 'Bearer tok' }]);
  });
});

describe('usage-event batches', () => {
  // Numbered names make the events distinguishable, so comparing with `events(50)` proves that e0
  // to e49 were sent in order, not just some fifty of the seventy.
  const events = (count: number): JsonMap[] =>
    Array.from({ length: count }, (_, index) => ({ event: `e${index}` }));

  it('sends the device payload, the source and the first 50 of 70 events, with the token when stored', async () => {
    const bodies: Array<{ body: JsonMap; authorization: string | null }> = [];
    server.use(
      http.post(testUrl('analytics/track.php'), async ({ request }) => {
        bodies.push({
          body: (await request.json()) as JsonMap,
          authorization: request.headers.get('authorization'),
        });
        return HttpResponse.json({ ok: true });
      }),
    );
    const { api } = await createTestApi({ accessToken: 'tok' });
    await expect(api.sendAnalyticsEvents(events(70))).resolves.toBe(true);
    const body = bodies[0]?.body ?? {};
    // The device payload comes first, and the batch's own two keys follow it.
    expect(Object.keys(body)).toEqual([...devicePayloadKeys, 'source', 'events']);
    expect(body['source']).toBe('kestry_pelora_app');
    expect(body['events']).toEqual(events(50));
    expect(bodies[0]?.authorization).toBe('Bearer tok');
  });

  // Contrasts with `getOptionalAuthJson`, where the same refusal rejects: here a 401 becomes
  // false. The single null entry shows one request without an Authorization header.
  it('sends no token when none is stored and never refreshes', async () => {
    const seen: Array<string | null> = [];
    server.use(
      http.post(testUrl('analytics/track.php'), ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    const { api } = await createTestApi({ accessToken: '', refreshToken: 'r' });
    await expect(api.sendAnalyticsEvents(events(1))).resolves.toBe(false);
    expect(seen).toEqual([null]);
  });

  // Failures are reported as false instead of thrown, for a lost connection and for an error
  // status alike, so the caller cannot tell from the result which of the two happened.
  it.each<[string, () => Response]>([
    ['the network is down', () => HttpResponse.error()],
    ['the server answers 500', () => HttpResponse.json({}, { status: 500 })],
  ])('answers false when %s', async (_name, answer) => {
    server.use(http.post(testUrl('analytics/track.php'), answer));
    const { api } = await createTestApi();
    await expect(api.sendAnalyticsEvents(events(3))).resolves.toBe(false);
  });

  it('answers false when the device payload fails, and true at once for no events', async () => {
    const { api, platform } = await createTestApi();
    // The error arises while the payload is being gathered, before a request exists, and must
    // still come out as false. An empty list answers true, because with nothing to send there is
    // nothing left to retry.
    platform.appInfo.failNext();
    await expect(api.sendAnalyticsEvents(events(1))).resolves.toBe(false);
    await expect(api.sendAnalyticsEvents([])).resolves.toBe(true);
  });
});

describe('device payload', () => {
  it('describes the install and device, in order', async () => {
    const { api } = await createTestApi();
    const payload = await api.devicePayload();
    // Comparing entries checks the order of the keys as well as their values; comparing the two
    // objects directly would ignore the order.
    expect(Object.entries(payload)).toEqual(Object.entries(testDevicePayload()));
    // A second call must give a new object, so a caller that adds keys to its payload, as a batch
    // adds "source" and "events", cannot change one held elsewhere.
    await expect(api.devicePayload()).resolves.not.toBe(payload);
  });

  it('gathers the install id, package info, device info and device id in that order', async () => {
    const { api, platform, sessionStore } = await createTestApi();
    const spies = [
      vi.spyOn(sessionStore, 'installId'),
      vi.spyOn(platform.appInfo, 'packageInfo'),
      vi.spyOn(platform.deviceInfo, 'describe'),
      vi.spyOn(platform.deviceInfo, 'deviceId'),
    ];
    await api.devicePayload();
    // Vitest numbers calls from 1 across the spies together, so the numbers of four different
    // spies can be compared. The value 0 stands for a spy that was not called.
    const order = spies.map((spy) => spy.mock.invocationCallOrder[0] ?? 0);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Needed beside the sort check: four spies that were never called would give 0, 0, 0, 0, which
    // is already in order.
    expect(order.every((position) => position > 0)).toBe(true);
  });

  // The device id is the one optional part of the payload: an error, a missing id and a blank one
  // all end as an empty key, and the payload still resolves.
  it.each<[string, (platform: Awaited<ReturnType<typeof createTestApi>>['platform']) => void]>([
    ['the device id fails', (platform) => platform.deviceInfo.failNext('deviceId')],
    ['there is no device id', (platform) => (platform.deviceInfo.id = undefined)],
    ['the device id is blank', (platform) => (platform.deviceInfo.id = '   ')],
  ])('gives an empty device key when %s', async (_name, arrange) => {
    const { api, platform } = await createTestApi();
    arrange(platform);
    await expect(api.devicePayload()).resolves.toMatchObject({ device_key: '' });
  });

  // A failing `describe` is not smoothed over like a failing device id. `login` needs the payload
  // for its body, so it rejects with the original error, not with an `ApiException`.
  it('fails when the device information fails, and the request that wanted it fails too', async () => {
    const { api, platform } = await createTestApi();
    platform.deviceInfo.failNext('describe', new Error('no device info'));
    await expect(api.login('ana', 'pw')).rejects.toThrow('no device info');
  });

  it('trims the device name', async () => {
    const { api, platform } = await createTestApi();
    // With an empty manufacturer the name has to be just the model, with no space left over in
    // front. The version text is built from both numbers: release 15 and level 35 give "Android 15
    // (SDK 35)".
    platform.deviceInfo.description = {
      manufacturer: '',
      model: 'Pixel',
      release: '15',
      sdkLevel: '35',
    };
    await expect(api.devicePayload()).resolves.toMatchObject({
      device_name: 'Pixel',
      os_version: 'Android 15 (SDK 35)',
    });
  });
});
