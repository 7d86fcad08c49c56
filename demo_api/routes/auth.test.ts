/*
 * Runs the account endpoints end to end: sign-in, token refresh, sign-out, registration, username
 * checks, password reset and deletion. Each case builds a new app in test mode, so accounts and
 * sessions made in one do not reach the next. The cases rely on the seeded accounts "maria" (a
 * gold member) and "juan" (a customer), and chain calls by passing the tokens of one answer into
 * the next request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/json_readers';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';
import { testDevicePayload } from '../../src/testing/device_payload';

const device = testDevicePayload();

let api: ReturnType<typeof testClient>;

beforeEach(() => {
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
});

/**
 * Asserts the 200 itself, so a failed sign-in stops the case here and not later at a missing
 * token.
 */
async function signIn(login: string, password: string): Promise<JsonMap> {
  const answer = await api.post('auth/login.php', { login, password, ...device });
  expect(answer.status).toBe(200);
  return answer.json;
}

describe('sign-in session', () => {
  it('signs in, reads the user, rotates the refresh token and signs out', async () => {
    const login = await signIn('maria', defaultMemberPassword);
    expect(login).toMatchObject({
      ok: true,
      user: { username: 'maria', email: 'maria@example.com', membership_level: 'gold' },
      capabilities: { member_dashboard: true },
    });

    const me = await api.get('auth/me.php', text(login, 'access_token'));
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({ ok: true, user: { first_name: 'Maria' } });

    // A refresh replaces both tokens, which is why the steps below switch to the pair in
    // `refreshed`.
    const refreshed = await api.post('auth/refresh.php', {
      refresh_token: text(login, 'refresh_token'),
    });
    expect(refreshed.status).toBe(200);
    const newRefresh = text(refreshed.json, 'refresh_token');
    expect(newRefresh).not.toBe(text(login, 'refresh_token'));
    expect(text(refreshed.json, 'access_token')).not.toBe(text(login, 'access_token'));

    // A refresh token works once: after the rotation the old one must get a 401 with a message to
    // show.
    const reused = await api.post('auth/refresh.php', {
      refresh_token: text(login, 'refresh_token'),
    });
    expect(reused.status).toBe(401);
    expect(text(reused.json, 'message')).not.toBe('');

    const logout = await api.post('auth/logout.php', {}, text(refreshed.json, 'access_token'));
    expect(logout.json).toMatchObject({ ok: true });
    // Signing out ends the whole session, so its refresh token and its access token must both stop
    // working, although neither has been used up.
    expect((await api.post('auth/refresh.php', { refresh_token: newRefresh })).status).toBe(401);
    expect((await api.get('auth/me.php', text(refreshed.json, 'access_token'))).status).toBe(401);
  });

  it.each([
    ['e-mail in capitals', 'JUAN@example.com', defaultCustomerPassword, 200],
    ['wrong password', 'juan', 'nope', 401],
    ['password of the other account', 'juan', defaultMemberPassword, 401],
    ['unknown account', 'nobody', defaultCustomerPassword, 401],
  ])('login with %s answers %i', async (_case, login, password, status) => {
    const answer = await api.post('auth/login.php', { login, password, ...device });
    expect(answer.status).toBe(status);
    // A wrong password and an unknown account must give the same message, so the answer does not
    // tell which of the two was wrong.
    if (status === 401)
      expect(answer.json).toMatchObject({ message: 'Invalid username or password.' });
    else expect(answer.json).toMatchObject({ capabilities: { member_dashboard: false } });
  });

  // The two refusals share status and error code and differ in the message: a request with no
  // token asks for a sign-in, while a token that matches no session reads as expired. The text
  // "null" stands for a client that turned a missing token into a string.
  it.each([
    ['no header', undefined, 'Sign in to continue.'],
    ['the "null" token', 'null', 'Your session has expired. Please sign in again.'],
  ])('refuses me.php with %s', async (_case, token, message) => {
    const answer = await api.get('auth/me.php', token);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ ok: false, error: 'unauthorized', message });
  });
});

