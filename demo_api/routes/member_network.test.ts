// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import type { DemoStore } from '../store';
import { testClient, text } from '../test_client';

/**
 * Filled again before each test, so points spent, proofs added or requests stored in one test
 * don't reach the next.
 */
let api: ReturnType<typeof testClient>;
let store: DemoStore;
let token: string;

beforeEach(async () => {
  ({ store, api, token } = await demoWithMemberSignedIn());
});

/**
 * A body that is accepted as it stands, so each refusal below comes from the one change made to
 * it. Platinum costs 25000, under the cash on delivery limit of 40000, and the mobile number
 * matches once its spaces are removed: 09175550101.
 */
const request: JsonMap = {
  membership_level: 'platinum',
  payment_method: 'cod',
  country: 'Philippines',
  province: 'Cebu',
  city: 'Cebu City',
  barangay: 'Lahug',
  exact_location: '12 Gorordo Avenue',
  mobile: '0917 555 0101',
};

/**
 * Puts a proof straight into the store, without an upload. The user id has to be the signed-in
 * member's, 1001, and usedBy has to be undefined, or the proof would be turned down for those
 * reasons whatever its purpose.
 */
function addProof(purpose: string): void {
  store.checkout.proofs.push({
    token: 'tok',
    userId: 1001,
    fileName: 'slip.png',
    size: 3,
    purpose,
    usedBy: undefined,
  });
}

describe('member/add_account.php', () => {
  it('offers the three packages to an eligible member with the profile and wallet', async () => {
    const answer = await api.get('member/add_account.php', token);
    expect(answer.status).toBe(200);
    expect(answer.json['access']).toMatchObject({ eligible: true });
    const packages = answer.json['packages'] as JsonMap[];
    expect(packages.map((entry) => [entry['key'], entry['price']])).toEqual([
      ['platinum', 25000],
      ['titanium', 40000],
      ['diamond', 60000],
    ]);
    expect(answer.json['wallet_balance']).toBe(2500);
  });

  // Each row changes the base request just enough to reach one check. Titanium costs exactly
  // 40000, and the limit itself is already refused; the wallet holds 2500 against 25000; the
  // mobile number begins with 63 but lacks the plus sign. The third entry is a function because
  // the table is built before beforeEach creates the store it writes to.
  it.each<[string, JsonMap, () => void]>([
    ['cod_not_allowed_for_amount', { membership_level: 'titanium' }, () => undefined],
    ['insufficient_wallet_balance', { payment_method: 'wallet' }, () => undefined],
    ['proof_token_required', { payment_method: 'bdo' }, () => undefined],
    [
      'proof_token_invalid_or_expired',
      { payment_method: 'bdo', proof_token: 'tok' },
      () => addProof('upgrade'),
    ],
    ['shipping_fields_required', { barangay: ' ' }, () => undefined],
    ['invalid_mobile_number', { mobile: '63917555010' }, () => undefined],
  ])('refuses with {"error": "%s"}', async (code, change, prepare) => {
    prepare();
    const answer = await api.post('member/add_account.php', { ...request, ...change }, token);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ ok: false, error: code });
  });

  // The second request is the plain base body, which would be accepted on its own, so its refusal
  // can come only from the pending one.
  it('stores a pending request, then refuses a second one', async () => {
    addProof('add_account');
    const first = await api.post(
      'member/add_account.php',
      { ...request, payment_method: 'bdo', proof_token: 'tok' },
      token,
    );
    expect(first.json).toMatchObject({ ok: true, request_id: 301 });
    const page = await api.get('member/add_account.php', token);
    expect(page.json['pending_request']).toMatchObject({ id: 301 });
    const second = await api.post('member/add_account.php', request, token);
    expect(second.json).toEqual({ ok: false, error: 'add_account_request_already_pending' });
  });

  // Null for the counts has to remove the key from the answer, not send it as null; toEqual would
  // fail on an extra direct_counts.
  it('the control makes the member ineligible with a reason and no counts', async () => {
    await api.control('add_account', 'POST', {
      eligible: false,
      reason: 'maximum_accounts_reached',
      direct_counts: null,
    });
    const answer = await api.get('member/add_account.php', token);
    expect(answer.json['access']).toEqual({ eligible: false, reason: 'maximum_accounts_reached' });
  });
});

describe('member/genealogy.php', () => {
  // The root stands at relative depth 0, so seven levels end at 6, and the 15 nodes are the root
  // and its 14 downlines.
  it('answers Maria’s tree seven levels deep with the root’s counts', async () => {
    const answer = await api.get('member/genealogy.php?depth=7', token);
    const nodes = answer.json['nodes'] as JsonMap[];
    expect([answer.json['root_id'], nodes.length]).toEqual([1001, 15]);
    expect(Math.max(...nodes.map((node) => Number(node['relative_depth'])))).toBe(6);
    expect(answer.json['stats']).toMatchObject({ total_downlines: 14, direct_referrals: 2 });
  });

  // Member 2001 sits below the signed-in member and may become the root; 42 does not, and gets the
  // answer with a message instead of a bare code.
  it('re-roots within the network and refuses a foreign root with a message', async () => {
    const ana = await api.get('member/genealogy.php?depth=7&root_id=2001', token);
    expect(ana.json['root_id']).toBe(2001);
    const foreign = await api.get('member/genealogy.php?depth=7&root_id=42', token);
    expect([foreign.status, text(foreign.json, 'message')]).toEqual([
      404,
      'That member is not in your network.',
    ]);
  });
});

describe('member/growth_points.php and member/ugc_moderation.php', () => {
  // Both calls share one balance: the second reward is measured against the 750 points the first
  // one left.
  it('redeems a reward within the points and refuses one above them', async () => {
    const redeemed = await api.post(
      'member/growth_points.php',
      { action: 'redeem', reward_id: 11 },
      token,
    );
    expect(redeemed.json).toMatchObject({ ok: true, available_gp: 750 });
    const refused = await api.post(
      'member/growth_points.php',
      { action: 'redeem', reward_id: 14 },
      token,
    );
    expect(refused.status).toBe(422);
  });

  // Unblocking 2004 leaves the entry with id 0, which the route can't remove because it refuses
  // targets of 0 or less. The control lists the bodies in the order they arrived.
  it('keeps the consent and the block list, and lists the actions received', async () => {
    const before = await api.get('member/ugc_moderation.php', token);
    expect([before.json['terms_accepted'], before.json['terms_version']]).toEqual([false, 3]);
    await api.post(
      'member/ugc_moderation.php',
      { action: 'accept_terms', terms_version: '3' },
      token,
    );
    await api.post(
      'member/ugc_moderation.php',
      { action: 'unblock_user', target_user_id: 2004 },
      token,
    );
    const after = await api.get('member/ugc_moderation.php', token);
    expect(after.json['terms_accepted']).toBe(true);
    expect((after.json['blocked_users'] as JsonMap[]).map((entry) => entry['user_id'])).toEqual([
      0,
    ]);
    const actions = await api.control('ugc_moderation');
    expect((actions.json['actions'] as JsonMap[]).map((body) => body['action'])).toEqual([
      'accept_terms',
      'unblock_user',
    ]);
  });
});
