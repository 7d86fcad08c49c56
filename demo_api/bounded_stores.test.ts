// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appendBounded, maxKeptEntries } from './bounded';
import { createDemoApp } from './demo_app';
import { maxLoggedRequests, RequestLog } from './request_log';
import { DemoSessions } from './sessions';
import { readDemoSettings } from './settings';
import { testClient } from './test_client';

const lifetimes = () => ({ accessTokenTtlSeconds: 900, refreshTokenTtlSeconds: 86_400 });

describe('what anyone can add to is bounded', () => {
  it('keeps the newest entries of a list', () => {
    const list: number[] = [];
    for (let n = 1; n <= 7; n++) appendBounded(list, n, 5);
    expect(list).toEqual([3, 4, 5, 6, 7]);
  });

  it('keeps the latest requests in the log', () => {
    const log = new RequestLog();
    for (let n = 0; n <= maxLoggedRequests; n++) {
      log.record({
        method: 'GET',
        path: `p${n}`,
        query: {},
        rawQuery: '',
        headers: {},
        body: null,
        at: '',
      });
    }
    const paths = log.list({}).map((entry) => entry.path);
    expect(paths).toHaveLength(maxLoggedRequests);
    expect(paths[0]).toBe('p1');
  });

  // A thousand and one requests through the app: allow for a busy machine.
  it('keeps the latest forgotten-password requests', { timeout: 30_000 }, async () => {
    const { app, store } = createDemoApp({ settings: readDemoSettings({}) });
    const api = testClient(app);
    for (let n = 0; n <= maxKeptEntries; n++) {
      await api.post('auth/forgot_password.php', { email: `n${n}@example.com` });
    }
    expect(store.forgotPasswordRequests).toHaveLength(maxKeptEntries);
    expect(store.forgotPasswordRequests[0]?.email).toBe('n1@example.com');
  });

  it('ends the oldest sign-in past the cap of sessions', () => {
    const sessions = new DemoSessions(lifetimes);
    const first = sessions.start(1, {});
    for (let n = 0; n < maxKeptEntries; n++) sessions.start(2, {});
    expect(sessions.active()).toHaveLength(maxKeptEntries);
    expect(sessions.sessionFor(first.accessToken)).toBeUndefined();
    expect(sessions.rotate(first.refreshToken)).toBeUndefined();
  });

  it('keeps a session working however often it is refreshed', () => {
    const sessions = new DemoSessions(lifetimes);
    let pair = sessions.start(1, {});
    for (let n = 0; n <= maxKeptEntries * 2; n++) pair = sessions.rotate(pair.refreshToken)!.pair;
    expect(sessions.sessionFor(pair.accessToken)?.userId).toBe(1);
  });

  it('stops taking new accounts once the store is full', async () => {
    const { app, store } = createDemoApp({ settings: readDemoSettings({}) });
    for (let n = store.accounts.all().length; n < maxKeptEntries; n++) {
      store.accounts.create({
        name: `Filler ${n}`,
        email: `filler${n}@example.com`,
        username: `filler${n}`,
        password: 'secret1',
        sponsorUsername: 'admin',
        signupSource: '',
        signupSourceUrl: '',
      });
    }
    const answer = await testClient(app).post('auth/register.php', {
      name: 'One More',
      email: 'one.more@example.com',
      username: 'onemore',
      password: 'secret1',
    });
    expect(answer.status).toBe(503);
    expect(answer.json).toMatchObject({ error: 'registration_closed' });
  });
});