describe('registration', () => {
  // A valid registration that the refusal cases reuse, changing one field at a time so that a
  // single rule decides each answer.
  const newAccount = {
    name: 'Ana Reyes Cruz',
    email: 'ana@example.com',
    username: 'ana_r',
    password: 'secret1',
    ref: 'maria',
    signup_source: 'mobile_app',
    signup_source_url: 'kestry-pelora-app://register?ref=maria',
    ...device,
  };

  // The single name field is split at its last word: "Ana Reyes Cruz" becomes first name "Ana
  // Reyes" and last name "Cruz".
  it('creates a customer sponsored by the referral and signs them in', async () => {
    const answer = await api.post('auth/register.php', newAccount);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      ok: true,
      user: {
        username: 'ana_r',
        first_name: 'Ana Reyes',
        last_name: 'Cruz',
        sponsor_username: 'maria',
        membership_level: 'free',
      },
      capabilities: { member_dashboard: false },
    });
    expect(await signIn('ana_r', 'secret1')).toMatchObject({ ok: true });
    // Asks in capitals for the name registered in lower case, since usernames are compared without
    // regard to case.
    expect(
      (await api.post('auth/username_availability.php', { username: 'ANA_R' })).json,
    ).toMatchObject({
      available: false,
    });
  });

  it.each([
    ['a taken username', { username: 'Maria' }, 409, 'username_taken'],
    ['a reserved username', { username: 'admin' }, 409, 'username_taken'],
    ['a taken e-mail', { email: 'MARIA@example.com' }, 409, 'email_taken'],
    ['a username ending in 3', { username: 'ana_3' }, 422, 'invalid_username'],
    ['a short password', { password: '12345' }, 422, 'weak_password'],
    ['an e-mail without a dot', { email: 'ana@example' }, 422, 'invalid_email'],
  ])('refuses %s', async (_case, change, status, error) => {
    const answer = await api.post('auth/register.php', { ...newAccount, ...change });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ ok: false, error });
    expect(text(answer.json, 'message')).not.toBe('');
  });

  // "mar12" breaks the username rule, which is checked before availability, so its answer carries
  // no suggestion. The taken and reserved names do get one, and the free name needs none.
  it.each([
    ['maria', false, 'maria1'],
    ['admin', false, 'admin1'],
    ['mar12', false, undefined],
    ['brand_new', true, undefined],
  ])('username check of %s', async (username, available, suggestion) => {
    // The spaces around the name check that the route trims it before looking it up.
    const answer = await api.post('auth/username_availability.php', { username: ` ${username} ` });
    expect(answer.json).toMatchObject({ ok: true, available });
    expect(answer.json.suggestion).toBe(suggestion);
  });

  // With maria1 and maria4 registered, the count goes on past them and also skips maria2 and
  // maria3, whose last digits the username rule refuses. The first name left is maria5.
  it('never suggests a name that the app refuses for its last digit', async () => {
    for (const taken of ['maria1', 'maria4']) {
      await api.post('auth/register.php', {
        ...newAccount,
        username: taken,
        email: `${taken}@example.com`,
      });
    }
    const answer = await api.post('auth/username_availability.php', { username: 'maria' });
    expect(answer.json.suggestion).toBe('maria5');
  });
});

describe('account deletion and password reset', () => {
  // The confirmation must match in case too: "delete" is refused and leaves the account and token
  // working, as the second call with the same token shows. After the deletion the access token,
  // the refresh token and the password must each fail.
  it('deletes only with the typed confirmation, then the account is gone', async () => {
    const login = await signIn('juan', defaultCustomerPassword);
    const token = text(login, 'access_token');
    const refused = await api.post('auth/delete_account.php', { confirmation: 'delete' }, token);
    expect(refused.status).toBe(422);
    expect(
      (await api.post('auth/delete_account.php', { confirmation: 'DELETE' }, token)).json,
    ).toMatchObject({ ok: true });
    expect((await api.get('auth/me.php', token)).status).toBe(401);
    expect(
      (await api.post('auth/refresh.php', { refresh_token: text(login, 'refresh_token') })).status,
    ).toBe(401);
    expect(
      (await api.post('auth/login.php', { login: 'juan', password: defaultCustomerPassword }))
        .status,
    ).toBe(401);
  });

  it('answers a reset request alike for known and unknown addresses and remembers both', async () => {
    const known = await api.post('auth/forgot_password.php', { email: 'maria@example.com' });
    const unknown = await api.post('auth/forgot_password.php', { email: 'ghost@example.com' });
    // Compares the whole bodies, so any difference between a known and an unknown address fails
    // the case.
    expect(known.json).toEqual(unknown.json);
    expect(known.json).toMatchObject({ ok: true });
    expect((await api.post('auth/forgot_password.php', { email: 'not-an-address' })).status).toBe(
      422,
    );
    const state = await api.control('state');
    // The lists must match in length and order, so this also proves that the malformed address was
    // refused before it could be recorded.
    expect(state.json.forgot_password_requests).toMatchObject([
      { email: 'maria@example.com', account_found: true },
      { email: 'ghost@example.com', account_found: false },
    ]);
  });
});
