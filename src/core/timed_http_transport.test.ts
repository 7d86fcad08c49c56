// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fake_platform';
import type { HttpRequest, HttpTransport } from '../platform/http_transport';
import { ApiClient, ApiException } from './api_client';
import { SessionStore } from './session_store';
import { RequestTimeoutError } from './timed_http_transport';

/** A server that never answers; it keeps what it was sent. */
function hungTransport() {
  const sent: HttpRequest[] = [];
  const transport: HttpTransport = {
    send: (request) => {
      sent.push(request);
      // The promise never settles, so only the time-out can end a request sent here.
      return new Promise(() => undefined);
    },
  };
  return { transport, sent };
}

/**
 * No time-outs are passed in, so the rows below hold the client to its own defaults.
 */
function clientOver(transport: HttpTransport) {
  const platform = createFakePlatform();
  return new ApiClient({
    baseUrl: 'https://api.test/api/mobile/v1',
    sessionStore: new SessionStore(platform),
    http: transport,
    appInfo: platform.appInfo,
    deviceInfo: platform.deviceInfo,
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ApiClient time-outs', () => {
  it.each([
    {
      kind: 'a JSON request',
      timeoutMs: 30_000,
      call: (api: ApiClient) => api.getJson('cart/index.php'),
    },
    {
      kind: 'an upload',
      timeoutMs: 120_000,
      call: (api: ApiClient) =>
        api.uploadBytes('wallet/deposit.php', new Uint8Array([1]), 'proof_file', 'proof.png'),
    },
  ])('fails $kind that gets no answer after its time-out, as a connection failure', async (row) => {
    vi.useFakeTimers();
    const { transport, sent } = hungTransport();
    // Both handlers are attached before the clock moves. The failure becomes a plain value to
    // inspect later, and the rejection is never left unhandled while the timers advance.
    const outcome = row.call(clientOver(transport)).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Stops one millisecond short of the limit: 29,999 for JSON, 119,999 for the upload. The async
    // form also lets pending promise callbacks run, so the request has reached the transport by
    // the time it is checked.
    await vi.advanceTimersByTimeAsync(row.timeoutMs - 1);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    // An ApiException would make screens show the failure as the server's own words, though the
    // server said nothing.
    expect(failure).not.toBeInstanceOf(ApiException);
    // The request is abandoned, not left holding a connection.
    expect(sent[0]?.signal?.aborted).toBe(true);
  });

  it('leaves an answer that comes in time as it is', async () => {
    vi.useFakeTimers();
    const api = clientOver({
      send: () =>
        Promise.resolve({
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode('{"ok":true}'),
        }),
    });
    await expect(api.getPublicJson('app/config.php')).resolves.toEqual({ ok: true });
    // The timer is cleared once the answer settles; one left running would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
