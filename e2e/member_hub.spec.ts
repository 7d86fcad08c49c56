/*
 * Opens the member hub from the home card, the Account entry and an inbox link, then tries its
 * sections, badges, promotion bar, notification sheet, failures and sign-out. The tests shape the
 * demo server's answers through `demo`, act on the page, and compare the screen with the requests
 * received or the addresses launched. Order matters: what is set before the hub opens shapes its
 * first load, while a later change shows only once the hub asks again. Tests that move time
 * install the page's clock before signing in, so the app's timers run on it from the start.
 */
import type { Locator, Page } from '@playwright/test';
import { readList, readMap, readText } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { customer, member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { expect, test } from './fixtures';
import { pageOf, selectTab } from './shell_flows';

/** The hub's "screen_view" screens the server received, in order. */
async function hubScreenViews(demo: DemoControls): Promise<string[]> {
  // One request can carry several events, so the batches are flattened before filtering. The
  // `member_` prefix then drops the screens recorded outside the hub.
  const batches = await demo.requests('analytics/track.php', { method: 'POST' });
  return batches
    .flatMap((batch) => readList(readMap(batch.body).events).map(readMap))
    .filter((event) => event.event === 'screen_view')
    .map((event) => readText(readMap(event.properties).screen))
    .filter((screen) => screen.startsWith('member_'));
}

/**
 * Reads the addresses the app asked to open from the test hook on `window`. Without the hook the
 * list is empty, so an empty result alone does not prove that nothing was launched.
 */
function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []);
}

/**
 * The page keeps this name whichever section is showing, so one locator serves a whole test.
 */
function hubOf(page: Page): Locator {
  return pageOf(page, 'member_dashboard');
}

/**
 * Returns once the hub page is on screen, which does not mean its data has arrived; callers still
 * wait for the content they need.
 */
async function openHubFromHome(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = hubOf(page);
  await expect(hub.getByRole('button', { name: 'Back to User' })).toBeVisible();
  return hub;
}

/**
 * Waits for the menu to close, so that the caller's next tap cannot land on it. A string name
 * matches any part of a button's name, ignoring case.
 */
async function chooseFromSideMenu(hub: Locator, name: RegExp | string): Promise<void> {
  await hub.getByRole('button', { name: 'Side menu' }).click();
  const menu = hub.getByRole('navigation', { name: 'Member hub menu' });
  await menu.getByRole('button', { name }).click();
  await expect(menu).toBeHidden();
}

/**
 * Uses the clock of the test process, which `page.clock` does not move. `inSeconds(30)` therefore
 * stays a fixed moment while the page's time is run forward to it.
 */
const inSeconds = (seconds: number) => new Date(Date.now() + seconds * 1000).toISOString();

