// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import type { DemoStore } from '../store';
import { testClient } from '../test_client';
import type { Hono } from 'hono';

/**
 * The raw app is kept beside the client because the multipart uploads are sent through it
 * directly.
 */
let app: Hono;
let api: ReturnType<typeof testClient>;
let store: DemoStore;
let token: string;

beforeEach(async () => {
  // A new store for each test matters here, since the tests lock an identity, queue errors and
  // record uploads in it.
  ({ app, store, api, token } = await demoWithMemberSignedIn());
});

/**
 * Sends a form as the signed-in member. No content type is set by hand: the request derives it
 * from the `FormData`, including the boundary the server needs to split the parts. Setting it here
 * would lose that boundary.
 */
function upload(path: string, form: FormData) {
  return app.request(`/api/mobile/v1/${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

function data(answer: JsonMap): JsonMap {
  // The cast checks nothing at run time; an answer without data would only fail where a field is
  // read from it.
  return answer['data'] as JsonMap;
}

describe('member profile', () => {
  it('answers the data after a save, with the server trimming what it keeps', async () => {
    const saved = await api.post(
      'member/profile.php',
      {
        action: 'update_social',
        facebook_url: ' https://fb.com/m ',
        instagram_url: '',
        tiktok_url: '',
      },
      token,
    );
    expect(saved.status).toBe(200);
    // The address was sent with a space on each side, and the answer to the save itself already
    // holds the trimmed value.
    expect((data(saved.json)['social'] as JsonMap)['facebook_url']).toBe('https://fb.com/m');
  });

  it('keeps a locked name and mobile, and refuses a wrong current password', async () => {
    // The lock has to be set through the test control before the save, because the profile route
    // only reads it.
    await api.control('profile/member', 'POST', { username: 'maria', identity_locked: true });
    await api.post(
      'member/profile.php',
      { action: 'update_profile', first_name: 'X', last_name: 'Y', phone: '1', middle_name: 'M' },
      token,
    );
    const profile = data((await api.get('member/profile.php', token)).json)['profile'] as JsonMap;
    // The save isn't refused as a whole: the locked names keep their seeded values while the
    // middle name from the same request is stored.
    expect(profile).toMatchObject({ first_name: 'Maria', last_name: 'Santos', middle_name: 'M' });

    // The new password is long enough and matches its confirmation, so the current password is the
    // one check that can fail.
    const refused = await api.post(
      'member/profile.php',
      {
        action: 'change_password',
        current_password: 'no',
        new_password: 'abcdef',
        confirm_password: 'abcdef',
      },
      token,
    );
    expect(refused.status).toBe(422);
    expect(refused.json['message']).toBe('Your current password is incorrect.');
  });

  it('answers an ordered error once, for the given action only', async () => {
    // The order names an action, so only a post with that action may use it up.
    await api.control('profile/next_error', 'POST', {
      path: 'member/profile.php',
      action: 'update_bank',
      status: 500,
      message: 'Busy.',
    });
    // A read asks for failures with an empty action, so it passes and leaves the queued error in
    // place.
    expect((await api.get('member/profile.php', token)).status).toBe(200);
    const bank = { action: 'update_bank', bank_name: 'BDO' };
    // The first bank save takes the error out of the queue; the same save sent again then
    // succeeds.
    expect((await api.post('member/profile.php', bank, token)).json['message']).toBe('Busy.');
    expect((await api.post('member/profile.php', bank, token)).status).toBe(200);
  });

  it('records the verification parts in the order they came, and then waits for review', async () => {
    const form = new FormData();
    // The selfie goes first on purpose: the route lists its required fields with the valid ID
    // first, so an answer built from that list would fail the order check below.
    form.append('selfie_id', new File([new Uint8Array(3)], 'selfie.jpg'));
    form.append('valid_id', new File([new Uint8Array(2)], 'id.pdf'));
    form.append('verify_video', new File([new Uint8Array(5)], 'face.mp4'));
    expect((await upload('member/profile_verification.php', form)).status).toBe(200);
    const user = store.accounts.byUsername('maria');
    if (user === undefined) throw new Error('maria is seeded');
    // The outer list has one entry per submission and the inner one its parts, with sizes equal to
    // the byte counts above.
    expect(store.memberProfiles.of(user).verificationUploads).toEqual([
      [
        { field: 'selfie_id', fileName: 'selfie.jpg', size: 3 },
        { field: 'valid_id', fileName: 'id.pdf', size: 2 },
        { field: 'verify_video', fileName: 'face.mp4', size: 5 },
      ],
    ]);
    const verification = data((await api.get('member/profile.php', token)).json)[
      'verification'
    ] as JsonMap;
    // The submission alone moves the status to pending, and with that the member can't submit
    // again.
    expect(verification).toMatchObject({ status: 'pending', can_submit: false });
  });

  it('refuses a TIN without its image', async () => {
    const form = new FormData();
    // The number is filled in, so the absent image is what earns the 422; an empty period is
    // accepted by the route.
    form.append('tin_number', '123');
    form.append('tin_period', '');
    const answer = await upload('member/profile_tin.php', form);
    expect(answer.status).toBe(422);
  });
});

describe('wallet', () => {
  it('stores a top-up as pending at the top of the history', async () => {
    const form = new FormData();
    // This is exactly the minimum shown by the wallet below, so the test also proves that the
    // limit itself is allowed.
    form.append('amount', '800.00');
    form.append('payment_method', 'GCash');
    form.append('sender_bank', 'BPI');
    form.append('proof_file', new File([new Uint8Array(4)], 'slip.png'));
    const answer = await upload('wallet/deposit.php', form);
    expect(answer.status).toBe(200);
    const wallet = await api.get('wallet/index.php', token);
    const history = wallet.json['deposit_history'] as JsonMap[];
    expect(history[0]).toMatchObject({
      amount: '800.00',
      payment_method: 'GCash',
      status: 'pending',
    });
    // The balance is still the seeded 1250.50: a pending top-up adds nothing to it.
    expect(wallet.json['wallet']).toEqual({ balance: '1250.50', minimum_deposit: '800.00' });
  });

  // The first is 0.01 under the minimum, the second has the right value but lacks the two
  // decimals, and the third is no number at all.
  it.each(['799.99', '800', 'NaN'])('refuses an amount sent as %j', async (amount) => {
    const form = new FormData();
    form.append('amount', amount);
    form.append('payment_method', 'GCash');
    form.append('proof_file', new File([new Uint8Array(4)], 'slip.png'));
    expect((await upload('wallet/deposit.php', form)).status).toBe(422);
  });
});
