/*
 * Exercises AuthController against mocked HTTP answers and a fake platform whose key store can be
 * seeded and inspected. Each test registers its server answers, builds a fresh controller, runs
 * one or more calls and then checks what is visible outside: the current user, the last error, the
 * stored keys and the notifications. Together the tests fix which failures end a session, which
 * leave it alone, and which are shown to the user.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AuthController } from './auth_controller';
import type { ReportError } from '../core/report_error';
import { testBaseUrl, testUrl } from '../testing/test_api_client';
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();
// Runs after each test, even a failed one, so the timeout tests cannot leave fake timers behind
// for the next test.
afterEach(() => vi.useRealTimers());

/**
 * Has the shape auth/me.php answers with here. The sign-in and registration answers spread it next
 * to the tokens.
 */
const member = {
  user: { username: 'maria', first_name: 'Maria' },
  capabilities: { member_dashboard: true },
};
const tokens = { access_token: 'a1', refresh_token: 'r1' };

/**
 * Stored tokens are written before the controller is built, as if left by an earlier run. The
 * notes list records the value of busy at each notification, so [true, false] means one notice
 * when work began and one when it ended.
 */
async function controllerWith(stored: { access?: string; refresh?: string } = {}): Promise<{
  controller: AuthController;
  platform: FakePlatform;
  notes: boolean[];
  reportError: Mock<ReportError>;
}> {
  const platform = createFakePlatform();
  // An absent or empty token is not written, so the key stays missing from the store.
  if (stored.access) await platform.keyStore.write('pl_access_token', stored.access);
  if (stored.refresh) await platform.keyStore.write('pl_refresh_token', stored.refresh);
  const reportError = vi.fn<ReportError>();
  const controller = new AuthController(platform, testBaseUrl, reportError);
  const notes: boolean[] = [];
  controller.addListener(() => notes.push(controller.busy));
  return { controller, platform, notes, reportError };
}

/** Usage events are sent in the background; accept them quietly. */
const analytics = http.post(testUrl('analytics/track.php'), () => HttpResponse.json({ ok: true }));

