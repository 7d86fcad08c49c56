/*
 * Drives the app in a browser and checks push messages and the notification inbox, by what the
 * page shows and by which requests reach the demo server. Push tests call enablePush before
 * page.goto, because it installs an init script that only affects later page loads. Messages then
 * enter through the test control on window or through openFromBackground, and a tap is followed by
 * reading the push/event.php and push/read.php requests. The inbox tests never call enablePush and
 * work from the entries the server holds for the account.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { readMap, readMapList, readText } from '../src/core/json_readers';
import type { PushMessage } from '../src/platform/push_messaging';
import { signIn, signInToShell, signOutFromAccountTab } from './auth_flows';
import { customer, member } from './demo_accounts';
import type { DemoControls, RecordedRequest } from './demo_controls';
import { expect, test } from './fixtures';
import { openFromBackground, pageOf } from './shell_flows';

/*
 * The e2e build puts a test messaging service on window.__PELORA_TEST__.pushControl.
 * Foreground messages go through the page's real Notification API, which
 * headless Chromium can't show: a stand-in constructor installed before the app
 * starts records each notification, and its click() is the user's tap.
 */

interface RecordedNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/**
 * The list is optional because it exists only in pages whose context went through
 * recordNotifications. Readers therefore use "?." and treat a missing list as empty.
 */
declare global {
  interface Window {
    __shownNotifications?: Array<RecordedNotification & { click(): void }>;
  }
}

