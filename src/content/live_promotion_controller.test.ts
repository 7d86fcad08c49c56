/*
 * Drives the promotion controller and its two text helpers with a fake clock and an API whose
 * answers each test hands out by itself. Most controller tests follow one pattern: attach, answer
 * the first request, advance the clock tick by tick, then compare the view and the number of
 * requests made. The last group runs the controller over the real API client and a mocked server
 * to check the request headers.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { createTestApi, testUrl } from '../testing/test_api_client';
import {
  LivePromotionController,
  type PromotionView,
  countdownText,
  promotionDate,
} from './live_promotion_controller';
import { setupMswServer } from '../testing/msw_server';

/** An API whose answers the test gives, one pending request at a time. */
class ScriptedApi {
  /**
   * Every request made, answered or not; the pending list holds just the unanswered ones, oldest
   * first.
   */
  readonly paths: string[] = [];
  private readonly pending: Array<{ resolve(answer: JsonMap): void; reject(error: Error): void }> =
    [];

  getPublicJson(path: string): Promise<JsonMap> {
    this.paths.push(path);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get waiting(): number {
    return this.pending.length;
  }

  async answer(answer: JsonMap): Promise<void> {
    this.next().resolve(answer);
    // Advancing by zero runs the promise callbacks of the load, including the one that ends a
    // reload, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
  }

  async fail(error: Error): Promise<void> {
    this.next().reject(error);
    await vi.advanceTimersByTimeAsync(0);
  }

  private next() {
    const request = this.pending.shift();
    // An answer given while nothing was asked means the test's idea of the timing is wrong, so it
    // fails here.
    if (request === undefined) throw new Error('no request is waiting');
    return request;
  }
}

const start = new Date('2025-03-05T00:00:00Z');
/**
 * Counts from the same start the fake clock is set to. A negative count lies in the past: -5 gives
 * 2025-03-04T23:59:55.000Z.
 */
const seconds = (count: number) => new Date(start.getTime() + count * 1000).toISOString();
const running = (countdownAt: string): JsonMap => ({
  active: true,
  title: 'Summer Sale',
  countdown_at: countdownAt,
});

function startStrip() {
  const api = new ScriptedApi();
  const controller = new LivePromotionController(api);
  // The load runs up to its API call before attach returns, so the first request is already
  // waiting when a test gets the controller.
  controller.attach();
  return { api, controller };
}

const tick = () => vi.advanceTimersByTimeAsync(1000);

describe('countdownText', () => {
  // Lies 93,784 seconds after the start: 86,400 + 7,200 + 180 + 4. Part seconds round down, so
  // 4,001 ms leaves 93,779.999 s and reads 2m 59s. Exactly zero still shows a countdown; one
  // millisecond more turns it to "Updating...".
  const moment = new Date('2025-03-06T02:03:04Z');
  it.each([
    [0, '1d 2h 3m 4s'],
    [4_000, '1d 2h 3m 0s'],
    [4_001, '1d 2h 2m 59s'],
    [93_784_000 - 999, '0d 0h 0m 0s'],
    [93_784_000, '0d 0h 0m 0s'],
    [93_784_001, 'Updating...'],
  ])('%i ms after the start reads %s', (elapsed, expected) => {
    expect(countdownText(moment, new Date(Date.parse('2025-03-05T00:00:00Z') + elapsed))).toBe(
      expected,
    );
  });

  it('counts whole days past a week', () => {
    expect(countdownText(new Date('2025-03-15T00:00:00Z'), new Date('2025-03-05T00:00:00Z'))).toBe(
      '10d 0h 0m 0s',
    );
  });
});

// A text with an offset is shown by its UTC day: 23:30 at -02:00 is 01:30 on the next day, and
// 07:00 at +08:00 is 23:00 on the day before. Years keep four digits, and unreadable text passes
// through.
describe('promotionDate', () => {
  it.each([
    ['2025-03-05', 'Mar 5, 2025'],
    ['2025-12-31 23:59:59', 'Dec 31, 2025'],
    ['2025-12-31T23:30:00-02:00', 'Jan 1, 2026'],
    ['2025-01-01T07:00:00+08:00', 'Dec 31, 2024'],
    ['0099-07-04', 'Jul 4, 0099'],
    ['next Friday', 'next Friday'],
  ])('shows %j as %j', (text, expected) => {
    expect(promotionDate(text)).toBe(expected);
  });
});

describe('LivePromotionController', () => {
  beforeEach(() => {
    // Faking starts before the controller exists, so its interval and its default clock move
    // together.
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  // Only the boolean true shows a promotion. A missing or null title falls back to "Promotion",
  // while an empty one stays empty. A null "countdown_at" gives way to "end_at", but an unreadable
  // one does not, so no countdown appears even though "end_at" could be read.
  it.each<[string, JsonMap, PromotionView | undefined]>([
    ['"active" as a text', { active: 'true', title: 'Hidden' }, undefined],
    ['"active" as 1', { active: 1, title: 'Hidden' }, undefined],
    ['no "active"', { title: 'Hidden' }, undefined],
    [
      'no title, end date or moment',
      { active: true },
      { title: 'Promotion', endDateText: '', countdown: undefined },
    ],
    [
      'a null title and an end date',
      { active: true, title: null, end_date: '2025-03-09' },
      { title: 'Promotion', endDateText: 'Mar 9, 2025', countdown: undefined },
    ],
    [
      'an end date that is not a date',
      { active: true, title: '', end_date: 'While stocks last' },
      { title: '', endDateText: 'While stocks last', countdown: undefined },
    ],
    [
      'only "end_at"',
      { active: true, title: 'Sale', end_at: seconds(90_061) },
      { title: 'Sale', endDateText: '', countdown: '1d 1h 1m 1s' },
    ],
    [
      'a null "countdown_at"',
      { active: true, title: 'Sale', countdown_at: null, end_at: seconds(61) },
      { title: 'Sale', endDateText: '', countdown: '0d 0h 1m 1s' },
    ],
    [
      'an unreadable "countdown_at" beside a readable "end_at"',
      { active: true, title: 'Sale', countdown_at: 'soon', end_at: seconds(61) },
      { title: 'Sale', endDateText: '', countdown: undefined },
    ],
  ])('shows %s', async (_, promo, expected) => {
    const { api, controller } = startStrip();
    await api.answer({ ok: true, promo });
    expect(controller.view).toEqual(expected);
  });

  // Here the promotion itself is missing or of the wrong kind; the answer counts as no promotion
  // and nothing is thrown.
  it.each<[string, JsonMap]>([
    ['no "promo"', { ok: true }],
    ['a "promo" list', { promo: [{ active: true }] }],
    ['a "promo" text', { promo: 'on' }],
  ])('shows nothing for %s', async (_, answer) => {
    const { api, controller } = startStrip();
    await api.answer(answer);
    expect(controller.view).toBeUndefined();
  });

  it('redraws the countdown every second', async () => {
    const { api, controller } = startStrip();
    await api.answer({ promo: running(seconds(93_784)) });
    expect(controller.view?.countdown).toBe('1d 2h 3m 4s');
    const listener = vi.fn();
    // Added after the first load has notified, so the six calls below are one for each of the six
    // ticks.
    controller.addListener(listener);
    await tick();
    expect(controller.view?.countdown).toBe('1d 2h 3m 3s');
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.view?.countdown).toBe('1d 2h 2m 58s');
    expect(listener).toHaveBeenCalledTimes(6);
    expect(api.paths).toEqual(['content/promotion.php']);
  });

  // The reload condition includes equality: at one second nothing is asked, at two seconds the
  // countdown reads zero and the request goes out. The new moment, 3,602 s from the start, is then
  // 3,600 s away.
  it('reloads at the tick that falls on the moment and runs on to the next one', async () => {
    const { api, controller } = startStrip();
    await api.answer({ promo: running(seconds(2)) });
    await tick();
    expect(api.waiting).toBe(0);
    await tick();
    expect(controller.view?.countdown).toBe('0d 0h 0m 0s');
    expect(api.waiting).toBe(1);
    await api.answer({ promo: running(seconds(3602)) });
    expect(controller.view?.countdown).toBe('0d 1h 0m 0s');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.paths).toHaveLength(2);
  });

  it('asks about once a second, one request at a time, while the server sends a passed moment', async () => {
    const { api, controller } = startStrip();
    const stale = { promo: running(seconds(-5)) };
    await api.answer(stale);
    expect(controller.view?.countdown).toBe('Updating...');
    await tick();
    expect(api.waiting).toBe(1);
    // Three more ticks pass while the second request is open; the reloading flag holds each of
    // them back.
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.paths).toHaveLength(2);
    await api.answer(stale);
    expect(controller.view?.countdown).toBe('Updating...');
    await tick();
    expect(api.paths).toHaveLength(3);
  });

  // With the moment at 1.5 s, the tick at 1 s has 500 ms left and the one at 2 s is 500 ms late,
  // so zero is never shown.
  it('reloads after a moment that lies between two ticks at the first tick after it', async () => {
    const { api, controller } = startStrip();
    await api.answer({ promo: running(new Date(start.getTime() + 1500).toISOString()) });
    await tick();
    expect(api.waiting).toBe(0);
    await tick();
    expect(controller.view?.countdown).toBe('Updating...');
    expect(api.waiting).toBe(1);
  });

  it.each([
    ['an error answer', new ApiException('Request failed', 500)],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('hides the strip and stops reloading after %s', async (_, error) => {
    const { api, controller } = startStrip();
    await api.answer({ promo: running(seconds(1)) });
    await tick();
    await api.fail(error);
    expect(controller.promotion).toBeUndefined();
    expect(controller.view).toBeUndefined();
    // The ticker still runs, but with no promotion stored there is no moment to compare, so no
    // tick asks again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.paths).toHaveLength(2);
  });

  it('hides the strip when the reload brings no promotion', async () => {
    const { api, controller } = startStrip();
    await api.answer({ promo: running(seconds(1)) });
    await tick();
    await api.answer({ ok: true });
    expect(controller.view).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.paths).toHaveLength(2);
  });

  // The reloading flag is not set during the first load; what holds the ticks back is that no
  // promotion is stored yet.
  it('does not reload before the first load has stored a promotion', async () => {
    const { api } = startStrip();
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.paths).toHaveLength(1);
  });

  it('stops ticking and ignores a late answer once detached', async () => {
    const { api, controller } = startStrip();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.detach();
    // The moment has already passed, so a stored answer or a surviving ticker would show up as a
    // notification or a second request.
    await api.answer({ promo: running(seconds(-1)) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.promotion).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(api.paths).toHaveLength(1);
  });
});

describe('LivePromotionController over the API', () => {
  const server = setupMswServer();

  it('asks for the promotion without a token, even when one is stored', async () => {
    const authorizations: Array<string | null> = [];
    server.use(
      http.get(testUrl('content/promotion.php'), ({ request }) => {
        authorizations.push(request.headers.get('authorization'));
        return HttpResponse.json({ ok: true, promo: { active: true, title: 'Payday Sale' } });
      }),
    );
    const { api } = await createTestApi({ accessToken: 'access-1' });
    const controller = new LivePromotionController(api);
    const shown = new Promise<void>((resolve) => controller.addListener(resolve));
    controller.attach();
    await shown;
    // Ends the real one-second interval. The loaded promotion stays in the controller, so the view
    // can still be read.
    controller.detach();
    expect(controller.view?.title).toBe('Payday Sale');
    // One request was made, and null means it carried no authorization header at all.
    expect(authorizations).toEqual([null]);
  });
});
