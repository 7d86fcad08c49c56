// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appendBounded, maxKeptBytes, maxKeptEntries } from './bounded';
import { createDemoApp } from './demo_app';
import { maxLoggedRequests, RequestLog } from './request_log';
import { DemoSessions, maxSessionsPerAccount } from './sessions';
import { readDemoSettings } from './settings';
import { testClient } from './test_client';

/**
 * Both lifetimes, 15 minutes and a day, far outlast a test, so a session that ends here was ended
 * by a limit or a refresh, not by time.
 */
const lifetimes = () => ({ accessTokenTtlSeconds: 900, refreshTokenTtlSeconds: 86_400 });

describe('what anyone can add to is bounded', () => {
  it('keeps the newest entries of a list', () => {
    const list: number[] = [];
    // Adding 6 makes six entries and drops 1; adding 7 drops 2, which leaves 3 to 7.
    for (let n = 1; n <= 7; n++) appendBounded(list, n, { maxEntries: 5 });
    expect(list).toEqual([3, 4, 5, 6, 7]);
  });

  // In the first case "d" brings the total to 40 bytes, over 35, so "a" goes, and "e" pushes out
  // "b" the same way. In the second each entry is 10 bytes against a budget of 5, but the newest
  // one stays.
  it.each([
    ['ten-byte entries under 35 bytes', 35, ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e']],
    ['one entry larger than the budget', 5, ['a', 'b'], ['b']],
  ])('keeps the newest entries within the bytes: %s', (_name, maxBytes, names, kept) => {
    // Each entry is {"n":"x"} padded to 10 bytes of JSON.
    const list: Array<{ n: string }> = [];
    for (const name of names) appendBounded(list, { n: name.padEnd(2) }, { maxBytes });
    expect(list.map((entry) => entry.n.trim())).toEqual(kept);
  });

  it('bounds the bytes of anonymous usage batches, however large each is', async () => {
    const { app, store } = createDemoApp({ settings: readDemoSettings({}) });
    const api = testClient(app);
    // Twelve batches of some 900,000 bytes come to about 10.8 million, past the 8,388,608 kept, so
    // the oldest have to go.
    const bigEvent = { event: 'app_open', properties: { pad: 'x'.repeat(900_000) } };
    for (let n = 0; n < 12; n++) {
      const answer = await api.post('analytics/track.php', { source: `s${n}`, events: [bigEvent] });
      expect(answer.status).toBe(200);
    }
    const kept = Buffer.byteLength(JSON.stringify(store.analyticsBatches));
    // The array's JSON adds brackets and commas that the sizes of single entries leave out, hence
    // the spare 1000 bytes.
    expect(kept).toBeLessThanOrEqual(maxKeptBytes + 1000);
    expect(store.analyticsBatches.at(-1)?.source).toBe('s11');
  });

  it('keeps the latest requests in the log', () => {
    const log = new RequestLog();
    // The <= records one request more than the log holds, so p0 falls out and p1 comes first.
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
    // n0 to n1000 are 1001 addresses for 1000 places, so the very first is dropped.
    for (let n = 0; n <= maxKeptEntries; n++) {
      await api.post('auth/forgot_password.php', { email: `n${n}@example.com` });
    }
    expect(store.forgotPasswordRequests).toHaveLength(maxKeptEntries);
    expect(store.forgotPasswordRequests[0]?.email).toBe('n1@example.com');
  });

  it("ends only an account's own oldest sign-ins, however often it signs in", () => {
    const sessions = new DemoSessions(lifetimes);
    const other = sessions.start(1, {});
    const first = sessions.start(2, {});
    // Account 2 signs in 1001 times in all. A limit counted over all accounts together would push
    // out account 1, whose session is older than these.
    for (let n = 0; n < maxKeptEntries; n++) sessions.start(2, {});
    expect(sessions.sessionFor(other.accessToken)?.userId).toBe(1);
    expect(sessions.rotate(other.refreshToken)).toBeDefined();
    expect(sessions.active().filter((session) => session.userId === 2)).toHaveLength(
      maxSessionsPerAccount,
    );
    expect(sessions.sessionFor(first.accessToken)).toBeUndefined();
  });

  it("keeps another sign-in's access token however often one session refreshes", () => {
    const sessions = new DemoSessions(lifetimes);
    const other = sessions.start(1, {});
    let pair = sessions.start(2, {});
    const before = pair.accessToken;
    // Each turn refreshes with the latest pair's token. These 2001 refreshes would overrun a token
    // list shared by all sessions and capped at 1000. A refused rotation would throw on reading
    // .pair and so fail the test.
    for (let n = 0; n <= maxKeptEntries * 2; n++) pair = sessions.rotate(pair.refreshToken)!.pair;
    expect(sessions.sessionFor(other.accessToken)?.userId).toBe(1);
    expect(sessions.sessionFor(before)).toBeUndefined();
  });

  it('keeps a session working however often it is refreshed', () => {
    const sessions = new DemoSessions(lifetimes);
    let pair = sessions.start(1, {});
    for (let n = 0; n <= maxKeptEntries * 2; n++) pair = sessions.rotate(pair.refreshToken)!.pair;
    expect(sessions.sessionFor(pair.accessToken)?.userId).toBe(1);
  });

  it('stops taking new accounts once the store is full', async () => {
    const { app, store } = createDemoApp({ settings: readDemoSettings({}) });
    // Fills up from the seeded accounts to 1000 through the store itself, whose create has no
    // limit, so the refusal tested below is the register endpoint's.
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