/**
 * The callback is sent to the browser as source and runs there on every page load, before the
 * page's own scripts. It can use nothing from this module at run time, and the list starts empty
 * again after a reload.
 */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: NonNullable<Window['__shownNotifications']> = [];
    class Recorded {
      /**
       * The static property and requestPermission agree, so code that reads the permission and
       * code that asks for it both see "granted".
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
        this.body = options.body ?? '';
        this.tag = options.tag ?? '';
        this.data = options.data;
        // The instance itself is stored, not a copy. A handler assigned to onclick after
        // construction is therefore still found when the test calls click() later.
        shown.push(this);
      }
      close(): void {}
      click(): void {
        this.onclick?.(new Event('click'));
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
    // This is the same array the constructor pushes to, so notifications shown later appear in it
    // without another assignment.
    window.__shownNotifications = shown;
  });
}

/**
 * Call this before page.goto. An init script added after the page has loaded would leave the real
 * Notification in place for that page.
 */
async function enablePush(context: BrowserContext, demo: DemoControls): Promise<void> {
  await recordNotifications(context);
  await demo.push({ enabled: true });
}

/**
 * Waits until startedWith is set, meaning the messaging service has been started. Without the
 * wait, the optional chaining below would turn a missing control into a silent no-op, and the test
 * would fail later for no visible reason.
 */
async function deliverForeground(page: Page, message: PushMessage): Promise<void> {
  await page.waitForFunction(() => window.__PELORA_TEST__?.pushControl?.startedWith !== undefined);
  // The message goes in as an argument because this function runs in the browser and can't close
  // over variables of the test.
  await page.evaluate(
    (sent) => window.__PELORA_TEST__?.pushControl?.deliverForeground(sent),
    message,
  );
}

/**
 * Joins event and id into one comparable text: a body with event "opened" and notification_id
 * "9001" gives "opened:9001".
 */
function eventName(request: RecordedRequest): string {
  const body = readMap(request.body);
  return `${readText(body.event)}:${readText(body.notification_id)}`;
}

/**
 * Returns every event posted so far, not only new ones. Comparing the whole list therefore also
 * proves that no extra or repeated event was sent.
 */
async function pushEvents(demo: DemoControls): Promise<string[]> {
  return (await demo.requests('push/event.php', { method: 'POST' })).map(eventName);
}

function fcmToken(request: RecordedRequest): string {
  return readText(readMap(request.body).fcm_token);
}

/**
 * Waits for the heading so that callers start from an open inbox. The returned locator is limited
 * to that page, which keeps its "Orders" filter apart from the shell's "Orders" tab.
 */
async function openInbox(page: Page) {
  await page.getByRole('button', { name: 'Notifications' }).click();
  const inbox = pageOf(page, 'notifications');
  await expect(inbox.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  return inbox;
}

test.describe('push messaging', () => {
  test('registers the token with the bearer once signed in, and without it after sign-out', async ({
    page,
    context,
    demo,
  }) => {
    await enablePush(context, demo);
    await page.goto('/');
    await demo.waitForRequest('push/register.php');
    const startedWith = await page.evaluate(() => window.__PELORA_TEST__?.pushControl?.startedWith);
    expect(startedWith).toEqual({
      apiKey: 'AIzaSy-demo-key-for-kestry-pelora',
      appId: '1:100000000001:android:0000000000demo',
      messagingSenderId: '100000000001',
      projectId: 'kestry-pelora-demo',
    });

    await signInToShell(page, customer);
    // The registration made before sign-in has no bearer, so the predicate is needed to pass over
    // it.
    const signedIn = await demo.waitForRequest(
      'push/register.php',
      (request) => request.headers.authorization !== undefined,
    );
    expect(readText(signedIn.headers.authorization)).toMatch(/^Bearer \S+$/);
    expect(readMap(signedIn.body)).toMatchObject({
      platform: 'android',
      fcm_token: 'e2e-fcm-token-1',
      permission_status: 'authorized',
    });

    // Marks where the sign-out registrations begin. With two requests so far, slice(2) leaves only
    // those sent after this point.
    const before = (await demo.requests('push/register.php')).length;
    await signOutFromAccountTab(page);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).first()).toBeVisible();
    // Sign-out notifies twice; the registration without a bearer comes last.
    const afterSignOut = (
      await demo.waitForRequests('push/register.php', (sent) => {
        const signingOut = sent.slice(before);
        // Both conditions are needed: two requests could both still carry the bearer, and a single
        // one without it could arrive before the second notice.
        return (
          signingOut.length >= 2 &&
          signingOut.some((request) => request.headers.authorization === undefined)
        );
      })
    ).slice(before);
    expect(afterSignOut.at(-1)?.headers.authorization).toBeUndefined();
    expect(readMap(afterSignOut.at(-1)?.body ?? null).fcm_token).toBe('e2e-fcm-token-1');
  });

  test('a token change registers the new token', async ({ page, context, demo }) => {
    await enablePush(context, demo);
    await page.goto('/');
    await demo.waitForRequest('push/register.php');
    await page.evaluate(() => window.__PELORA_TEST__?.pushControl?.changeToken('e2e-fcm-token-2'));
    const sent = await demo.waitForRequest(
      'push/register.php',
      (request) => fcmToken(request) === 'e2e-fcm-token-2',
    );
    expect(readMap(sent.body)).toMatchObject({ platform: 'android', fcm_token: 'e2e-fcm-token-2' });
  });

  test('shows a foreground message without a title as "Kestry | Pelora", and a tap routes it', async ({
    page,
    context,
    demo,
  }) => {
    await enablePush(context, demo);
    await page.goto('/');
    await signInToShell(page, member);
    // The message has only data, so the title must come from the app's fallback and the body must
    // be empty.
    await deliverForeground(page, {
      data: { notification_id: '9001', deep_link: 'kestrypelora://open?target=orders' },
    });
    await page.waitForFunction(() => (window.__shownNotifications?.length ?? 0) > 0);
    // Copies the four plain fields, because evaluate returns serialized values and the recorded
    // objects also hold a handler function.
    const shown = await page.evaluate(() =>
      window.__shownNotifications?.map(({ title, body, tag, data }) => ({
        title,
        body,
        tag,
        data,
      })),
    );
    // The tag is the notification id. The data is compared as JSON text, so the order of its keys
    // matters as well as their values.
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

    await page.evaluate(() => window.__shownNotifications?.[0]?.click());
    const orders = pageOf(page, 'orders');
    await expect(orders).toBeVisible();
    // The exact list also shows that "clicked" has not been sent while the orders page is open.
    await expect.poll(() => pushEvents(demo)).toEqual(['opened:9001']);
    // "clicked" waits until the routed page has closed: it reaches the server after Back.
    const backAt = Date.now();
    await orders.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pushEvents(demo)).toEqual(['opened:9001', 'clicked:9001']);
    const clicked = await demo.waitForRequest(
      'push/event.php',
      (request) => eventName(request) === 'clicked:9001',
    );
    // Compares milliseconds. A time that can't be parsed gives NaN, which fails the comparison
    // too.
    expect(Date.parse(clicked.at)).toBeGreaterThanOrEqual(backAt);
    // The tap marked the notification read, so the server counts one fewer.
    const reads = await demo.requests('push/read.php', { method: 'POST' });
    // The message carried the id as the text "9001", but the read request must send the number
    // 9001, and only once.
    expect(reads.map((request) => request.body)).toEqual([{ notification_id: 9001 }]);
  });

  test('a signed-out tap on a "cart" link asks for sign-in first, then opens the cart', async ({
    page,
    context,
    demo,
  }) => {
    await enablePush(context, demo);
    await page.goto('/');
    // The upper-case "CART" checks that the letter case of a target does not matter.
    await openFromBackground(page, {
      data: { notification_id: '9010', deep_link: 'kestrypelora://open?target=CART' },
    });
    const signInPage = pageOf(page, 'auth');
    await expect(signInPage.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // "opened" is recorded at the tap, before sign-in. "clicked" follows only after the cart has
    // been opened and closed.
    expect(await pushEvents(demo)).toEqual(['opened:9010']);
    await signIn(page, customer.login, customer.password);
    await expect(pageOf(page, 'cart')).toBeVisible();
    await pageOf(page, 'cart').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pushEvents(demo)).toEqual(['opened:9010', 'clicked:9010']);
  });

  test('routes the message that started the app once the start-up restore is over', async ({
    page,
    context,
    demo,
  }) => {
    await enablePush(context, demo);
    await context.addInitScript(() => {
      window.__PELORA_TEST__ = {
        ...window.__PELORA_TEST__,
        push: {
          initialMessage: {
            data: { notification_id: '9020', deep_link: 'kestrypelora://open?target=upgrade' },
          },
        },
      };
    });
    await page.goto('/');
    await expect(pageOf(page, 'auth').getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    expect(await pushEvents(demo)).toEqual(['opened:9020']);
    await signIn(page, member.login, member.password);
    await expect(pageOf(page, 'upgrade')).toBeVisible();
  });
});