describe('restore', () => {
  it('ends signed out without a request when no refresh token is stored', async () => {
    const { controller, notes } = await controllerWith();
    await controller.restore();
    expect(controller.currentUser).toBeUndefined();
    expect(controller.busy).toBe(false);
    expect(controller.lastError).toBeUndefined();
    // Both notices are sent even though there is nothing to restore, so a listener still learns
    // that startup has finished.
    expect(notes).toEqual([true, false]);
  });

  it('signs the saved user in', async () => {
    server.use(http.get(testUrl('auth/me.php'), () => HttpResponse.json(member)));
    const { controller } = await controllerWith({ access: 'a0', refresh: 'r0' });
    await controller.restore();
    expect(controller.currentUser).toEqual(member.user);
    expect(controller.isMember).toBe(true);
  });

  // The 401 from auth/me.php leads to a refresh, and the refused refresh ends the session. Both
  // tokens go, yet lastError stays undefined: an ended session is treated as being signed out,
  // unlike the 503 in the next cases.
  it('ends signed out with no message and no tokens when the refresh is refused', async () => {
    server.use(
      http.get(testUrl('auth/me.php'), () =>
        HttpResponse.json({ error: 'unauthorized' }, { status: 401 }),
      ),
      http.post(testUrl('auth/refresh.php'), () =>
        HttpResponse.json({ error: 'expired' }, { status: 401 }),
      ),
    );
    const { controller, platform } = await controllerWith({ access: 'a0', refresh: 'r0' });
    await controller.restore();
    expect(controller.currentUser).toBeUndefined();
    expect(controller.lastError).toBeUndefined();
    expect(await platform.keyStore.read('pl_refresh_token')).toBeUndefined();
    expect(await platform.keyStore.read('pl_access_token')).toBeUndefined();
  });

  // A message in the server's answer is shown as it stands; with no answer at all the controller
  // uses its own fallback text.
  it.each([
    [
      'a server error',
      () => HttpResponse.json({ message: 'Maintenance' }, { status: 503 }),
      'Maintenance',
    ],
    ['no connection', () => HttpResponse.error(), 'Unable to restore the saved session right now.'],
  ])('reports %s', async (_name, answer, text) => {
    server.use(http.get(testUrl('auth/me.php'), answer));
    const { controller } = await controllerWith({ access: 'a0', refresh: 'r0' });
    await controller.restore();
    expect(controller.currentUser).toBeUndefined();
    expect(controller.lastError).toBe(text);
  });

  it('gives up after 15 seconds of waiting for the server', async () => {
    // Fakes just the two timer functions the timeout depends on. Other clocks and schedulers stay
    // real, so the mocked requests can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(testUrl('auth/me.php'), async () => {
        // Never resolves, so the controller's own time limit is what ends the wait.
        await delay('infinite');
        return HttpResponse.json(member);
      }),
    );
    const { controller } = await controllerWith({ access: 'a0', refresh: 'r0' });
    const restoring = controller.restore();
    // Brackets the limit: at 14,900 ms the restore is still busy, and 200 ms more makes 15,100 ms,
    // just past 15 seconds.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(controller.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await restoring;
    expect(controller.busy).toBe(false);
    expect(controller.lastError).toBe('Startup timed out. Check your connection and try again.');
  });

  it('gives up after 5 seconds of waiting for the stored token', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, platform } = await controllerWith({ refresh: 'r0' });
    // Replaces read after the token has been seeded, with a promise that never settles. No request
    // is reached, so this checks the shorter limit on storage, separate from the one on the
    // server.
    vi.spyOn(platform.keyStore, 'read').mockReturnValue(new Promise(() => {}));
    const restoring = controller.restore();
    // One millisecond past the 5 second limit, and far below the 15 seconds allowed for the
    // server.
    await vi.advanceTimersByTimeAsync(5_001);
    await restoring;
    expect(controller.lastError).toBe('Startup timed out. Check your connection and try again.');
  });

  it('clears the just-registered mark', async () => {
    server.use(
      analytics,
      http.post(testUrl('auth/register.php'), () =>
        HttpResponse.json({ ok: true, ...tokens, ...member }),
      ),
      http.get(testUrl('auth/me.php'), () => HttpResponse.json(member)),
    );
    const { controller } = await controllerWith();
    await controller.register('new@example.com', 'New One', 'secret1', 'newone');
    expect(controller.justRegistered).toBe(true);
    // The same user comes back, but the mark does not survive: it belongs to the registration
    // itself and not to the account.
    await controller.restore();
    expect(controller.justRegistered).toBe(false);
    expect(controller.currentUser).toEqual(member.user);
  });

  it('is single flight', async () => {
    let calls = 0;
    server.use(
      http.get(testUrl('auth/me.php'), () => {
        calls++;
        return HttpResponse.json(member);
      }),
    );
    const { controller } = await controllerWith({ access: 'a0', refresh: 'r0' });
    // All three calls overlap and must share one restore. If each started its own, calls would be
    // 3.
    await Promise.all([controller.restore(), controller.restore(), controller.waitUntilReady()]);
    expect(calls).toBe(1);
  });
});

describe('waitUntilReady', () => {
  it('runs a restore while a sign-in keeps the controller busy', async () => {
    let meCalls = 0;
    server.use(
      analytics,
      http.post(testUrl('auth/login.php'), async () => {
        // Keeps the sign-in pending long enough for waitUntilReady to be called while the
        // controller is busy.
        await delay(50);
        return HttpResponse.json({ ...tokens, ...member });
      }),
      http.get(testUrl('auth/me.php'), () => {
        meCalls++;
        return HttpResponse.json(member);
      }),
    );
    const { controller } = await controllerWith({ access: 'a0', refresh: 'r0' });
    await controller.restore();
    expect(meCalls).toBe(1);
    const signingIn = controller.login('maria', 'pw');
    // Busy is already true before the first await on login, so listeners and callers see it at
    // once.
    expect(controller.busy).toBe(true);
    await controller.waitUntilReady();
    // The count going from 1 to 2 shows that waitUntilReady started a new restore. Being busy with
    // a sign-in is not taken as a restore already in flight.
    expect(meCalls).toBe(2);
    await signingIn;
    expect(controller.busy).toBe(false);
  });

  it('completes at once when idle', async () => {
    const { controller } = await controllerWith();
    await controller.restore();
    await expect(controller.waitUntilReady()).resolves.toBeUndefined();
  });
});

