// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import {
  MemberGrowthPointsController,
  redeemBody,
  redeemedText,
  growthRewardOf,
} from './member_growth_points_controller';

/**
 * Runs the growth points controller against a fake API, question and snack bar, following a redeem
 * from the check of points to the reload. Every load gets the same `answer`, so the points do not
 * drop after a redeem and a test can redeem again. `posts` collects the bodies sent through the
 * default `postJson`; a test that overrides that mock for one call counts its calls instead. Tests
 * load first, since `redeem` refuses any reward that costs more than the initial 0 points.
 */
function setUp(answer: JsonMap, { confirm = true }: { confirm?: boolean | Promise<boolean> } = {}) {
  const posts: JsonMap[] = [];
  const deps = {
    api: {
      getJson: vi.fn(() => Promise.resolve(answer)),
      postJson: vi.fn((_path: string, body: JsonMap) => {
        posts.push(body);
        return Promise.resolve<JsonMap>({ ok: true });
      }),
    },
    confirm: vi.fn(() => Promise.resolve(confirm)),
    snackBars: { show: vi.fn() },
  };
  return { state: new MemberGrowthPointsController(deps), deps, posts };
}

describe('growth points', () => {
  // The comparison is `gpRequired <= available`: 500 of 500 is enough, 1251 of 1250 is not.
  // '1,000' is not readable as a number and counts as 0, so a reward costing 1 is out of reach
  // while a free one (0 <= 0) stays enabled.
  it.each<[string, JsonValue, JsonValue, boolean]>([
    ['equal', 500, 500, true],
    ['above the points', 1250, 1251, false],
    ['points with a thousands comma read as 0', '1,000', 1, false],
    ['a free reward with a comma', '1,000', 0, true],
  ])('Redeem enabled: %s', async (_name, available, needed, enabled) => {
    const { state } = setUp({ available_gp: available, rewards: [{ id: 1, gp_required: needed }] });
    await state.load();
    expect(state.canRedeem(state.rewards[0]!)).toBe(enabled);
  });

  it('reads a reward without name or id as "Reward", redeemed with "reward_id" 0', () => {
    const reward = growthRewardOf({ gp_required: '0' });
    expect([reward.name, reward.id]).toEqual(['Reward', 0]);
    // Comparing entries pins the order of the keys as well, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(redeemBody(reward))).toEqual([
      ['action', 'redeem'],
      ['reward_id', 0],
    ]);
  });

  it('asks, redeems, shows the message and reloads; Cancel sends nothing', async () => {
    const { state, deps, posts } = setUp({
      available_gp: 900,
      rewards: [{ id: 11, gp_required: 500 }],
    });
    await state.load();
    await state.redeem(state.rewards[0]!);
    expect(posts).toEqual([{ action: 'redeem', reward_id: 11 }]);
    expect(deps.snackBars.show).toHaveBeenCalledWith(redeemedText);
    // One call is the load above, the other the reload that follows a successful redeem.
    expect(deps.api.getJson).toHaveBeenCalledTimes(2);
    expect(state.redeemingId).toBeUndefined();

    // Overrides the default "yes" for one question only. The 900 points still cover the reward, so
    // nothing but the Cancel keeps the second post from being sent.
    deps.confirm.mockResolvedValueOnce(false);
    await state.redeem(state.rewards[0]!);
    expect(posts).toHaveLength(1);
  });

  it('a second Redeem while the question is open or the redeem runs does nothing', async () => {
    const answer = deferred<boolean>();
    const sent = deferred<JsonMap>();
    const { state, deps } = setUp({ available_gp: 900, rewards: [{ id: 11, gp_required: 1 }] });
    await state.load();
    deps.confirm.mockReturnValueOnce(answer.promise);
    deps.api.postJson.mockReturnValueOnce(sent.promise);
    const first = state.redeem(state.rewards[0]!);
    // Returns at once: the first call marked the flow as open before it began waiting for the
    // answer, while `redeemingId` is still undefined.
    await state.redeem(state.rewards[0]!);
    answer.resolve(true);
    // `redeemingId` is set only after the confirmation has been awaited, a few microtasks after
    // `answer` resolves.
    await vi.waitFor(() => expect(state.redeemingId).toBe(11));
    // The points suffice (1 <= 900); the running request alone disables the button.
    expect(state.canRedeem(state.rewards[0]!)).toBe(false);
    await state.redeem(state.rewards[0]!);
    // Has to come before awaiting `first`, which cannot finish while its post is pending.
    sent.resolve({ ok: true });
    await first;
    expect([deps.confirm.mock.calls.length, deps.api.postJson.mock.calls.length]).toEqual([1, 1]);
  });

  it('a refused redeem shows its message and keeps the data without a reload', async () => {
    const { state, deps } = setUp({ available_gp: 900, rewards: [{ id: 11, gp_required: 1 }] });
    await state.load();
    // The rejection skips the success message and the reload, so `getJson` stays at the one call
    // from the load and the 900 points are kept.
    deps.api.postJson.mockRejectedValueOnce(new ApiException('Out of stock.', 422));
    await state.redeem(state.rewards[0]!);
    expect(deps.snackBars.show).toHaveBeenCalledWith('Out of stock.');
    expect([deps.api.getJson.mock.calls.length, state.available]).toEqual([1, 900]);
  });
});
