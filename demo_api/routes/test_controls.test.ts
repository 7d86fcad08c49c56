/*
 * Checks the controls that tests use to steer the demo API: injected faults, the request log,
 * token settings, published content and the reset. Most cases give an order through a control and
 * then look for its effect on the ordinary routes. Others build an app without test mode and
 * expect the controls to be absent there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoApp } from '../demo_app';
import { defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';

let api: ReturnType<typeof testClient>;

// Faults, token lifetimes and log entries outlast a single request, so every test starts with its
// own app.
beforeEach(() => {
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
});

/**
 * Returns the whole login answer, since callers need different parts of it: the access token, the
 * refresh token or the lifetime.
 */
async function signIn() {
  return (await api.post('auth/login.php', { login: 'maria', password: defaultMemberPassword }))
    .json;
}

describe('fault injection', () => {
  it('replaces the next answers of one path only, as many times as asked', async () => {
    // With times set to 2, the first two logins get the 503 and the third reaches the real
    // handler.
    await api.control('fault', 'POST', {
      path: 'auth/login.php',
      status: 503,
      body: { error: 'maintenance' },
      times: 2,
    });
    const first = await api.post('auth/login.php', {
      login: 'maria',
      password: defaultMemberPassword,
    });
    expect(first.status).toBe(503);
    expect(first.json).toEqual({ error: 'maintenance' });
    // Sent between the two replaced logins to show that another path is neither replaced nor uses
    // up one of the two.
    expect((await api.post('auth/forgot_password.php', { email: 'a@b.co' })).status).toBe(200);
    expect(
      (await api.post('auth/login.php', { login: 'maria', password: defaultMemberPassword }))
        .status,
    ).toBe(503);
    expect(
      (await api.post('auth/login.php', { login: 'maria', password: defaultMemberPassword }))
        .status,
    ).toBe(200);
    // A replaced answer never reached the handler: only the last login opened a session.
    expect((await api.control('state')).json.sessions).toHaveLength(1);
  });

  // The first row gives no status and expects 500, so that is the default for a non-JSON fault.
  // The label only fills in the test name.
  it.each([
    ['non-JSON text', { nonJson: true }, 500, 'text/html'],
    ['a text body', { status: 200, body: 'not json at all' }, 200, 'text/html'],
    ['a JSON array', { status: 200, body: [1, 2] }, 200, 'application/json'],
  ])('answers %s', async (_case, order, status, type) => {
    await api.control('fault', 'POST', { path: '*', ...order });
    const answer = await api.get('cart/index.php');
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    // The test client reports an empty object for each of these bodies, even the valid JSON array,
    // so status and content type are what tell the cases apart.
    expect(answer.json).toEqual({});
  });

  it('delays the real answer when only a delay is asked for', async () => {
    // No status or body is given, so the real handler still answers, only later.
    await api.control('fault', 'POST', { path: 'auth/login.php', delayMs: 120 });
    const started = Date.now();
    const answer = await api.post('auth/login.php', {
      login: 'maria',
      password: defaultMemberPassword,
    });
    // The bound lies 20 ms under the requested delay, which leaves room for small timer
    // differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(answer.json).toMatchObject({ ok: true });
  });

  it('refuses an order without a path', async () => {
    expect((await api.control('fault', 'POST', { status: 500 })).status).toBe(422);
  });
});

