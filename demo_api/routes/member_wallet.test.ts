// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import { testClient, text } from '../test_client';

let api: ReturnType<typeof testClient>;
let token: string;

beforeEach(async () => {
  // Runs before each test, because the tests move money and flip switches. The sums below all
  // start from a balance of 1250.5.
  ({ api, token } = await demoWithMemberSignedIn());
});

async function wallet(): Promise<JsonMap> {
  return (await api.get('member/wallet.php', token)).json['wallet'] as JsonMap;
}

describe('member wallet', () => {
  it('shares the top-up wallet balance and tells fees, limits and the member ID', async () => {
    const topUp = (await api.get('wallet/index.php', token)).json['wallet'] as JsonMap;
    // Nothing is reserved yet, so the available amount equals the whole balance. toEqual also
    // fails on an extra key in the wallet.
    expect(await wallet()).toEqual({
      balance: Number(topUp['balance']),
      transfer_fee: 10,
      withdrawal_fee: 100,
      minimum_withdrawal: 800,
      reserved_pending_withdrawals: 0,
      available_after_pending_withdrawals: 1250.5,
      member_id: 'KP1001',
    });
  });

  it('moves a verified transfer both ways, after a wrong code is refused', async () => {
    // The request only stores a pending transfer; no balance moves until the code is verified.
    const request = await api.post(
      'member/wallet.php',
      { action: 'request_transfer', recipient: 'KP1003', amount: 100 },
      token,
    );
    expect(request.json['recipient']).toEqual({ username: 'rosa' });
    // A wrong code must leave the pending transfer in place, or the right code sent next would
    // find nothing to verify.
    const wrong = await api.post(
      'member/wallet.php',
      { action: 'verify_transfer', otp: '000000' },
      token,
    );
    expect([wrong.status, wrong.json['message']]).toEqual([422, 'Invalid OTP.']);
    const right = await api.post(
      'member/wallet.php',
      { action: 'verify_transfer', otp: '123456' },
      token,
    );
    expect(right.status).toBe(200);
    // The sender pays the fee on top: 1250.5 - 100 - 10 = 1140.5.
    expect((await wallet())['balance']).toBe(1140.5);
    const rosa = await api.control('member_wallet?username=rosa');
    // The recipient is credited the bare 100, without the fee.
    expect(rosa.json['balance']).toBe(100);
  });

  it('answers an unknown recipient with 404 and its message', async () => {
    // The amount of 5 is valid, so the request gets past the amount check and reaches the
    // recipient lookup.
    const answer = await api.post(
      'member/wallet.php',
      { action: 'request_transfer', recipient: 'nobody', amount: 5 },
      token,
    );
    expect(answer.status).toBe(404);
    expect(text(answer.json, 'message')).not.toBe('');
  });

  it('keeps a verified withdrawal pending and reserves it with its fee', async () => {
    // 800 is exactly the minimum withdrawal, which is accepted.
    await api.post(
      'member/wallet.php',
      { action: 'request_withdrawal', amount: 800, method: 'gcash' },
      token,
    );
    await api.post('member/wallet.php', { action: 'verify_withdrawal', otp: '123456' }, token);
    const answer = (await api.get('member/wallet.php', token)).json;
    // The history is newest first, so the request just verified is at index 0. Its amount is text
    // with two decimals, unlike the numbers in the wallet.
    expect((answer['withdrawal_history'] as JsonMap[])[0]).toMatchObject({
      amount: '800.00',
      status: 'pending',
    });
    // The reserve is 800 plus the fee of 100, which leaves 1250.5 - 900 = 350.5 available.
    expect(answer['wallet']).toMatchObject({
      reserved_pending_withdrawals: 900,
      available_after_pending_withdrawals: 350.5,
    });
  });

  it('leaves out the available amount and withdrawals on the control', async () => {
    // Without a username the control changes its default member, the one these tests read the
    // wallet of.
    await api.control('member_wallet', 'POST', { can_withdraw: false, drop_available: true });
    const answer = (await api.get('member/wallet.php', token)).json;
    expect(answer['profile']).toEqual({ can_withdraw: false });
    expect(answer['wallet']).not.toHaveProperty('available_after_pending_withdrawals');
  });
});

describe('team and income reports', () => {
  it('filters the team by level and a search over name, username, e-mail and phone', async () => {
    const gold = (await api.get('member/team.php?page=1&limit=50&level=gold', token)).json;
    expect((gold['members'] as JsonMap[]).every((m) => m['membership_level'] === 'gold')).toBe(
      true,
    );
    // The plus sign stands for a space in a query, and the upper-case search still finds both
    // names. The first name keeps its outer spaces in the answer.
    const found = (await api.get('member/team.php?search=TEAM+LEAD', token)).json;
    expect((found['members'] as JsonMap[]).map((m) => m['name'])).toEqual([
      '   Lito Team Lead Santos  ',
      'Team Lead Rina',
    ]);
    // Page 9 lies past the end and is answered as page 3, since 45 members at 20 a page fill three
    // pages.
    const all = (await api.get('member/team.php?page=9&limit=20', token)).json;
    expect(all['pagination']).toEqual({ page: 3, limit: 20, total: 45, total_pages: 3 });
    expect((all['summary'] as JsonMap)['total_signed_up']).toBe(45);
  });

  it('writes the income types in the site order and filters by inclusive dates', async () => {
    // Both bounds are the same day, so the one entry found shows that each end is included.
    const answer = await api.get('member/income.php?type=all&from=2026-12-20&to=2026-12-20', token);
    // The raw text is compared because parsing would lose the order: a JavaScript object lists an
    // integer-like key such as "5" before its other keys.
    expect(answer.text).toContain(
      '"types":{"all":"All Income","direct_referral":"Direct Referral","pairing_bonus":"Pairing Bonus","unilevel":"Unilevel Bonus","5":"Rank Achievement Bonus"}',
    );
    expect(answer.json['recent']).toHaveLength(1);
    expect(answer.json['filtered_total']).toBe(100);
  });

  it('logs each raw query as sent', async () => {
    await api.get('member/team.php?page=1&limit=20&search=team+lead', token);
    const log = (await api.control('requests?path=member/team.php')).json['requests'] as JsonMap[];
    // The plus signs must survive: a query that had been decoded and encoded again could read
    // differently.
    expect(log.at(-1)?.['rawQuery']).toBe('page=1&limit=20&search=team+lead');
  });
});
