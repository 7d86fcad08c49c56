// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { GuestOfferController, retryDelayMs, type GuestOfferApi } from './guest_offer_controller';

/**
 * An offer the card shows. It has no message, so the expected views below carry an empty one, and
 * the type and value together become "10% OFF".
 */
const open = {
  enabled: true,
  install_eligible: true,
  title: 'First App Order',
  discount_type: 'percent',
  discount_value: 10,
};
/**
 * The reason is spelled out instead of imported, so changing the constant in the controller
 * without the server's answer changing too makes the retry tests fail.
 */
const unrecorded = { enabled: true, install_eligible: false, reason: 'first_open_not_recorded' };

/** Answers the status requests in turn with the given offers; an Error is thrown instead. */
function fakeApi(...answers: (JsonMap | Error)[]) {
  // Grows by one with each status request, including those that then fail, so its length is the
  // number of requests made.
  const bodies: JsonMap[] = [];
  const api: GuestOfferApi = {
    devicePayload: () =>
      Promise.resolve({
        install_id: 'install-1',
        device_key: 'device-1',
        device_name: 'Pixel',
        platform: 'android',
        os_version: 'Android 14 (SDK 34)',
        app_version: '1.0.0+1',
      }),
    postOptionalAuthJson: (path, body) => {
      expect(path).toBe('app/first_install_discount.php');
      bodies.push(body);
      // The body has already been recorded, so the first request has length 1 and takes answer 0.
      const answer = answers[bodies.length - 1];
      if (answer === undefined) throw new Error('no more answers');
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve({ ok: true, offer: answer });
    },
  };
  return { api, bodies };
}

// The retry waits on a timer, so the tests move a fake clock instead of sleeping for 1.2 seconds.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GuestOfferController', () => {
  it('asks with the install and device alone, and shows an open offer', async () => {
    const { api, bodies } = fakeApi(open);
    const offer = new GuestOfferController(api);
    offer.start();
    await vi.waitFor(() => expect(offer.loading).toBe(false));
    // The device payload has six fields; an exact comparison proves that the name, platform and
    // versions are not sent.
    expect(bodies).toEqual([{ action: 'status', install_id: 'install-1', device_key: 'device-1' }]);
    expect(offer.view).toEqual({ title: 'First App Order', message: '', discountText: '10% OFF' });
  });

  it.each([
    ['an open offer', open, { title: 'First App Order', message: '', discountText: '10% OFF' }],
    ['the same reason again', unrecorded, undefined],
  ])(
    'an unrecorded first open is asked once more after 1.2 s; %s is what stays',
    async (_case, second, view) => {
      // The third answer is an open offer on purpose: if a third request were made after a
      // repeated refusal, the count below would show it.
      const { api, bodies } = fakeApi(unrecorded, second, open);
      const offer = new GuestOfferController(api);
      offer.start();
      // Lets the first answer arrive without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(bodies).toHaveLength(1);
      // Stops at 1199 ms, one short of the delay, to prove the retry is not early; the single
      // millisecond further down then sets it off.
      await vi.advanceTimersByTimeAsync(retryDelayMs - 1);
      expect(bodies).toHaveLength(1);
      expect(offer.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(bodies).toHaveLength(2);
      expect(offer.loading).toBe(false);
      expect(offer.view).toEqual(view);
      // There is never a third request.
      await vi.advanceTimersByTimeAsync(retryDelayMs * 5);
      expect(bodies).toHaveLength(2);
    },
  );

  it('a card closed before the retry is due asks no more', async () => {
    const { api, bodies } = fakeApi(unrecorded, open);
    const offer = new GuestOfferController(api);
    offer.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies).toHaveLength(1);
    offer.dispose();
    await vi.advanceTimersByTimeAsync(retryDelayMs * 2);
    expect(bodies).toHaveLength(1);
  });

  // None of these carries the reason that leads to a retry, so loading ends with the first answer.
  // The last one is a string cast past the type, standing for an answer whose offer is not an
  // object.
  it.each([
    ['a failed request', new Error('offline')],
    ['an offer not open to this install', { enabled: true, install_eligible: false }],
    ['an answer without an offer', 'none' as unknown as JsonMap],
  ])('%s shows nothing', async (_case, answer) => {
    const { api } = fakeApi(answer);
    const offer = new GuestOfferController(api);
    offer.start();
    await vi.waitFor(() => expect(offer.loading).toBe(false));
    expect(offer.view).toBeUndefined();
  });
});
