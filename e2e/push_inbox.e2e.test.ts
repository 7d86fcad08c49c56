/*
 * Tests push messaging and the notification inbox end to end, from token registration to the page
 * a tapped message leads to. Push tests switch messaging on at the demo server, feed messages in
 * through the page's test control, and judge the result by the page and by the requests the server
 * recorded. enablePush must come before `app.open()`, because its init script takes effect when a
 * page loads. The inbox tests need no messaging and work on the entries the server holds.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { readMap, readMapList, readText, type JsonMap } from '../src/core/json_readers';
import type { PushMessage } from '../src/platform/push_messaging';
import { test, type AppHarness } from './harness';

/*
 * The e2e build puts a test messaging service on window.__PELORA_TEST__.pushControl.
 * Foreground messages go through the page's real Notification API, which
 * headless Chromium can't show: a stand-in constructor installed before the app
 * starts records each notification, and its click() is the user's tap.
 */

// Push set-up runs after the first frame; allow for a slow machine.
const wait = { timeout: 10_000 };

/**
 * The plain part of a notification, which can be copied out of the page; `data` stays unknown
 * because the app decides its form.
 */
interface RecordedNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

declare global {
  interface Window {
    /**
     * Optional because it exists only after recordNotifications has run, so reads of it use `?.`.
     */
    __shownNotifications?: Array<RecordedNotification & { click(): void }>;
  }
}