test.describe('notification inbox', () => {
  test('opens from the bell, filters by category, and marks an entry read on tap while routing its link', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await signInToShell(page, member);
    const inbox = await openInbox(page);
    await expect(
      inbox.getByRole('button', { name: 'Unread: Order KP-1042 is on its way' }),
    ).toBeVisible();
    await expect(inbox.getByRole('listitem')).toHaveCount(7);

    await inbox.getByRole('button', { name: 'Orders', exact: true }).click();
    await expect(inbox.getByRole('listitem')).toHaveCount(1);
    await expect(inbox.getByRole('button', { name: 'Orders', pressed: true })).toHaveCount(1);

    await inbox.getByRole('button', { name: 'Unread: Order KP-1042 is on its way' }).click();
    const detail = pageOf(page, 'order_detail');
    await expect(detail).toBeVisible();
    // The same endpoint also serves the unfiltered list, so the request is picked by its category.
    // Query values arrive as text, hence limit "50".
    const [first] = readMapList(
      (await demo.requests('push/inbox.php')).map((request) => request.query),
    ).filter((query) => query.category === 'orders');
    expect(first).toEqual({ category: 'orders', limit: '50' });
    const reads = await demo.requests('push/read.php', { method: 'POST' });
    const id = readMap(reads[0]?.body ?? null).notification_id;
    expect(typeof id).toBe('number');
    // Unlike a tapped notification, an inbox entry sends no "opened", and its "clicked" is already
    // there while the detail page is still open.
    expect(await pushEvents(demo)).toEqual([`clicked:${readText(id)}`]);

    await detail.getByRole('button', { name: 'Back' }).click();
    // The exact match matters: a substring match would also accept the name that still begins with
    // "Unread: ".
    await expect(
      inbox.getByRole('button', { name: 'Order KP-1042 is on its way', exact: true }),
    ).toBeVisible();
  });

  test('opens a web link outside the app and marks everything read', async ({ page, demo }) => {
    await page.goto('/');
    await signInToShell(page, member);
    const inbox = await openInbox(page);
    await inbox.getByRole('button', { name: 'Unread: Moringa Week at the Kestry site' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []))
      .toEqual(['https://kestry-pelora.example/moringa-week']);

    await inbox.getByRole('button', { name: 'Mark all read' }).click();
    await expect(inbox.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
    await expect(inbox.getByRole('button', { name: /^Unread: / })).toHaveCount(0);
    const reads = await demo.requests('push/read.php', { method: 'POST' });
    // Looks at the last request because tapping the web link entry may have sent a read request of
    // its own.
    expect(reads.at(-1)?.body).toEqual({ all: true });
  });

  test('shows the empty state and the error state', async ({ page, demo }) => {
    // Empties the inbox of the account that signs in below. It has to be set before the inbox is
    // loaded.
    await demo.push({ inbox: { username: 'juan', entries: [] } });
    await page.goto('/');
    await signInToShell(page, customer);
    let inbox = await openInbox(page);
    await expect(inbox.getByRole('heading', { name: 'No notifications yet' })).toBeVisible();
    await inbox.getByRole('button', { name: 'Back' }).click();

    await demo.fault({ path: 'push/inbox.php', status: 500, times: 1 });
    inbox = await openInbox(page);
    await expect(
      inbox.getByRole('heading', { name: 'Unable to load notifications right now.' }),
    ).toBeVisible();
    await expect(inbox.getByText('Injected failure.')).toBeVisible();
  });
});
