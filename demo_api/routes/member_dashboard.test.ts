// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readMap, readText } from '../../src/core/json_readers';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';

/**
 * Kept beside the client because uploads and picture downloads call the app directly.
 */
let demo: ReturnType<typeof createDemoApp>;
let api: ReturnType<typeof testClient>;

/**
 * Signs in through the real login endpoint, so each token carries the rights of the account it
 * belongs to.
 */
async function tokenOf(login: string, password: string): Promise<string> {
  return text((await api.post('auth/login.php', { login, password })).json, 'access_token');
}

/**
 * Builds the request by hand, with the full path and the bearer header. No content type is set:
 * the request derives it from the form, including the multipart boundary, and a fixed value would
 * lack that boundary.
 */
function uploadPicture(token: string, name: string, bytes: Uint8Array) {
  const form = new FormData();
  form.append('profile_picture', new File([new Uint8Array(bytes)], name));
  return demo.app.request('/api/mobile/v1/member/profile_picture.php', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

/**
 * Takes the address from the shell's profile, the place where a client would learn of a new
 * picture.
 */
async function picturePath(token: string): Promise<string> {
  return readText(
    readMap((await api.get('member/shell.php', token)).json['profile'])['profile_picture'],
  );
}

// A new app per test starts with no recorded uploads, which the exact list compared below depends
// on.
beforeEach(() => {
  demo = createDemoApp({ testMode: true, settings: readDemoSettings({}) });
  api = testClient(demo.app);
});

describe('member dashboard', () => {
  it('serves each uploaded picture under a new address, as it was sent', async () => {
    const token = await tokenOf('maria', defaultMemberPassword);
    expect((await uploadPicture(token, 'a.png', new Uint8Array([1, 2, 3]))).status).toBe(200);
    const first = await picturePath(token);
    expect((await uploadPicture(token, 'b.png', new Uint8Array([4, 5]))).status).toBe(200);
    const second = await picturePath(token);
    // The address has to change with every upload; with the same one, a client that caches by
    // address could go on showing the old picture.
    expect(first).not.toBe(second);
    // The shell gives the path without a leading slash, so one is added. The two bytes that come
    // back must be those of the second upload, not the three of the first.
    const served = await demo.app.request(`/${second}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([4, 5]));
    // The control lists uploads in the order sent, and each size equals the byte count given
    // above: 3, then 2.
    expect((await api.control('member_hub/picture_uploads')).json['uploads']).toEqual([
      { username: 'maria', field: 'profile_picture', fileName: 'a.png', size: 3 },
      { username: 'maria', field: 'profile_picture', fileName: 'b.png', size: 2 },
    ]);
  });

  it('refuses an upload without the picture part', async () => {
    const token = await tokenOf('maria', defaultMemberPassword);
    const form = new FormData();
    // The file is valid and not empty but sits under another field name, so the refusal can only
    // come from the missing part.
    form.append('other', new File([new Uint8Array(1)], 'x.png'));
    const answer = await demo.app.request('/api/mobile/v1/member/profile_picture.php', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    // This is the code for a form that was read but lacks the picture; a body that cannot be read
    // as a form is answered with 400 instead.
    expect(answer.status).toBe(422);
  });

  it('answers the growth points and the four boards for members only', async () => {
    const token = await tokenOf('maria', defaultMemberPassword);
    const growth = (await api.get('member/growth_points.php', token)).json;
    // Checks that these keys are present and allows others, so adding a field does not break the
    // test.
    expect(Object.keys(growth)).toEqual(
      expect.arrayContaining(['available_gp', 'rewards', 'redeemed']),
    );
    const boards = (await api.get('member/leaderboards.php', token)).json;
    expect(Object.keys(boards)).toEqual(
      expect.arrayContaining(['top_earners', 'top_dropshippers', 'millionaires', 'top_directs']),
    );
    // This account signs in successfully, so the 403 comes from the members-only rule and not from
    // a missing token.
    const customer = await tokenOf('juan', defaultCustomerPassword);
    expect((await api.get('member/leaderboards.php', customer)).status).toBe(403);
  });

  // Covers the empty side of the seed data: the lists and links are present but empty, not left
  // out.
  it('seeds a member without accounts, actions or links', async () => {
    const token = await tokenOf('lito', defaultMemberPassword);
    const shell = (await api.get('member/shell.php', token)).json;
    expect(shell['accounts']).toEqual([]);
    expect(shell['actions']).toEqual({ can_upgrade: false, can_add_account: false });
    const overview = (await api.get('member/overview.php', token)).json;
    expect(overview['affiliate_links']).toEqual({ opportunity: '', product: '' });
  });
});