describe('login', () => {
  it('signs in, remembers the sign-in, records the event and notifies twice', async () => {
    let body: unknown;
    const events: unknown[] = [];
    server.use(
      http.post(testUrl('auth/login.php'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ ...tokens, ...member });
      }),
      http.post(testUrl('analytics/track.php'), async ({ request }) => {
        events.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    const { controller, notes } = await controllerWith();
    await controller.restore();
    // Drops the two notices from the restore, so the next check counts those of the sign-in alone.
    notes.length = 0;
    expect(await controller.login('  maria  ', ' pw ')).toBe(true);
    expect(notes).toEqual([true, false]);
    // The username is trimmed but the password is sent exactly as typed, since spaces may be part
    // of it. The remembered pair follows the same rule.
    expect(body).toMatchObject({ login: 'maria', password: ' pw ' });
    expect(await controller.sessionStore.rememberedCredentials()).toEqual({
      login: 'maria',
      password: ' pw ',
    });
    // The event is sent in the background and may arrive after login has resolved, hence the
    // polling. Matching on the JSON text also fixes the order of the keys: occurred_at must
    // directly follow event.
    await vi.waitFor(() =>
      expect(JSON.stringify(events)).toContain('"event":"login_success","occurred_at"'),
    );
    expect(JSON.stringify(events)).toContain('"properties":{"screen":"login"}');
  });

  // A 401 here means a wrong password, not an ended session, so it must not clear tokens as a
  // refused refresh does.
  it('keeps the server message and the stored tokens when refused', async () => {
    server.use(
      http.post(testUrl('auth/login.php'), () =>
        HttpResponse.json({ message: 'Invalid username or password.' }, { status: 401 }),
      ),
    );
    const { controller, platform } = await controllerWith({ access: 'old', refresh: 'old-r' });
    expect(await controller.login('maria', 'bad')).toBe(false);
    expect(controller.lastError).toBe('Invalid username or password.');
    expect(await platform.keyStore.read('pl_access_token')).toBe('old');
  });

  it('says it cannot connect when the network is down', async () => {
    server.use(http.post(testUrl('auth/login.php'), () => HttpResponse.error()));
    const { controller } = await controllerWith();
    expect(await controller.login('maria', 'pw')).toBe(false);
    expect(controller.lastError).toBe('Unable to connect. Please try again.');
  });

  it('stays signed in when remembering the sign-in fails afterwards', async () => {
    server.use(
      analytics,
      http.post(testUrl('auth/login.php'), () => HttpResponse.json({ ...tokens, ...member })),
    );
    const { controller, platform, reportError } = await controllerWith();
    // Fails the write of one key and lets the others resolve without storing anything. The tokens
    // are thus accepted, and the failure falls on the step after the sign-in has succeeded.
    vi.spyOn(platform.keyStore, 'write').mockImplementation((key) =>
      key === 'pl_remembered_login' ? Promise.reject(new Error('disk full')) : Promise.resolve(),
    );
    expect(await controller.login('maria', 'pw')).toBe(true);
    expect(controller.currentUser).toEqual(member.user);
    expect(controller.lastError).toBeUndefined();
    // The storage failure goes to the error reporter with the name of the step. It is kept out of
    // lastError because the user did get signed in.
    expect(reportError.mock.calls).toEqual([[new Error('disk full'), 'session.remember_login']]);
  });
});

describe('register', () => {
  it('sends the captured referral, greets the new member and clears the referral', async () => {
    let body: Record<string, unknown> = {};
    server.use(
      analytics,
      http.post(testUrl('auth/register.php'), async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ ok: true, ...tokens, ...member });
      }),
    );
    const { controller } = await controllerWith();
    // Must come before register, which reads the captured referral and sends it as ref and
    // signup_source_url.
    await controller.referralStore.capture('maria', 'https://shop.example/?ref=maria');
    expect(await controller.register('new@example.com', 'New One', 'secret1', 'newone')).toBe(true);
    expect(body).toMatchObject({
      ref: 'maria',
      signup_source_url: 'https://shop.example/?ref=maria',
    });
    expect(controller.justRegistered).toBe(true);
    // Cleared after success, so a later registration on this device does not reuse it.
    expect(await controller.referralStore.referralUsername()).toBeUndefined();
  });

  // The second case answers with ok and valid tokens but a string as the user. The answer as a
  // whole has to be rejected, and the empty key store shows that its tokens were not left behind.
  it.each<[string, () => Response, string]>([
    [
      'the network is down',
      () => HttpResponse.error(),
      'Unable to create your account. Please try again.',
    ],
    [
      'the answer holds a user that is not an object',
      () => HttpResponse.json({ ok: true, ...tokens, user: 'maria' }),
      'Unable to create account.',
    ],
  ])('fails with the fallback text and keeps no tokens when %s', async (_name, answer, text) => {
    server.use(http.post(testUrl('auth/register.php'), answer));
    const { controller, platform } = await controllerWith();
    expect(await controller.register('new@example.com', 'New One', 'secret1', 'newone')).toBe(
      false,
    );
    expect(controller.lastError).toBe(text);
    expect(controller.currentUser).toBeUndefined();
    expect(platform.keyStore.dump()).toEqual({});
  });

  // The answer has status 200, so failure is read from ok being false. Without a message field,
  // the error code itself becomes lastError. The referral stays so that another attempt can still
  // send it.
  it('keeps the referral when the registration fails', async () => {
    server.use(
      http.post(testUrl('auth/register.php'), () =>
        HttpResponse.json({ ok: false, error: 'username_taken' }, { status: 200 }),
      ),
    );
    const { controller } = await controllerWith();
    await controller.referralStore.capture('maria', 'https://shop.example/?ref=maria');
    expect(await controller.register('new@example.com', 'New One', 'secret1', 'maria')).toBe(false);
    expect(controller.lastError).toBe('username_taken');
    expect(await controller.referralStore.referralUsername()).toBe('maria');
  });
});

