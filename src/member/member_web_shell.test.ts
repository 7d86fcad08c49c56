// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textForm, type JsonMap } from '../core/json_readers';
import { deferred, type Deferred } from '../testing/deferred';
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { hubLoadFailedText, MemberWebShell } from './member_web_shell';

// Usage events stay queued on the device, where the tests read them.
const server = setupMswServer(
  http.post(testUrl('analytics/track.php'), () => HttpResponse.json({}, { status: 503 })),
);

/**
 * Later tests rely on these counts: the bell starts at 3 and the chats at 2, so a cleared bell can
 * be told from badges lost altogether.
 */
const shellAnswer: JsonMap = {
  ok: true,
  profile: { first_name: 'Maria' },
  badges: { notifications: 3, chats_total: 2, orders: { blue: 2, orange: 0, red: 1 } },
};
const overviewAnswer: JsonMap = { ok: true, summary: { accumulated_net_income: 10 } };

/**
 * What the hub's callbacks record. `closed` is an object rather than a bare number so that a test
 * sees increments made after it received the value.
 */
interface Hub {
  hub: MemberWebShell;
  platform: FakePlatform;
  snacks: string[];
  sheets: JsonMap[][];
  closed: { count: number };
}

/**
 * Builds a signed-in hub without calling `start`, so no load, screen view or tick happens until a
 * test asks for one. Tests that do start it dispose it themselves to stop its ticker.
 */
async function aHub(): Promise<Hub> {
  const platform = createFakePlatform();
  await platform.keyStore.write('pl_access_token', 'token');
  const services = createTestServices(platform);
  signIn(services);
  const snacks: string[] = [];
  const sheets: JsonMap[][] = [];
  const closed = { count: 0 };
  const hub = new MemberWebShell({
    controller: services.session,
    urlLauncher: services.urlLauncher,
    snackBars: { show: (message) => snacks.push(message) },
    showNotificationsSheet: (entries) => {
      sheets.push(entries);
      return Promise.resolve();
    },
    canClose: () => true,
    close: () => (closed.count += 1),
  });
  return { hub, platform, snacks, sheets, closed };
}

/**
 * Reads the stored queue, one JSON text per event, and keeps the screen names in stored order. A
 * queue not yet written reads as empty, so callers poll until the expected list appears.
 */
function screenViews(platform: FakePlatform): string[] {
  return (platform.preferences.getStringList('pl_pending_analytics_v1') ?? [])
    .map((entry) => JSON.parse(entry) as JsonMap)
    .filter((event) => event['event'] === 'screen_view')
    .map((event) => textForm(event['screen']));
}

/** Answers the two hub requests from the given functions, counting the calls. */
function answerHub(
  shell: () => Response | Promise<Response> = () => HttpResponse.json(shellAnswer),
  overview: () => Response | Promise<Response> = () => HttpResponse.json(overviewAnswer),
) {
  // The same object is returned and changed later, so tests read live counts. A call counts on
  // arrival, before its answer, which lets a held request be seen.
  const calls = { shell: 0, overview: 0 };
  server.use(
    http.get(testUrl('member/shell.php'), () => {
      calls.shell += 1;
      return shell();
    }),
    http.get(testUrl('member/overview.php'), () => {
      calls.overview += 1;
      return overview();
    }),
  );
  return calls;
}