async function recordNotifications(app: AppHarness): Promise<void> {
  // Playwright sends this function to the page as source text. It can't reach anything in this
  // module at run time, which is why the class is declared inside it.
  await app.context.addInitScript(() => {
    const shown: NonNullable<Window['__shownNotifications']> = [];
    class Recorded {
      /**
       * Both the property and the request answer "granted", so the app can go on to construct a
       * notification without a browser prompt.
       */
      static readonly permission = 'granted';
      static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      onclick: ((event: Event) => void) | null = null;
      readonly title: string;
      readonly body: string;
      readonly tag: string;
      readonly data: unknown;
      constructor(title: string, options: NotificationOptions = {}) {
        this.title = title;
        // Left-out options become empty strings, as with the real constructor, so the assertions
        // can compare exact values.
        this.body = options.body ?? '';
        this.tag = options.tag ?? '';
        this.data = options.data;
        // Stores the instance and not a copy: the app may assign `onclick` after construction, and
        // a later click() has to find that handler.
        shown.push(this);
      }
      close(): void {}
      click(): void {
        this.onclick?.(new Event('click'));
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
    window.__shownNotifications = shown;
  });
}

async function pushControl(app: AppHarness, body: JsonMap): Promise<void> {
  const response = await fetch(`${app.url}/__test__/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch doesn't reject on an error status, so a failed set-up is turned into an error here.
  if (!response.ok) throw new Error(`push control answered ${response.status}`);
}

async function enablePush(app: AppHarness): Promise<void> {
  await recordNotifications(app);
  await pushControl(app, { enabled: true });
}

async function deliverForeground(page: Page, message: PushMessage): Promise<void> {
  // `startedWith` becomes defined once messaging has started. Without this wait, the optional
  // calls below could find no control and drop the message silently.
  await page.waitForFunction(() => window.__PELORA_TEST__?.pushControl?.startedWith !== undefined);
  await page.evaluate(
    (sent) => window.__PELORA_TEST__?.pushControl?.deliverForeground(sent),
    message,
  );
}

/**
 * Stands for a message the user has already tapped outside the app: routing starts at once, with
 * no recorded notification to click.
 */
async function openFromBackground(page: Page, message: PushMessage): Promise<void> {
  await page.waitForFunction(() => window.__PELORA_TEST__?.pushControl?.startedWith !== undefined);
  await page.evaluate(
    (sent) => window.__PELORA_TEST__?.pushControl?.openFromBackground(sent),
    message,
  );
}

async function signIn(app: AppHarness, login: string, password: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Sign In', exact: true }).first().click(wait);
  await fillSignIn(page, login, password);
  await page.getByRole('button', { name: 'Notifications' }).waitFor(wait);
}

/**
 * Separate from signIn for the cases where a tapped link has already brought up the form, so there
 * is no button to open it and the caller decides what to wait for.
 */
async function fillSignIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Email or username').fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
}

/**
 * Reduces each recorded event to text such as `opened:9001`. Comparing the full list then catches
 * a missing, repeated or misplaced event.
 */
async function pushEvents(app: AppHarness): Promise<string[]> {
  const sent = await app.requests('push/event.php', { method: 'POST' });
  return sent.map((request) => {
    const body = readMap(request.body);
    return `${readText(body.event)}:${readText(body.notification_id)}`;
  });
}

function pageOf(page: Page, key: string) {
  return page.locator(`[data-page="${key}"]`);
}

async function openInbox(app: AppHarness) {
  await app.page.getByRole('button', { name: 'Notifications' }).click();
  const inbox = pageOf(app.page, 'notifications');
  await inbox.getByRole('heading', { name: 'Notifications', exact: true }).waitFor(wait);
  return inbox;
}

describe('push messaging', () => {
  test('registers the token with the bearer once signed in, and without it after sign-out', async ({
    app,
  }) => {
    await enablePush(app);
    await app.open();
    // This first registration happens before anyone signs in, so the checks further down look for
    // a request that carries an authorization header.
    await app.waitForRequests('push/register.php', 1, { timeoutMs: wait.timeout });
    const startedWith = await app.page.evaluate(
      () => window.__PELORA_TEST__?.pushControl?.startedWith,
    );
    expect(startedWith).toEqual({
      apiKey: 'AIzaSy-demo-key-for-kestry-pelora',
      appId: '1:100000000001:android:0000000000demo',
      messagingSenderId: '100000000001',
      projectId: 'kestry-pelora-demo',
    });

    await signIn(app, 'juan', 'customer123');
    // Polls for a header instead of a number of requests, as signing in adds registrations to the
    // one already recorded.
    await expect
      .poll(
        async () =>
          (await app.requests('push/register.php')).some(
            (r) => r.headers.authorization !== undefined,
          ),
        wait,
      )
      .toBe(true);
    const signedIn = (await app.requests('push/register.php')).find(
      (request) => request.headers.authorization !== undefined,
    );
    expect(readText(signedIn?.headers.authorization)).toMatch(/^Bearer \S+$/);
    expect(readMap(signedIn?.body ?? null)).toMatchObject({
      platform: 'android',
      fcm_token: 'e2e-fcm-token-1',
      permission_status: 'authorized',
    });

    // Counting from here keeps earlier registrations out. With 2 recorded so far, the wait below
    // is for 4; stopping at 3 would examine the first of the two sign-out calls.
    const before = (await app.requests('push/register.php')).length;
    await app.page.getByRole('button', { name: 'Account', exact: true }).click();
    await app.page.getByRole('button', { name: 'Sign out' }).click(wait);
    await app.page.getByRole('button', { name: 'Sign In', exact: true }).first().waitFor(wait);
    const afterSignOut = await app.waitForRequests('push/register.php', before + 2);
    // Sign-out notifies twice; the registration without a bearer comes last.
    expect(afterSignOut.at(-1)?.headers.authorization).toBeUndefined();
    expect(readMap(afterSignOut.at(-1)?.body ?? null).fcm_token).toBe('e2e-fcm-token-1');
  });

  test('a token change registers the new token', async ({ app }) => {
    await enablePush(app);
    await app.open();
    // Lets the first token register before the change, so that the second request belongs to the
    // new token.
    await app.waitForRequests('push/register.php', 1, { timeoutMs: wait.timeout });
    await app.page.evaluate(() =>
      window.__PELORA_TEST__?.pushControl?.changeToken('e2e-fcm-token-2'),
    );
    const sent = await app.waitForRequests('push/register.php', 2);
    expect(readMap(sent.at(-1)?.body ?? null).fcm_token).toBe('e2e-fcm-token-2');
  });

  test('shows a foreground message without a title as "Kestry | Pelora", and a tap routes it', async ({
    app,
  }) => {
    await enablePush(app);
    await app.open();
    await signIn(app, 'maria', 'member123');
    // Only `data` is given: the title must come from the app's fallback, the body stays empty and
    // the tag is taken from notification_id.
    await deliverForeground(app.page, {
      data: { notification_id: '9001', deep_link: 'kestrypelora://open?target=orders' },
    });
    await app.page.waitForFunction(() => (window.__shownNotifications?.length ?? 0) > 0);
    // Picks out plain fields because the result is serialized on its way back from the page, and
    // the instances also hold a handler.
    const shown = await app.page.evaluate(() =>
      window.__shownNotifications?.map(({ title, body, tag, data }) => ({
        title,
        body,
        tag,
        data,
      })),
    );
    // `data` is compared as JSON text, so the order of its two keys matters too.
    expect(shown).toEqual([
      {
        title: 'Kestry | Pelora',
        body: '',
        tag: '9001',
        data: JSON.stringify({
          notification_id: '9001',
          deep_link: 'kestrypelora://open?target=orders',
        }),
      },
    ]);

    await app.page.evaluate(() => window.__shownNotifications?.[0]?.click());
    const orders = pageOf(app.page, 'orders');
    await orders.waitFor(wait);
    await expect.poll(() => pushEvents(app), wait).toEqual(['opened:9001']);
    // "clicked" waits until the routed page has closed.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // An absence can't be polled for. The pause gives a premature event time to arrive before the
    // list is compared again.
    expect(await pushEvents(app)).toEqual(['opened:9001']);
    await orders.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pushEvents(app), wait).toEqual(['opened:9001', 'clicked:9001']);
    // The tap marked the notification read, so the server counts one fewer.
    const reads = await app.requests('push/read.php', { method: 'POST' });
    // The message carried the id as the text '9001', while the read call sends the number 9001.
    expect(reads.map((request) => request.body)).toEqual([{ notification_id: 9001 }]);
  });

  test('a signed-out tap on a "cart" link asks for sign-in first, then opens the cart', async ({
    app,
  }) => {
    await enablePush(app);
    await app.open();
    // The target is in capitals on purpose: it must still lead to the page whose key is `cart`.
    await openFromBackground(app.page, {
      data: { notification_id: '9010', deep_link: 'kestrypelora://open?target=CART' },
    });
    const signInPage = pageOf(app.page, 'auth');
    await signInPage.getByRole('heading', { name: 'Welcome back' }).waitFor(wait);
    // "opened" is reported at the tap, even though the target page still waits for sign-in.
    expect(await pushEvents(app)).toEqual(['opened:9010']);
    await fillSignIn(app.page, 'juan', 'customer123');
    await pageOf(app.page, 'cart').waitFor(wait);
    // Closing the cart is what lets "clicked" be sent, so the order of the two events holds across
    // the sign-in as well.
    await pageOf(app.page, 'cart').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pushEvents(app), wait).toEqual(['opened:9010', 'clicked:9010']);
  });
  test('routes the message that started the app once the start-up restore is over', async ({
    app,
  }) => {
    await enablePush(app);
    // The message has to be in place before the app's own code runs, as it stands for the one that
    // launched it. The spread keeps whatever the object already holds.
    await app.context.addInitScript(() => {
      window.__PELORA_TEST__ = {
        ...window.__PELORA_TEST__,
        push: {
          initialMessage: {
            data: { notification_id: '9020', deep_link: 'kestrypelora://open?target=upgrade' },
          },
        },
      };
    });
    await app.open();
    // This link also needs a signed-in member, so the sign-in page comes first and the `upgrade`
    // page follows once the form is sent.
    await pageOf(app.page, 'auth').getByRole('heading', { name: 'Welcome back' }).waitFor(wait);
    expect(await pushEvents(app)).toEqual(['opened:9020']);
    await fillSignIn(app.page, 'maria', 'member123');
    await pageOf(app.page, 'upgrade').waitFor(wait);
  });
});

describe('notification inbox', () => {
  test('opens from the bell, filters by category, and marks an entry read on tap while routing its link', async ({
    app,
  }) => {
    await app.open();
    await signIn(app, 'maria', 'member123');
    const inbox = await openInbox(app);
    // count() doesn't wait for anything, so the list must be known to have loaded before its
    // entries are counted.
    await inbox.getByRole('button', { name: 'Unread: Order KP-1042 is on its way' }).waitFor(wait);
    expect(await inbox.getByRole('listitem').count()).toBe(7);

    await inbox.getByRole('button', { name: 'Orders', exact: true }).click();
    // The filtered list arrives after the click, so the count is polled until it drops from 7 to
    // 1.
    await expect.poll(() => inbox.getByRole('listitem').count(), wait).toBe(1);
    expect(await inbox.getByRole('button', { name: 'Orders', pressed: true }).count()).toBe(1);

    await inbox.getByRole('button', { name: 'Unread: Order KP-1042 is on its way' }).click();
    const detail = pageOf(app.page, 'order_detail');
    await detail.waitFor(wait);
    // The inbox was first loaded without this filter, so the calls are narrowed to the category.
    // Query values are text, hence '50' and not 50.
    const [first] = readMapList(
      (await app.requests('push/inbox.php')).map((request) => request.query),
    ).filter((query) => query.category === 'orders');
    expect(first).toEqual({ category: 'orders', limit: '50' });
    const reads = await app.requests('push/read.php', { method: 'POST' });
    // The id is read from the recorded request and then reused for the event check, so the two
    // must agree without the test fixing a value.
    const id = readMap(reads[0]?.body ?? null).notification_id;
    expect(typeof id).toBe('number');
    // A tap in the inbox reports "clicked" alone; "opened" belongs to messages that arrive by
    // push.
    expect(await pushEvents(app)).toEqual([`clicked:${readText(id)}`]);

    await detail.getByRole('button', { name: 'Back' }).click();
    // `exact` matters: a substring match would also accept the name with "Unread: " in front and
    // prove nothing about the read mark.
    await inbox
      .getByRole('button', { name: 'Order KP-1042 is on its way', exact: true })
      .waitFor(wait);
  });

  test('opens a web link outside the app and marks everything read', async ({ app }) => {
    await app.open();
    await signIn(app, 'maria', 'member123');
    const inbox = await openInbox(app);
    await inbox
      .getByRole('button', { name: 'Unread: Moringa Week at the Kestry site' })
      .click(wait);
    await expect
      .poll(() => app.page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []), wait)
      .toEqual(['https://kestry-pelora.example/moringa-week']);

    await inbox.getByRole('button', { name: 'Mark all read' }).click();
    // The button goes away when nothing is left unread, so its removal signals that the action has
    // finished before the entries are counted.
    await inbox
      .getByRole('button', { name: 'Mark all read' })
      .waitFor({ state: 'detached', ...wait });
    expect(await inbox.getByRole('button', { name: /^Unread: / }).count()).toBe(0);
    const reads = await app.requests('push/read.php', { method: 'POST' });
    // Looks at the last call, since tapping the entry above sends a read call for that single
    // notification.
    expect(reads.at(-1)?.body).toEqual({ all: true });
  });

  test('shows the empty state and the error state', async ({ app }) => {
    // Empties the inbox for one user on the server, before that user signs in and loads it.
    await pushControl(app, { inbox: { username: 'juan', entries: [] } });
    await app.open();
    await signIn(app, 'juan', 'customer123');
    let inbox = await openInbox(app);
    await inbox.getByRole('heading', { name: 'No notifications yet' }).waitFor(wait);
    await inbox.getByRole('button', { name: 'Back' }).click();

    // Injected after the empty state was seen, and for one call only. The error can show only if
    // reopening the inbox asks the server again.
    await app.fault({ path: 'push/inbox.php', status: 500, times: 1 });
    inbox = await openInbox(app);
    await inbox
      .getByRole('heading', { name: 'Unable to load notifications right now.' })
      .waitFor(wait);
    await inbox.getByText('Injected failure.').waitFor(wait);
  });
});