describe('a refused refresh', () => {
  // Takes an object and not a number, so the handler's increments are visible to the test that
  // passed it in. Both the cart and the profile answer 401, and so does the refresh, which leaves
  // no way to recover the session.
  function refusingServer(logoutCalls: { count: number }) {
    server.use(
      analytics,
      http.post(testUrl('auth/login.php'), () => HttpResponse.json({ ...tokens, ...member })),
      http.get(testUrl('cart/index.php'), () =>
        HttpResponse.json({ message: 'Unauthorized' }, { status: 401 }),
      ),
      http.get(testUrl('auth/me.php'), () =>
        HttpResponse.json({ message: 'Unauthorized' }, { status: 401 }),
      ),
      http.post(testUrl('auth/refresh.php'), () =>
        HttpResponse.json({ error: 'expired' }, { status: 401 }),
      ),
      http.post(testUrl('auth/logout.php'), () => {
        logoutCalls.count += 1;
        return HttpResponse.json({ ok: true });
      }),
    );
  }

  it('signs the user out here, without the server call, and says the session expired', async () => {
    const logoutCalls = { count: 0 };
    refusingServer(logoutCalls);
    const { controller, platform, notes } = await controllerWith();
    await controller.login('maria', 'pw');
    controller.requestCheckoutAfterAuth();
    const expired = vi.fn();
    controller.onSessionExpired(expired);
    // Removes the notices from the sign-in, so what remains comes from the expiry alone.
    notes.length = 0;

    // The cart's 401 triggers the refresh, which is refused. The caller still gets a rejection
    // with status 401, in addition to the sign-out that happens inside the controller.
    await expect(controller.api.getJson('cart/index.php')).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(controller.currentUser).toBeUndefined();
    expect(controller.userCapabilities).toEqual({});
    // A checkout requested before the expiry is dropped, so it cannot resume for whoever signs in
    // next.
    expect(controller.consumeCheckoutAfterAuth()).toBe(false);
    // A single notice with busy false: the expiry changes the user but is not a busy phase, unlike
    // logout with its [true, false].
    expect(notes).toEqual([false]);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(logoutCalls.count).toBe(0);
    // The tokens are gone, while the remembered sign-in stays to fill the form again.
    expect(platform.keyStore.dump()).toEqual({
      pl_remembered_login: 'maria',
      pl_remembered_password: 'pw',
    });
  });

  it('during a restore leaves the ending to the restore and announces nothing', async () => {
    refusingServer({ count: 0 });
    const { controller, notes } = await controllerWith({ access: 'a0', refresh: 'r0' });
    const expired = vi.fn();
    controller.onSessionExpired(expired);
    await controller.restore();
    // These are the restore's own start and end notices. An additional false between them would
    // mean the expiry path had also announced the sign-out.
    expect(notes).toEqual([true, false]);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('signs out with the tokens deleted even when the network is down', async () => {
    server.use(
      analytics,
      http.post(testUrl('auth/login.php'), () => HttpResponse.json({ ...tokens, ...member })),
      http.post(testUrl('auth/logout.php'), () => HttpResponse.error()),
    );
    const { controller, platform, notes } = await controllerWith();
    await controller.login('maria', 'pw');
    controller.requestCheckoutAfterAuth();
    notes.length = 0;
    await controller.logout();
    expect(notes).toEqual([true, false]);
    expect(controller.currentUser).toBeUndefined();
    expect(controller.consumeCheckoutAfterAuth()).toBe(false);
    expect(await platform.keyStore.read('pl_access_token')).toBeUndefined();
    // An ordinary logout keeps the remembered sign-in. Deleting the account, tested below, clears
    // it.
    expect(await controller.sessionStore.rememberedCredentials()).toEqual({
      login: 'maria',
      password: 'pw',
    });
  });
});

describe('deleteAccount', () => {
  it('removes the remembered sign-in too', async () => {
    server.use(
      analytics,
      http.post(testUrl('auth/login.php'), () => HttpResponse.json({ ...tokens, ...member })),
      http.post(testUrl('auth/delete_account.php'), () => HttpResponse.json({ ok: true })),
    );
    const { controller } = await controllerWith();
    await controller.login('maria', 'pw');
    expect(await controller.deleteAccount()).toBe(true);
    expect(controller.currentUser).toBeUndefined();
    // Missing credentials are reported as empty strings, not as undefined.
    expect(await controller.sessionStore.rememberedCredentials()).toEqual({
      login: '',
      password: '',
    });
  });

  // A deletion request that did not get through changes nothing locally: the user stays, and the
  // reason is put in lastError.
  it('stays signed in with the fallback text when it cannot be submitted', async () => {
    server.use(
      analytics,
      http.post(testUrl('auth/login.php'), () => HttpResponse.json({ ...tokens, ...member })),
      http.post(testUrl('auth/delete_account.php'), () => HttpResponse.error()),
    );
    const { controller } = await controllerWith();
    await controller.login('maria', 'pw');
    expect(await controller.deleteAccount()).toBe(false);
    expect(controller.currentUser).toEqual(member.user);
    expect(controller.lastError).toBe(
      'Unable to submit account deletion right now. Please try again.',
    );
  });
});

describe('refreshProfile and the checkout flag', () => {
  it('does nothing while signed out and is silent when it fails', async () => {
    let calls = 0;
    server.use(
      analytics,
      http.post(testUrl('auth/login.php'), () => HttpResponse.json({ ...tokens, ...member })),
      http.get(testUrl('auth/me.php'), () => {
        calls++;
        return HttpResponse.json({ message: 'down' }, { status: 500 });
      }),
    );
    const { controller, notes } = await controllerWith();
    // Called before any sign-in, so there is no profile to refresh and the count stays at 0.
    await controller.refreshProfile();
    expect(calls).toBe(0);
    await controller.login('maria', 'pw');
    notes.length = 0;
    await controller.refreshProfile();
    expect(calls).toBe(1);
    // A failed refresh sends no notice and keeps the user already held, so a passing server fault
    // does not disturb the screen.
    expect(notes).toEqual([]);
    expect(controller.currentUser).toEqual(member.user);
  });

  it('answers the checkout request once', async () => {
    const { controller } = await controllerWith();
    controller.requestCheckoutAfterAuth();
    // Reading the flag also clears it: the first call gives true, the second false, so one request
    // leads to at most one checkout.
    expect(controller.consumeCheckoutAfterAuth()).toBe(true);
    expect(controller.consumeCheckoutAfterAuth()).toBe(false);
  });
});
