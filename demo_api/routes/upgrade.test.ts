// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../../src/core/json_readers';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, defaultMemberPassword, readDemoSettings } from '../settings';
import type { DemoStore } from '../store';
import { testClient, text } from '../test_client';

/**
 * Both are replaced before each test. They belong to the same app: api goes through its routes,
 * while store lets a test arrange or inspect the data behind them.
 */
let api: ReturnType<typeof testClient>;
let store: DemoStore;

beforeEach(() => {
  // A fresh app per test keeps level changes, used proofs and pending requests from leaking into
  // the next one, and lets the id 2001 be expected again. The settings come from an empty object,
  // and the sign-ins below count on the default passwords.
  const demo = createDemoApp({ testMode: true, settings: readDemoSettings({}) });
  api = testClient(demo.app);
  store = demo.store;
});

/** Signs in; a customer also gets an unused proof upload "tok", as "payments/upload_proof.php" makes. */
async function tokenOf(login: string, password = defaultCustomerPassword): Promise<string> {
  const answer = await api.post('auth/login.php', { login, password });
  const user = store.accounts.byUsername(login);
  // The proof goes straight into the store, so no upload is needed. It carries the user's own id
  // because submit.php accepts a proof only from its owner. The lookup is by username, so signing
  // in with an email address would add none.
  if (user !== undefined)
    store.checkout.proofs.push({
      token: 'tok',
      userId: user.id,
      fileName: 'a.png',
      size: 1,
      purpose: 'upgrade',
      usedBy: undefined,
    });
  return text(answer.json, 'access_token');
}

function keysOf(answer: JsonMap): JsonValue[] {
  const packages = answer['packages'];
  // An entry without a key becomes null, so it shows up in the comparison instead of dropping out.
  return Array.isArray(packages) ? packages.map((entry) => (entry as JsonMap)['key'] ?? null) : [];
}

/**
 * Passes every check for juan, who starts at "free". Cebu City belongs to Cebu, the mobile number
 * holds spaces that the route must ignore, and "tok" is the proof that tokenOf adds. The refusal
 * cases below change just what they need.
 */
const validRequest: JsonMap = {
  membership_level: 'gold',
  payment_method: 'bdo',
  country: 'Philippines',
  province: 'Cebu',
  city: 'Cebu City',
  barangay: 'Lahug',
  exact_location: '12 Mango Avenue',
  mobile: '0917 555 0102',
  proof_token: 'tok',
};

describe('upgrade packages', () => {
  // Each row gives the login, the password, the levels expected on offer and the current discount
  // rate. Rosa is at silver, so silver itself is missing from her list; maria at gold is left with
  // two.
  it.each<[string, string, JsonValue[], number]>([
    ['juan', defaultCustomerPassword, ['silver', 'gold', 'platinum', 'diamond'], 0],
    ['rosa', defaultCustomerPassword, ['gold', 'platinum', 'diamond'], 5],
    ['maria', defaultMemberPassword, ['platinum', 'diamond'], 10],
  ])('offers %s only the levels above the current one', async (login, password, keys, rate) => {
    const answer = await api.get('upgrade/packages.php', await tokenOf(login, password));
    expect(keysOf(answer.json)).toEqual(keys);
    expect(answer.json['current_discount_rate']).toBe(rate);
  });

  it('offers nothing at the top level', async () => {
    const token = await tokenOf('maria', defaultMemberPassword);
    const maria = store.accounts.byUsername('maria');
    // The level is raised after the sign-in, directly on the stored user, so the route has to see
    // the level as it stands when the request arrives.
    if (maria) maria.membershipLevel = 'diamond';
    expect(keysOf((await api.get('upgrade/packages.php', token)).json)).toEqual([]);
  });

  it('needs a sign-in', async () => {
    expect((await api.get('upgrade/packages.php')).status).toBe(401);
  });
});

describe('upgrade requests', () => {
  it('shows the seeded pending request, and refuses another while it waits', async () => {
    const token = await tokenOf('rosa');
    const context = await api.get('upgrade/context.php', token);
    expect(context.json).toMatchObject({
      profile: { province: 'Metro Manila', phone: '09175550103' },
      pending_request: { id: 1042, membership_level: 'gold' },
    });
    // Platinum is above rosa's silver, so the level is no ground for refusal; the waiting request
    // 1042 is.
    const refused = await api.post(
      'upgrade/submit.php',
      { ...validRequest, membership_level: 'platinum' },
      token,
    );
    expect(refused.json['error']).toBe('upgrade_request_already_pending');
  });

  it('records a request, which is then pending', async () => {
    const token = await tokenOf('juan');
    expect((await api.get('upgrade/context.php', token)).json['pending_request']).toBeNull();
    const answer = await api.post('upgrade/submit.php', validRequest, token);
    expect(answer.status).toBe(200);
    expect(answer.json['request_id']).toBe(2001);
    // The proof is spent by noting the id of the request that used it, which ties the two records
    // together.
    expect(store.checkout.proofs.find((proof) => proof.token === 'tok')?.usedBy).toBe(2001);
    expect((await api.get('upgrade/context.php', token)).json['pending_request']).toMatchObject({
      id: 2001,
      membership_level: 'gold',
    });
  });

  // Juan sends the valid request with the shown fields replaced. "free" is his own level and fails
  // because the new one must be strictly higher, while "bronze" is no package at all. Manila fails
  // as a city because the province is still Cebu. The wallet row also clears the proof token,
  // showing that the balance is what stops it.
  it.each<[string, JsonMap]>([
    ['membership_not_higher_than_current', { membership_level: 'free' }],
    ['membership_not_higher_than_current', { membership_level: 'bronze' }],
    ['payment_method_unavailable', { payment_method: 'cheque' }],
    ['shipping_fields_required', { barangay: ' ' }],
    ['invalid_mobile_number', { mobile: '639175550102' }],
    ['proof_token_required', { proof_token: '' }],
    ['proof_token_invalid_or_expired', { proof_token: 'someone-elses' }],
    ['province_not_found', { province: 'Atlantis' }],
    ['city_not_found', { city: 'Manila' }],
    ['insufficient_wallet_balance', { payment_method: 'wallet', proof_token: '' }],
  ])('answers %s for %j', async (code, change) => {
    const answer = await api.post(
      'upgrade/submit.php',
      { ...validRequest, ...change },
      await tokenOf('juan'),
    );
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json['error']).toBe(code);
  });

  it('answers an ordered error code once', async () => {
    const token = await tokenOf('juan');
    // No status is sent, so the default 422 applies. The second, identical submission succeeds,
    // which shows that the ordered error is used up after one answer and that the first attempt
    // neither recorded a request nor spent the proof.
    await api.control('upgrade/next_error', 'POST', { code: 'city_not_found' });
    const first = await api.post('upgrade/submit.php', validRequest, token);
    expect([first.status, first.json['error']]).toEqual([422, 'city_not_found']);
    expect((await api.post('upgrade/submit.php', validRequest, token)).status).toBe(200);
  });
});
