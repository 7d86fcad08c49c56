/*
 * Drives the long-lived app state through real session, push and inbox objects, with the server
 * answered by msw. Each test builds its state with setUp, adds the answers it needs, calls start
 * or startAppServices, and then checks the page stack, the spies or the stored referral. Work that
 * the state launches without awaiting is polled with vi.waitFor. The tests cover sign-in changes
 * and session expiry, the order of push set-up and update check, and the capture of launch and
 * later links, including disposal halfway through.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { testUrl } from '../testing/test_api_client';
import { PeloraAppState } from './pelora_app_state';
import { BrowserLocalNotifications } from '../platform/browser/browser_local_notifications';
import { UnavailablePushMessaging } from '../platform/browser/browser_push_messaging';
import { TestPushMessaging } from '../platform/browser/test_push_messaging';
import type { PushMessage } from '../platform/push_messaging';
import { createTestServices, signIn } from '../testing/test_app_services';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

/**
 * Answer of push/config.php with push switched on. Tests that must get past the settings use it;
 * others answer enabled: false or a network error instead.
 */
const enabledConfig = {
  enabled: true,
  android: { project_id: 'p', app_id: 'a', sender_id: 's', api_key: 'k' },
};

/**
 * Builds the state but does not start it, so a test can still spy on its parts, replace
 * services.appLinks or register server answers first. The messaging service is either one that is
 * unavailable or a test one, which may hold the push that opened the app.
 */