test.describe('member hub', () => {
  test('opens from the home card, switches sections, and back walks to the dashboard, then out', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member);
    // Holds the shell back for 1.5 seconds so that the loading bar stays up long enough to be
    // seen. Set after signing in and before the hub asks for it.
    await demo.fault({ path: 'member/shell.php', delayMs: 1500 });
    await page.getByRole('button', { name: /Member Dashboard/ }).click();
    const hub = hubOf(page);
    await expect(hub.getByRole('progressbar', { name: 'Loading the member hub' })).toBeVisible();
    await expect(hub.getByRole('button', { name: 'Back to User' })).toBeVisible();
    await expect(hub.getByText('Coming soon.')).toBeVisible();

    await chooseFromSideMenu(hub, /My Team/);
    await expect(hub.getByRole('heading', { name: 'My Team' })).toBeVisible();
    // Polled because the events reach the server some time after the screen changes.
    await expect.poll(() => hubScreenViews(demo)).toEqual(['member_dashboard', 'member_team']);

    // The first back leaves My Team for the dashboard inside the hub; only the second one closes
    // the hub.
    await page.goBack();
    await expect(hub.getByRole('button', { name: 'Back to User' })).toBeVisible();
    await page.goBack();
    await expect(hub).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Member Dashboard/ })).toBeVisible();

    // Opening it again is the next event: the backs recorded none.
    await openHubFromHome(page);
    await expect
      .poll(() => hubScreenViews(demo))
      .toEqual(['member_dashboard', 'member_team', 'member_dashboard']);
  });

  test('the Account entry and an inbox link open the same hub', async ({ page, demo }) => {
    await startSignedIn(page, member);
    const account = await selectTab(page, 'Account');
    await account.getByRole('button', { name: /Pelora Member Hub/ }).click();
    const hub = hubOf(page);
    await expect(hub.getByRole('button', { name: 'Back to User' })).toBeVisible();
    // Closes the hub first, so that the inbox link below has to open it anew.
    await hub.getByRole('button', { name: 'Back to User' }).click();
    await expect(hub).toHaveCount(0);

    // The username must be that of the signed-in member, or the entry would land in another inbox.
    // The target in the link is the hub's page name.
    await demo.push({
      inbox: {
        username: 'maria',
        entries: [
          {
            id: 7001,
            title: 'Your hub has news',
            deep_link: 'kestrypelora://open?target=member_dashboard',
          },
        ],
      },
    });
    await page.getByRole('button', { name: 'Notifications' }).click();
    const inbox = pageOf(page, 'notifications');
    await inbox.getByRole('button', { name: /Your hub has news/ }).click();
    await expect(hubOf(page).getByRole('button', { name: 'Back to User' })).toBeVisible();
  });

  test('shows the badges of the shell', async ({ page, demo }) => {
    // Set before the hub opens, so the first shell already carries it. Only the chat count is
    // replaced: 120 is shown as "99+", while the bell keeps the demo's own 3.
    await demo.memberHub({ badges: { chats_total: 120 } });
    await startSignedIn(page, member);
    const hub = await openHubFromHome(page);
    await expect(hub.getByTestId('bell-badge')).toHaveText('3');
    await expect(hub.getByTestId('chat-badge')).toHaveText('99+');
    await hub.getByRole('button', { name: 'Side menu' }).click();
    const orders = hub.getByRole('button', { name: /My Orders/ });
    // A list here checks number and order too: exactly two badges, 2 and then 1. The next two
    // checks tie each number to its colour.
    await expect(orders.locator('[data-badge]')).toHaveText(['2', '1']);
    await expect(orders.locator('[data-badge="blue"]')).toHaveText('2');
    await expect(orders.locator('[data-badge="red"]')).toHaveText('1');
    await expect(
      hub.getByRole('button', { name: /My Profile/ }).getByLabel('Profile incomplete'),
    ).toBeVisible();
  });

  test('keeps typed text in My Profile across the clock, and a new section starts afresh', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await startSignedIn(page, member);
    const hub = await openHubFromHome(page);
    await chooseFromSideMenu(hub, /My Profile/);
    const middleName = hub.getByLabel('Middle Name');
    await expect(middleName).toHaveValue('Luna');
    await middleName.fill('Marisol');
    // Runs five seconds of timers over unsaved text. The single GET below shows that none of them
    // loaded the profile again and overwrote the field.
    await page.clock.runFor(5000);
    await expect(middleName).toHaveValue('Marisol');
    expect(await demo.requests('member/profile.php', { method: 'GET' })).toHaveLength(1);

    // Leaving the section drops the unsaved text. On return the field holds the server's "Luna"
    // again, from a second GET.
    await chooseFromSideMenu(hub, /My Orders/);
    await expect(hub.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    await chooseFromSideMenu(hub, /My Profile/);
    await expect(middleName).toHaveValue('Luna');
    await expect.poll(() => demo.requests('member/profile.php', { method: 'GET' })).toHaveLength(2);
  });

  test('the dropship tool opens its page on the member site', async ({ page, demo }) => {
    await startSignedIn(page, member);
    const hub = await openHubFromHome(page);
    await hub.getByRole('button', { name: 'Side menu' }).click();
    // Exact, because a loose "Shop" would also match longer button names containing that word.
    await hub.getByRole('button', { name: 'Shop', exact: true }).click();
    await hub.getByRole('button', { name: /Dropship Form/ }).click();
    await expect(hub.getByRole('heading', { name: 'Dropship Form' })).toBeVisible();
    await hub.getByRole('button', { name: 'Open Tool' }).click();
    // The address is built on the demo server's own host, and the launch is read from the test
    // hook rather than by following a new page.
    await expect.poll(() => launchedUrls(page)).toEqual([`${demo.url}/views/manual_bulk_order`]);
  });

  test('counts a live promotion down, reloads once at its end, and turns blue when upcoming', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await startSignedIn(page, member);
    // Far enough ahead that a slow machine reaches it only when the test runs the clock.
    await demo.memberHub({
      promo: { type: 'live', title: 'Flash Sale', countdown_at: inSeconds(30) },
    });
    const hub = await openHubFromHome(page);
    const bar = hub.getByRole('complementary', { name: 'Live promotion' });
    await expect(bar).toContainText('Flash Sale is now live!');
    // Accepts 10 to 29 seconds. A bar still showing 30 does not match yet, but the check retries
    // until the first tick, and a slow start has about twenty seconds to spare.
    await expect(bar.getByRole('timer')).toHaveText(/0d 0h\s*0m [12]\ds\s*left/);

    // Changes the server's answer while the old promotion is still counting. The page can learn of
    // it only by reloading when the countdown ends.
    await demo.memberHub({
      promo: { type: 'upcoming', title: 'Payday Sale', countdown_at: inSeconds(86_400) },
    });
    // One second past the 30-second end, so the countdown is sure to have run out.
    await page.clock.runFor(31_000);
    const upcoming = hub.getByRole('complementary', { name: 'Upcoming promotion' });
    await expect(upcoming).toContainText('Upcoming Promo: Payday Sale!');
    await expect(upcoming.getByRole('button', { name: 'Get Ready' })).toBeVisible();
    // Three more seconds give a repeated reload the chance to show itself. Two calls to each
    // endpoint are the first load and the one at the countdown's end.
    await page.clock.runFor(3000);
    await expect(upcoming.getByRole('timer')).toContainText('left');
    expect(await demo.requests('member/shell.php')).toHaveLength(2);
    expect(await demo.requests('member/overview.php')).toHaveLength(2);
  });

  test('"Sell Now" opens the shop section', async ({ page }) => {
    await startSignedIn(page, member);
    const hub = await openHubFromHome(page);
    await hub.getByRole('button', { name: 'Sell Now' }).click();
    await expect(hub.getByRole('heading', { name: 'Member Shop', level: 1 })).toBeVisible();
    await expect(hub.getByText('This shop is exclusively dedicated to you, Maria.')).toBeVisible();
  });

  test('the bell lists the notifications, marks them read and opens only web links', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member);
    const hub = await openHubFromHome(page);
    // The 3 on the bell equals the unread rows in the sheet, out of five in all.
    await expect(hub.getByTestId('bell-badge')).toHaveText('3');
    await hub.getByRole('button', { name: /Notifications/ }).click();
    const sheet = page.getByRole('region', { name: 'Notifications' });
    await expect(sheet.getByRole('listitem')).toHaveCount(5);
    await expect(sheet.locator('[data-unread="true"]')).toHaveCount(3);
    // Opening the sheet is enough to send this; nothing in it has been tapped yet. The badge is
    // expected to go once everything is marked read.
    await demo.waitForRequest(
      'member/notifications.php',
      (request) => request.method === 'POST' && readMap(request.body).action === 'mark_all_read',
    );
    await expect(hub.getByTestId('bell-badge')).toHaveCount(0);

    // Tapping this entry closes the sheet but launches nothing: the list compared at the end holds
    // only the tracking address from the second entry.
    await sheet.getByRole('button', { name: /Claim your holiday bonus/ }).click();
    await expect(sheet).toBeHidden();
    await hub.getByRole('button', { name: /Notifications/ }).click();
    await sheet.getByRole('button', { name: /has been shipped/ }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => launchedUrls(page)).toEqual(['https://www.example.com/track/PL-10421']);
  });

  test('a finger pulling the sheet down by its handle closes it', async ({ page, context }) => {
    await startSignedIn(page, member);
    const hub = await openHubFromHome(page);
    await hub.getByRole('button', { name: /Notifications/ }).click();
    const sheet = page.getByRole('region', { name: 'Notifications' });
    await expect(sheet.getByRole('listitem')).toHaveCount(5);
    const box = await sheet.getByTestId('sheet-handle').boundingBox();
    // A null box means the handle is not visible, and without its position there is nothing to
    // drag.
    if (box === null) throw new Error('The sheet handle is not on screen.');
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which works in Chromium only.
    const cdp = await context.newCDPSession(page);
    // The protocol requires an empty list of points when the touch ends, so `y` has no effect on
    // `touchEnd`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 40, y }],
      });
    await touch('touchStart', box.y + 10);
    // Eight moves of 15 pixels take the finger from 10 to 130 pixels below the top of the handle's
    // box, as a drag and not one jump.
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.y + 10 + step * 15);
    await touch('touchEnd', box.y + 130);
    await expect(sheet).toBeHidden();
  });

  test('a failing notification list shows its message and keeps the badge', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member);
    const hub = await openHubFromHome(page);
    // Set after the hub has loaded, so only the notification list fails. The message must appear
    // without the sheet, and the 3 stays because nothing was marked read.
    await demo.fault({
      path: 'member/notifications.php',
      status: 500,
      body: { ok: false, message: 'Notifications are resting.' },
    });
    await hub.getByRole('button', { name: /Notifications/ }).click();
    await expect(page.getByText('Notifications are resting.')).toBeVisible();
    await expect(hub.getByTestId('bell-badge')).toHaveText('3');
    await expect(page.getByRole('region', { name: 'Notifications' })).toHaveCount(0);
  });

  test('a first load that fails shows the error with Retry, which loads the hub', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member);
    // Only the overview fails here, yet the bell shows no badge either: the first load does not
    // display the shell's data without the overview.
    await demo.fault({
      path: 'member/overview.php',
      status: 503,
      body: { ok: false, message: 'The hub is busy. Try again.' },
    });
    await page.getByRole('button', { name: /Member Dashboard/ }).click();
    const hub = hubOf(page);
    await expect(hub.getByText('The hub is busy. Try again.')).toBeVisible();
    await expect(hub.getByTestId('bell-badge')).toHaveCount(0);
    // The test does not lift the fault, so Retry can succeed only because the failed load used it
    // up.
    await hub.getByRole('button', { name: 'Retry' }).click();
    await expect(hub.getByTestId('bell-badge')).toHaveText('3');
    await expect(hub.getByText('The hub is busy. Try again.')).toHaveCount(0);
  });

  test('a customer reaching the hub by link sees the server refuse it', async ({ page, demo }) => {
    // The link does open the hub page for a customer. What keeps them out is the server's refusal,
    // whose message is shown on that page.
    await startSignedIn(page, customer);
    await demo.push({
      inbox: {
        username: 'juan',
        entries: [
          { id: 7002, title: 'Hub link', deep_link: 'kestrypelora://open?target=member_dashboard' },
        ],
      },
    });
    await page.getByRole('button', { name: 'Notifications' }).click();
    await pageOf(page, 'notifications')
      .getByRole('button', { name: /Hub link/ })
      .click();
    await expect(hubOf(page).getByText(/for members/)).toBeVisible();
  });

  test('Logout signs out and leaves the guest shell', async ({ page }) => {
    await startSignedIn(page, member);
    const hub = await openHubFromHome(page);
    await hub.getByRole('button', { name: 'Logout' }).click();
    await expect(hub).toHaveCount(0);
    // Takes the first match because the guest shell may offer more than one such button, and a
    // strict locator would fail on two.
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).first()).toBeVisible();
  });
});

test.describe('member hub on a narrow phone', () => {
  // Applies to this group alone; the tests above keep the project's own viewport.
  test.use({ viewport: { width: 360, height: 800 } });

  test('shows the smaller logo and the sign-out icon alone', async ({ page }) => {
    await startSignedIn(page, member);
    const hub = await openHubFromHome(page);
    // The button is still found as "Logout" by its accessible name, although its visible text is
    // the icon alone.
    await expect(hub.getByRole('button', { name: 'Logout' })).toHaveText('🔓');
    await expect(hub.getByRole('img', { name: 'Kestry | Pelora' })).toHaveAttribute('width', '128');
  });
});