describe('the load', () => {
  it('asks for the shell and the overview together and keeps both answers', async () => {
    // The shell answer is held while the overview may answer. Both counts reaching 1 in the
    // meantime proves that the requests run side by side; one after the other, the overview would
    // still be at 0.
    const shell = deferred<Response>();
    const calls = answerHub(() => shell.promise);
    const { hub } = await aHub();
    const load = hub._load();
    expect(hub._loading).toBe(true);
    await vi.waitFor(() => expect(calls).toEqual({ shell: 1, overview: 1 }));
    shell.resolve(HttpResponse.json(shellAnswer));
    await load;
    expect(hub._shell).toEqual(shellAnswer);
    expect(hub._overview).toEqual(overviewAnswer);
    expect(hub._loading).toBe(false);
    expect(hub._error).toBeUndefined();
  });

  it.each([
    ['the shell', 'shell', 'Members only.'],
    ['the overview', 'overview', 'Members only.'],
  ])(
    'fails when %s fails, showing the message and keeping the earlier answers',
    async (_, which) => {
      // Switched on after a first good load, so there are earlier answers to keep. The hub stores
      // both answers only when both requests succeed, so one refusal also discards the other's
      // fresh answer.
      let failing = false;
      const refuse = () =>
        HttpResponse.json({ ok: false, message: 'Members only.' }, { status: 403 });
      answerHub(
        () => (failing && which === 'shell' ? refuse() : HttpResponse.json(shellAnswer)),
        () => (failing && which === 'overview' ? refuse() : HttpResponse.json(overviewAnswer)),
      );
      const { hub } = await aHub();
      await hub._load();
      failing = true;
      await hub._load();
      expect(hub._error).toBe('Members only.');
      expect(hub._shell).toEqual(shellAnswer);
      expect(hub._overview).toEqual(overviewAnswer);
      expect(hub._loading).toBe(false);
    },
  );

  it('names a failure without a server message in its own words', async () => {
    // A network failure brings no server message, so the fallback text is expected. With no
    // earlier load, the shell stays the empty map it began as.
    answerHub(() => HttpResponse.error());
    const { hub } = await aHub();
    await hub._load();
    expect(hub._error).toBe(hubLoadFailedText);
    expect(hub._shell).toEqual({});
  });

  it('applies only the latest started load when an older one ends later', async () => {
    // Answers are handed out by order of arrival. Waiting for each call before going on fixes
    // which load holds which answer, so they can then be resolved in reverse.
    const answers: Array<Deferred<Response>> = [deferred(), deferred()];
    let call = 0;
    answerHub(() => answers[call++]!.promise);
    const { hub } = await aHub();
    const older = hub._load();
    await vi.waitFor(() => expect(call).toBe(1));
    // A quiet load takes over the data but not the spinner, which the hub tracks under a separate
    // ticket.
    const newer = hub._load({ showSpinner: false });
    await vi.waitFor(() => expect(call).toBe(2));
    answers[1]!.resolve(HttpResponse.json({ ...shellAnswer, quote: 'new' }));
    await newer;
    answers[0]!.resolve(HttpResponse.json({ ...shellAnswer, quote: 'old' }));
    await older;
    expect(hub._shell['quote']).toBe('new');
    // The older load showed the spinner, so it ends it.
    expect(hub._loading).toBe(false);
  });

  it('drops an older failure that ends after a newer success', async () => {
    const first = deferred<Response>();
    let call = 0;
    answerHub(() => (call++ === 0 ? first.promise : HttpResponse.json(shellAnswer)));
    const { hub } = await aHub();
    const older = hub._load();
    await vi.waitFor(() => expect(call).toBe(1));
    // This load shows a spinner too, so it takes over both the data and the spinner; the older one
    // may then change neither the error nor the loading state.
    await hub._load();
    first.resolve(HttpResponse.json({ message: 'Old failure' }, { status: 500 }));
    await older;
    expect(hub._error).toBeUndefined();
    expect(hub._shell).toEqual(shellAnswer);
  });

  it('applies nothing once the hub has closed', async () => {
    const shell = deferred<Response>();
    answerHub(() => shell.promise);
    const { hub } = await aHub();
    const listener = vi.fn();
    hub.addListener(listener);
    const load = hub._load();
    // Forgets the notification sent when the spinner appeared, so that only calls made after
    // disposal count.
    listener.mockClear();
    // Disposal comes while the request is in flight. The load must still finish without throwing,
    // but its ticket no longer counts as current, so the answer is dropped.
    hub.dispose();
    shell.resolve(HttpResponse.json(shellAnswer));
    await load;
    expect(hub._shell).toEqual({});
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('sections and back', () => {
  it('records the hub on show and every section choice, the current one again included', async () => {
    answerHub();
    const { hub, platform } = await aHub();
    // Has to come before the choices: the analytics service is made in `start`, and a section
    // chosen earlier would record nothing.
    hub.start();
    hub._select('team');
    hub._select('team');
    hub.dispose();
    // Events are tracked without being awaited, so the queue is polled; disposing the hub does not
    // cancel those already sent to it.
    await vi.waitFor(() =>
      expect(screenViews(platform)).toEqual(['member_dashboard', 'member_team', 'member_team']),
    );
    expect(hub._activeSection).toBe('team');
  });

  it('back closes the menu, then returns to the dashboard without an event, then lets the hub close', async () => {
    answerHub();
    const { hub, platform } = await aHub();
    hub.start();
    hub._select('wallet');
    // Opened after the choice because choosing a section closes the menu. Each back action then
    // undoes one layer: menu, section, and finally false for the hub itself.
    hub.toggleMenu();
    expect(hub.handleBack()).toBe(true);
    expect(hub._menuOpen).toBe(false);
    expect(hub._activeSection).toBe('wallet');
    expect(hub.handleBack()).toBe(true);
    expect(hub._activeSection).toBe('dashboard');
    expect(hub.handleBack()).toBe(false);
    hub.dispose();
    await vi.waitFor(() =>
      expect(screenViews(platform)).toEqual(['member_dashboard', 'member_wallet']),
    );
  });

  it('signs out with the menu closed, then closes the hub', async () => {
    answerHub();
    server.use(http.post(testUrl('auth/logout.php'), () => HttpResponse.json({ ok: true })));
    const { hub, closed } = await aHub();
    hub.toggleMenu();
    // The menu closes first, the sign-out is awaited, and only then is the page closed, which also
    // needs `canClose` to answer true as it does here.
    await hub._logout();
    expect(hub._menuOpen).toBe(false);
    expect(hub.controller.currentUser).toBeUndefined();
    expect(closed.count).toBe(1);
  });
});

describe('badges', () => {
  // Text counts only when it is a plain whole number, so "7" reads 7 while "7.0" and "1,000" read
  // 0. The number 7.0 is the same JavaScript value as 7, and other kinds read 0.
  it.each([
    [0, 0],
    [99, 99],
    [100, 100],
    ['7', 7],
    ['7.0', 0],
    [7.0, 7],
    ['1,000', 0],
    [null, 0],
    [{ count: 3 }, 0],
  ])('a bell count sent as %j reads %d', async (sent, count) => {
    const { hub } = await aHub();
    // Set directly, without a load, because the badge getters work their values out from the shell
    // at each read.
    hub._shell = { badges: { notifications: sent } };
    expect(hub.bellCount).toBe(count);
  });

  it('reads the order counts and the profile flag, and a badges value of another kind as none', async () => {
    const { hub } = await aHub();
    // A count sent as text is read and a missing one is 0, but the text "true" does not pass for a
    // flag.
    hub._shell = {
      badges: { orders: { blue: 2, red: '1' }, profile_incomplete: 'true' },
    };
    expect(hub.orderCounts).toEqual({ blue: 2, orange: 0, red: 1 });
    expect(hub.isProfileIncomplete).toBe(false);
    // A list in place of the badges map reads as an empty map, so every count falls to 0 instead
    // of throwing.
    hub._shell = { badges: [1, 2] };
    expect(hub.chatCount).toBe(0);
    expect(hub.orderCounts).toEqual({ blue: 0, orange: 0, red: 0 });
  });
});

describe('the reload after the promotion boundary', () => {
  beforeEach(() => {
    // Only intervals and the date are faked. setTimeout and promises stay real, so the mocked
    // requests can still finish while a test moves the ticks by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-05-04T10:00:00Z'));
  });
  // Gives the real clock back, so the tests further down do not inherit the fixed date.
  afterEach(() => vi.useRealTimers());

  const promoAt = (countdownAt: string | undefined): JsonMap => ({
    ...shellAnswer,
    promo: { title: 'Sale', ...(countdownAt === undefined ? {} : { countdown_at: countdownAt }) },
  });

  // Starts a hub and waits for its first load to end. Requests are answered with the current
  // `shell` until `hold(true)`; after that each one waits in `pending` for the test to resolve it,
  // which keeps a reload in flight as long as needed.
  async function startedHub(firstShell: JsonMap) {
    let shell = firstShell;
    const pending: Array<Deferred<Response>> = [];
    let holdAnswers = false;
    const calls = answerHub(() => {
      if (!holdAnswers) return HttpResponse.json(shell);
      const answer = deferred<Response>();
      pending.push(answer);
      return answer.promise;
    });
    const made = await aHub();
    made.hub.start();
    await vi.waitFor(() => expect(made.hub._loading).toBe(false));
    return {
      ...made,
      calls,
      pending,
      setShell: (next: JsonMap) => (shell = next),
      hold: (value: boolean) => (holdAnswers = value),
    };
  }

  // Each case stops at a different check: an empty promotion, a boundary that cannot be read, and
  // a time not yet reached, since three seconds of ticks end at 10:00:03, before 10:00:05.
  it.each([
    ['no promotion', shellAnswer],
    ['an unreadable boundary', promoAt('soon')],
    ['a boundary still ahead', promoAt('2026-05-04T10:00:05Z')],
  ])('starts nothing with %s', async (_, shell) => {
    const { hub, calls } = await startedHub(shell);
    vi.advanceTimersByTime(3000);
    await Promise.resolve();
    expect(calls.shell).toBe(1);
    expect(hub._refreshingPromo).toBe(false);
    hub.dispose();
  });

  it('reloads quietly from the tick at the boundary, one reload at a time', async () => {
    const { hub, calls, pending, hold, setShell } = await startedHub(
      promoAt('2026-05-04T10:00:02Z'),
    );
    hold(true);
    // The first tick reads 10:00:01, before the boundary. The second reads 10:00:02, and a time
    // equal to the boundary already counts as reached.
    vi.advanceTimersByTime(1000);
    expect(hub._refreshingPromo).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(hub._refreshingPromo).toBe(true);
    // The reload is quiet, so the page keeps its content and shows no spinner.
    expect(hub._loading).toBe(false);
    await vi.waitFor(() => expect(calls.shell).toBe(2));
    // Three more ticks pass with the boundary behind them, yet no request follows, because
    // `_refreshingPromo` stays true until the held reload ends.
    vi.advanceTimersByTime(3000);
    await Promise.resolve();
    expect(calls.shell).toBe(2);

    setShell(promoAt('2026-05-04T12:00:00Z'));
    hold(false);
    // The new boundary is two hours ahead, which is what ends the reloading. Had the old one come
    // back, the next tick would start another reload.
    pending[0]!.resolve(HttpResponse.json(promoAt('2026-05-04T12:00:00Z')));
    await vi.waitFor(() => expect(hub._refreshingPromo).toBe(false));
    vi.advanceTimersByTime(3000);
    await Promise.resolve();
    expect(calls.shell).toBe(2);
    hub.dispose();
  });

  it('tries again at the next tick after a failed quiet reload, keeping the answers', async () => {
    // The boundary is already a minute past at the start, but the check runs on ticks, so the
    // first reload waits for the first tick.
    const { hub, calls, pending, hold } = await startedHub(promoAt('2026-05-04T09:59:00Z'));
    hold(true);
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(calls.shell).toBe(2));
    pending[0]!.resolve(HttpResponse.json({ message: 'Busy' }, { status: 503 }));
    await vi.waitFor(() => expect(hub._refreshingPromo).toBe(false));
    // A quiet load still stores its error, though it showed no spinner. The old promotion stays as
    // well, and its past boundary makes the next tick try again.
    expect(hub._error).toBe('Busy');
    expect(hub.promo['title']).toBe('Sale');
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(calls.shell).toBe(3));
    hub.dispose();
  });

  it('does nothing on a tick after the hub has closed', async () => {
    const { hub, calls } = await startedHub(promoAt('2026-05-04T09:59:00Z'));
    // Disposing stops the ticker, so five seconds later the count is still 1, from the first load
    // alone.
    hub.dispose();
    vi.advanceTimersByTime(5000);
    await Promise.resolve();
    expect(calls.shell).toBe(1);
  });
});

describe('the notifications', () => {
  // The bare text in the middle is not a map and is left out of the sheet, while the entries
  // around it keep their order.
  const entries = [
    { message: 'One', is_read: false },
    'not an entry',
    { message: 'Two', is_read: true },
  ];

  it('lists, marks all read, clears the bell and opens the sheet with the entries as fetched', async () => {
    const marked: unknown[] = [];
    server.use(
      http.get(testUrl('member/notifications.php'), ({ request }) => {
        expect(new URL(request.url).searchParams.get('limit')).toBe('20');
        return HttpResponse.json({ notifications: entries });
      }),
      http.post(testUrl('member/notifications.php'), async ({ request }) => {
        marked.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    const { hub, sheets } = await aHub();
    hub._shell = { ...shellAnswer };
    await hub._showNotifications();
    expect(marked).toEqual([{ action: 'mark_all_read' }]);
    // Only the bell is set to 0; the other badges are copied over, so the chats still read 2.
    expect(hub.bellCount).toBe(0);
    expect(hub.chatCount).toBe(2);
    // The entries keep the `is_read` values they were fetched with, so the first still shows as
    // unread although everything has been marked read on the server.
    expect(sheets).toEqual([[entries[0], entries[2]]]);
  });

  it('shows only the snack bar when the list fails, keeping the badge', async () => {
    server.use(
      http.get(testUrl('member/notifications.php'), () =>
        HttpResponse.json({ message: 'Try later.' }, { status: 500 }),
      ),
    );
    const { hub, snacks, sheets } = await aHub();
    hub._shell = { ...shellAnswer };
    // A failed list returns before the marking request, so nothing is marked, no sheet opens and
    // the bell keeps its 3.
    await hub._showNotifications();
    expect(snacks).toEqual(['Try later.']);
    expect(sheets).toEqual([]);
    expect(hub.bellCount).toBe(3);
  });

  it('still opens the sheet when the marking fails, and leaves the badge', async () => {
    server.use(
      http.get(testUrl('member/notifications.php'), () =>
        HttpResponse.json({ notifications: entries }),
      ),
      http.post(testUrl('member/notifications.php'), () => HttpResponse.error()),
    );
    const { hub, sheets } = await aHub();
    hub._shell = { ...shellAnswer };
    // Only the marking fails here. The bell is cleared after that request succeeds, so it stays at
    // 3, while the list already fetched is still shown.
    await hub._showNotifications();
    expect(sheets).toHaveLength(1);
    expect(hub.bellCount).toBe(3);
  });
});

describe('opening addresses', () => {
  // Only http and https addresses reach the launcher. One with another scheme, plain words and an
  // empty text are dropped without an error.
  it.each([
    ['https://example.com/a', ['https://example.com/a']],
    ['http://example.com/b', ['http://example.com/b']],
    ['javascript:alert(1)', []],
    ['not an address', []],
    ['', []],
  ])('%j opens %j', async (address, opened) => {
    const platform = createFakePlatform();
    const services = createTestServices(platform);
    // Built by hand because the test reads the launcher's record from `services`, which `aHub`
    // does not return.
    const hub = new MemberWebShell({
      controller: services.session,
      urlLauncher: services.urlLauncher,
      snackBars: services.snackBars,
      showNotificationsSheet: () => Promise.resolve(),
      canClose: () => true,
      close: () => undefined,
    });
    hub.openAddress(address);
    // `openAddress` returns nothing to await, so two microtask turns give the launch time to be
    // recorded before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(services.urlLauncher.opened).toEqual(opened);
  });
});