function setUp({
  initialMessage,
  withoutMessaging = false,
}: { initialMessage?: PushMessage; withoutMessaging?: boolean } = {}) {
  const services = createTestServices();
  const messaging = withoutMessaging
    ? new UnavailablePushMessaging()
    : new TestPushMessaging(initialMessage === undefined ? {} : { initialMessage });
  const steps: string[] = [];
  // Writes to steps as well as counting, so a test can tell whether the update check ran before or
  // after another event.
  const afterPushSetUp = vi.fn(() => {
    steps.push('update check');
    return Promise.resolve();
  });
  const state = new PeloraAppState(services, {
    pushPlatform: { messaging, localNotifications: new BrowserLocalNotifications() },
    afterPushSetUp,
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { services, state, steps, afterPushSetUp };
}

describe('authentication changes', () => {
  it('re-sync push and clear the inbox at each notice while nobody is signed in', async () => {
    const { services, state } = setUp();
    // The spies go in before start and still call the real methods. They take effect because the
    // auth listener looks the methods up on state.push and state.notifications at each notice.
    const sync = vi.spyOn(state.push, 'syncRegistration');
    const clear = vi.spyOn(state.notifications, 'clear');
    const refresh = vi.spyOn(state.notifications, 'refreshSummary');
    state.start();
    // Without a stored sign-in the restore notifies twice and asks nothing.
    await services.session.restore();
    expect(sync).toHaveBeenCalledTimes(2);
    expect(clear).toHaveBeenCalledTimes(2);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('re-sync push and recount the inbox for a signed-in user', async () => {
    const { services, state } = setUp();
    // The inbox answer is needed because a notice with a signed-in user makes the state fetch the
    // unread count.
    server.use(
      http.get(testUrl('auth/me.php'), () =>
        HttpResponse.json({ ok: true, user: { username: 'maria' }, capabilities: {} }),
      ),
      http.get(testUrl('push/inbox.php'), () => HttpResponse.json({ unread_count: 2 })),
    );
    const sync = vi.spyOn(state.push, 'syncRegistration');
    const clear = vi.spyOn(state.notifications, 'clear');
    state.start();
    signIn(services);
    await services.session.refreshProfile();
    // Counts over signIn and refreshProfile together: the two give one notice between them, so the
    // token is synced once.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(clear).not.toHaveBeenCalled();
    // The listener does not await refreshSummary, so the count of 2 arrives some time after
    // refreshProfile has resolved.
    await vi.waitFor(() => expect(state.notifications.unreadTotal).toBe(2));
  });

  it('close every page over the home when the user signs out, and none on a failed sign-in', async () => {
    const { services, state } = setUp();
    server.use(
      http.post(testUrl('auth/login.php'), () =>
        HttpResponse.json({ ok: false, message: 'Invalid username or password.' }, { status: 401 }),
      ),
      http.post(testUrl('auth/logout.php'), () => HttpResponse.json({ ok: true })),
      http.get(testUrl('push/inbox.php'), () => HttpResponse.json({ unread_count: 0 })),
    );
    state.start();
    // Stands for the page a guest signs in on. Nobody was signed in before the failed login, so
    // the listener sees no sign-out and must leave this page open.
    const signInPage = services.pageStack.push(() => null, { key: 'auth' });
    await services.session.login('maria', 'wrong');
    expect(services.pageStack.layers.map((layer) => layer.key)).toEqual(['auth']);
    // Empties the stack before the second half, so that the later check for no layers speaks only
    // of the pages opened while signed in.
    services.pageStack.pop();
    await signInPage;

    server.use(
      http.get(testUrl('auth/me.php'), () =>
        HttpResponse.json({ ok: true, user: { username: 'maria' }, capabilities: {} }),
      ),
    );
    // The state has to be notified of a signed-in user before the logout: it closes pages only
    // when the previous notice had a user and the current one has none.
    signIn(services);
    await services.session.refreshProfile();
    const upgrade = services.pageStack.push(() => null, { key: 'upgrade' });
    // A dialog on top of the page shows that sign-out closes the whole stack, not just its top
    // layer.
    void services.pageStack.showDialog(() => null);
    await services.session.logout();
    expect(services.pageStack.layers).toEqual([]);
    // A page closed this way still settles its promise, with no result, so whoever awaits it is
    // not left hanging.
    expect(await upgrade).toBeUndefined();
  });

  it('close the signed-in pages and say so when the session expires', async () => {
    const { services, state } = setUp();
    // Both the cart request and the token refresh are answered 401, so the session cannot be
    // renewed and expires.
    server.use(
      http.get(testUrl('cart/index.php'), () => HttpResponse.json({}, { status: 401 })),
      http.post(testUrl('auth/refresh.php'), () => HttpResponse.json({}, { status: 401 })),
      http.post(testUrl('push/register.php'), () => HttpResponse.json({ ok: true })),
    );
    await services.platform.keyStore.write('pl_access_token', 'old');
    await services.platform.keyStore.write('pl_refresh_token', 'old-r');
    state.start();
    signIn(services);
    void services.pageStack.push(() => null, { key: 'order-detail' });

    // The caller still gets the failure; closing the pages and showing the message happen in
    // addition to it.
    await expect(services.session.api.getJson('cart/index.php')).rejects.toThrow();
    expect(services.session.currentUser).toBeUndefined();
    expect(services.pageStack.layers).toEqual([]);
    expect(services.snackBars.current?.message).toBe(
      'Your session has expired. Please sign in again.',
    );
  });

  it('stop after disposal', async () => {
    const { services, state } = setUp();
    const sync = vi.spyOn(state.push, 'syncRegistration');
    state.start();
    state.dispose();
    // The same call gives two notices in the first test, so zero syncs here means that dispose
    // removed the listener.
    await services.session.restore();
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('referral capture', () => {
  it('takes no later links when the root went away while the launch link was read', async () => {
    const { services, state } = setUp();
    // Holds the resolver of the launch link's promise. start calls launchLink before its first
    // await, so the resolver is in place by the time dispose has run and the test can answer
    // afterwards.
    let answerLaunch: (link: string) => void = () => undefined;
    const onLink = vi.fn(() => () => undefined);
    services.appLinks = {
      launchLink: () => new Promise<string>((resolve) => (answerLaunch = resolve)),
      onLink,
    };
    state.start();
    state.dispose();
    answerLaunch('kestrypelora://open?ref=maria_22');
    // The launch link is still captured (its link is the capture's last write); the subscription
    // that would follow it must not be made.
    await vi.waitFor(async () =>
      expect(await services.session.referralStore.sourceUrl()).toBe(
        'kestrypelora://open?ref=maria_22',
      ),
    );
    expect(await services.session.referralStore.referralUsername()).toBe('maria_22');
    expect(onLink).not.toHaveBeenCalled();
  });
});

describe('startAppServices', () => {
  it('still runs the update check when push set-up fails', async () => {
    const { services, state, afterPushSetUp } = setUp();
    // A network-level failure, not an error status: fetch rejects with a TypeError, which is what
    // the report is checked for below.
    server.use(http.get(testUrl('push/config.php'), () => HttpResponse.error()));
    await state.startAppServices();
    expect(afterPushSetUp).toHaveBeenCalledTimes(1);
    expect(services.reportedErrors.map(({ where }) => where)).toEqual(['startup.push']);
    expect(services.reportedErrors[0]?.error).toBeInstanceOf(TypeError);
  });

  it('starts a browser without a messaging service when the server enables push', async () => {
    const { services, state, afterPushSetUp } = setUp({ withoutMessaging: true });
    const registrations = vi.fn(() => HttpResponse.json({ ok: true }));
    server.use(
      http.get(testUrl('push/config.php'), () => HttpResponse.json(enabledConfig)),
      http.post(testUrl('push/register.php'), registrations),
    );
    // Attaches the auth listener, so that the restore below also reaches syncRegistration.
    state.start();
    await state.startAppServices();
    expect(afterPushSetUp).toHaveBeenCalledTimes(1);
    // Nothing registers, now or at the next sign-in change.
    await services.session.restore();
    // Called once more directly because the listener drops the promise; awaiting it here lets a
    // registration happen, if there were one, before the check.
    await state.push.syncRegistration();
    expect(registrations).not.toHaveBeenCalled();
  });

  it('runs once however often it is asked', async () => {
    const { state, afterPushSetUp } = setUp();
    server.use(http.get(testUrl('push/config.php'), () => HttpResponse.json({ enabled: false })));
    // Two overlapping calls and one after they finish. The started flag is set before the first
    // await, so the second call returns at once instead of running set-up again.
    await Promise.all([state.startAppServices(), state.startAppServices()]);
    await state.startAppServices();
    expect(afterPushSetUp).toHaveBeenCalledTimes(1);
  });

  it('waits with the update check until the page of the starting push has closed', async () => {
    const { services, state, steps } = setUp({
      initialMessage: { data: { deep_link: 'kestrypelora://open?target=upgrade' } },
    });
    signIn(services);
    server.use(
      http.get(testUrl('push/config.php'), () => HttpResponse.json(enabledConfig)),
      http.post(testUrl('push/register.php'), () => HttpResponse.json({ ok: true })),
      http.get(testUrl('push/inbox.php'), () => HttpResponse.json({ unread_count: 0 })),
    );
    const starting = state.startAppServices();
    // Set-up does not finish while the upgrade page is open, so the test watches the stack instead
    // of awaiting starting, which would never resolve before the pop.
    await vi.waitFor(() => expect(services.pageStack.layers.at(-1)?.key).toBe('upgrade'), {
      timeout: 5_000,
    });
    expect(steps).toEqual([]);
    services.pageStack.pop();
    await starting;
    expect(steps).toEqual(['update check']);
  });
});

describe('referral capture', () => {
  it('captures the launch link, then each later link, the last one winning', async () => {
    const { services, state } = setUp();
    let deliver: (link: string) => void = () => undefined;
    // Must be replaced before start, which reads appLinks straight away. The handler is kept so
    // that the test can play a link arriving later.
    services.appLinks = {
      launchLink: () => Promise.resolve('kestrypelora://open?ref=first.one'),
      onLink: (handler) => {
        deliver = handler;
        return () => undefined;
      },
    };
    const store = services.session.referralStore;
    state.start();
    await vi.waitFor(async () => expect(await store.referralUsername()).toBe('first.one'));
    // This link has no ref, so the name comes from affiliate; both the name and the source link of
    // the first capture are overwritten.
    deliver('https://shop.example/?affiliate=second');
    await vi.waitFor(async () => expect(await store.referralUsername()).toBe('second'));
    expect(await store.sourceUrl()).toBe('https://shop.example/?affiliate=second');
  });
});