describe('request log, settings and reset', () => {
  it('records every API request in order with lower-case headers and the parsed body', async () => {
    // A wrong password, a made-up bearer and an unknown route are used on purpose: requests are
    // logged whatever their outcome.
    await api.post('auth/login.php', { login: 'maria', password: 'x' });
    await api.get('cart/index.php?page=2', 'tok');
    await api.post('nowhere.php', {});

    const all = await api.control('requests');
    // toMatchObject allows extra fields inside an entry but not extra entries, so exactly these
    // three must be logged, in this order.
    expect(all.json.requests).toMatchObject([
      { method: 'POST', path: 'auth/login.php', body: { login: 'maria', password: 'x' } },
      {
        method: 'GET',
        path: 'cart/index.php',
        query: { page: '2' },
        headers: { authorization: 'Bearer tok' },
        body: null,
      },
      { method: 'POST', path: 'nowhere.php' },
    ]);
    const logins = await api.control('requests?path=auth/login.php');
    expect(logins.json.requests).toHaveLength(1);
  });

  it('expires access tokens on demand while the refresh token still works', async () => {
    const login = await signIn();
    // One order does two things: it ends the access tokens already issued and sets the lifetime of
    // later ones. The old token therefore gets a 401, while the refreshed one reports 60 seconds
    // and works.
    await api.control('settings', 'POST', {
      expire_access_tokens: true,
      access_token_ttl_seconds: 60,
    });
    expect((await api.get('auth/me.php', text(login, 'access_token'))).status).toBe(401);
    const refreshed = await api.post('auth/refresh.php', {
      refresh_token: text(login, 'refresh_token'),
    });
    expect(refreshed.json).toMatchObject({ ok: true, expires_in: 60 });
    expect((await api.get('auth/me.php', text(refreshed.json, 'access_token'))).status).toBe(200);

    // The refresh token tried next is the newest one, so the refusal comes from this order and not
    // from the token having been used before.
    await api.control('settings', 'POST', { expire_refresh_tokens: true });
    expect(
      (await api.post('auth/refresh.php', { refresh_token: text(refreshed.json, 'refresh_token') }))
        .status,
    ).toBe(401);
  });

  it('reset brings back the seed and clears the log, the faults and the settings', async () => {
    // Leaves something behind in each area before the reset: a new account, a short token lifetime
    // and a fault on all paths.
    await api.post('auth/register.php', {
      name: 'Ana Cruz',
      email: 'ana@example.com',
      username: 'ana_c',
      password: 'secret1',
    });
    await api.control('settings', 'POST', { access_token_ttl_seconds: 5 });
    await api.control('fault', 'POST', { path: '*', status: 500 });

    await api.control('reset', 'POST');
    expect((await api.control('requests')).json.requests).toEqual([]);
    // The 401 proves two things: the new account is gone, and so is the fault, which would have
    // answered 500.
    expect((await api.post('auth/login.php', { login: 'ana_c', password: 'secret1' })).status).toBe(
      401,
    );
    // Back at the default of 900 seconds, not the 5 set above.
    expect((await signIn()).expires_in).toBe(900);
  });

  it('is not mounted outside test mode', async () => {
    const plain = testClient(createDemoApp({ settings: readDemoSettings({}) }).app);
    expect((await plain.control('reset', 'POST')).status).toBe(404);
    expect((await plain.control('requests')).status).toBe(404);
  });
});

describe('reset', () => {
  it('also brings back the published app version and the running promotion', async () => {
    // The seeded answers are captured rather than written out, so the test holds when the seed
    // changes.
    const before = {
      version: (await api.get('app/version.php')).json,
      promotion: (await api.get('content/promotion.php')).json,
    };
    await api.control('app_version', 'POST', { latest_build: 99, force_update: true });
    await api.control('promotion', 'POST', { disabled: true });
    // Without these two checks the test would also pass if the controls had no effect, as there
    // would be nothing to restore.
    expect((await api.get('app/version.php')).json).not.toEqual(before.version);
    expect((await api.get('content/promotion.php')).json).not.toEqual(before.promotion);

    expect((await api.control('reset', 'POST')).status).toBe(200);
    expect((await api.get('app/version.php')).json).toEqual(before.version);
    expect((await api.get('content/promotion.php')).json).toEqual(before.promotion);
  });
});

describe('outside test mode', () => {
  // Each row pairs a control with the method it is called by, so the 404 can't be put down to a
  // wrong method.
  it.each([
    ['reset', 'POST'],
    ['requests', 'GET'],
    ['fault', 'POST'],
    ['settings', 'POST'],
    ['state', 'GET'],
    ['app_version', 'POST'],
    ['promotion', 'POST'],
    ['push/send', 'POST'],
  ])('answers 404 to %s', async (path, method) => {
    const plain = testClient(createDemoApp({ settings: readDemoSettings({}) }).app);
    // GET requests can't carry a body in the fetch standard, so only the other methods send an
    // empty object.
    const answer = await plain.control(path, method, method === 'GET' ? undefined : {});
    expect(answer.status).toBe(404);
    // The API itself still answers.
    expect((await plain.get('app/version.php')).status).toBe(200);
  });
});
