// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import {
  addAccountPackageOf,
  directCountsLine,
  MemberAddAccountController,
} from './member_add_account_controller';

/**
 * Hands out the given answers in order, one per getJson call, and falls back to an empty map once
 * they run out, so an unplanned load shows up in the call count, not as a crash. `sent` is what
 * the checkout resolves to.
 */
function setUp(answers: Array<Promise<JsonMap>>, { sent = true } = {}) {
  const deps = {
    api: { getJson: vi.fn(() => answers.shift() ?? Promise.resolve({})) },
    analytics: { track: vi.fn(() => Promise.resolve()) },
    openCheckout: vi.fn(() => Promise.resolve(sent)),
    onRequestSent: vi.fn(),
  };
  return { state: new MemberAddAccountController(deps), deps };
}

describe('MemberAddAccountController', () => {
  // Eligibility needs the JSON boolean true: the number 1, the text "true" and a missing key count
  // as not eligible. The packages are filled in either case, since load() stores them without
  // looking at eligibility.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['true', true, true],
    ['1', 1, false],
    ['"true"', 'true', false],
    ['absent', undefined, false],
  ])('eligible %s counts as %s', async (_name, eligible, expected) => {
    const access: JsonMap = eligible === undefined ? {} : { eligible };
    const { state } = setUp([Promise.resolve({ access, packages: [{ key: 'platinum' }] })]);
    await state.start();
    expect(state.isEligible).toBe(expected);
    expect(state.packages.map((entry) => entry.key)).toEqual(['platinum']);
  });

  it('records its screen view and reads the packages by the upgrade rules, without perks', async () => {
    const { state, deps } = setUp([
      Promise.resolve({
        packages: [
          {
            key: 'diamond',
            price: '60000',
            discount_rate: '12.0',
            perks: ['x'],
            image_url: '/a.png',
          },
          'skip',
        ],
      }),
    ]);
    // start() returns the promise of load(), so the packages are in place once this resolves.
    await state.start();
    expect(deps.analytics.track).toHaveBeenCalledWith('screen_view', {
      screen: 'member_add_account',
    });
    const [diamond] = state.packages;
    // The text '60000' becomes the number 60000, while the discount text '12.0' ends up as 0.
    // 'skip' is no map and drops out, leaving one package, and the perks are removed before
    // parsing, so ['x'] reads as an empty list.
    expect([state.packages.length, diamond?.price, diamond?.discountRate, diamond?.perks]).toEqual([
      1,
      60000,
      0,
      [],
    ]);
    // The answer's image path '/a.png' has no host; the parsed package must carry a full address.
    expect(diamond?.imageUrl).toMatch(/^https?:\/\/[^/]+\/a\.png$/);
  });

  // An absent or empty map gives no line at all, but a single known count brings out the whole
  // line, with 0 for the levels left out. Counts are printed as sent: the text '5' and the number
  // 2.5 are neither rounded nor refused.
  it.each<[string, JsonValue | undefined, string | undefined]>([
    ['absent', undefined, undefined],
    ['empty', {}, undefined],
    [
      'gold only',
      { gold: 3 },
      'Your directs: Silver 0 · Gold 3 · Platinum 0 · Titanium 0 · Diamond 0',
    ],
    [
      'sent as texts',
      { silver: '5', gold: 2.5 },
      'Your directs: Silver 5 · Gold 2.5 · Platinum 0 · Titanium 0 · Diamond 0',
    ],
  ])('the counts line with counts %s', (_name, counts, line) => {
    expect(directCountsLine(counts === undefined ? {} : { direct_counts: counts })).toBe(line);
  });

  it.each<[string, Error, string]>([
    [
      'a code',
      new ApiException('maximum_accounts_reached', 403),
      'You already reached the maximum number of accounts.',
    ],
    [
      'an empty message',
      new ApiException('', 403),
      'Add Account is not available for this account yet.',
    ],
    ['a lost connection', new TypeError('Failed to fetch'), 'Unable to load Add Account.'],
  ])('a load failing with %s shows its sentence', async (_name, failure, text) => {
    // load() catches the rejection itself, so awaiting it doesn't throw and the failure is read
    // from `error`.
    const { state } = setUp([Promise.reject(failure)]);
    await state.load();
    expect([state.error, state.loading]).toEqual([text, false]);
  });

  it('reloads after a request was sent through the checkout and tells its opener', async () => {
    // The first answer must not hold a pending_request, because choose() returns at once when one
    // is waiting. The second answer holds one, so isPending turning true proves that the reload
    // was applied.
    const { state, deps } = setUp([
      Promise.resolve({ access: { eligible: true }, packages: [{ key: 'platinum' }] }),
      Promise.resolve({ access: { eligible: true }, pending_request: { id: 7 } }),
    ]);
    await state.start();
    await state.choose(state.packages[0]!);
    expect(deps.onRequestSent).toHaveBeenCalledOnce();
    expect(deps.api.getJson).toHaveBeenCalledTimes(2);
    expect(state.isPending).toBe(true);
  });

  it('neither reloads nor tells anyone when the checkout was left without a request', async () => {
    const { state, deps } = setUp([Promise.resolve({ access: { eligible: true } })], {
      sent: false,
    });
    await state.start();
    // The answer offers no packages, so one is built by hand. The single getJson call counted
    // below is the one made by start().
    await state.choose(addAccountPackageOf({ key: 'platinum' }));
    expect([deps.onRequestSent.mock.calls.length, deps.api.getJson.mock.calls.length]).toEqual([
      0, 1,
    ]);
  });

  // Both loads are started before either answer arrives, so the second takes over the 'load'
  // ticket. Its answer sets eligible to true and ends the bar while the first is still open; the
  // first then arrives with false and is dropped.
  it('a pull during a reload applies only the later answer, which alone ends the bar', async () => {
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    const { state } = setUp([first.promise, second.promise]);
    const one = state.load();
    const two = state.load();
    second.resolve({ access: { eligible: true } });
    await two;
    expect([state.loading, state.isEligible]).toEqual([false, true]);
    first.resolve({ access: { eligible: false } });
    await one;
    expect(state.isEligible).toBe(true);
  });
});
