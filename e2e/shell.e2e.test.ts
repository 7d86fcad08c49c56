/*
 * Tests the shell after sign-in: tabs, cart and notification badges, home cards, banners and the
 * promotion strip. Each test signs in through the local signIn, often queuing prepared server
 * answers in its beforeSubmit step, then acts on the page and polls for the result. Screen changes
 * are checked through the analytics events the server received, and badge reloads through the
 * number of recorded requests. Helpers read the shared page and request log from the app harness,
 * so nothing is kept between tests in this module.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { readList, readMap, readText, type JsonMap } from '../src/core/json_readers';
import { test, type AppHarness, type FaultOrder } from './harness';

// Start-up work runs right after the first frame; allow for a slow CI machine.
const _wait = { timeout: 10_000 };
const _member = { login: 'maria', password: 'member123' };
const _customer = { login: 'juan', password: 'customer123' };
/**
 * The fields widen to string, so the type fits both accounts above and not just the first one's
 * values.
 */
type Account = typeof _member;

/** Signs in from the guest shell; `beforeSubmit` runs with the sign-in page open. */
async function signIn(
  app: AppHarness,
  account: Account,
  beforeSubmit: () => Promise<void> = async () => {},
): Promise<void> {
  const { page } = app;
  await app.open();
  // Opens the sign-in page with the first button of this name. The submit button below is the last
  // one, because the opener can still be on the page.
  await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
  await page.getByLabel('Email or username').fill(account.login);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  // Runs after the guest shell has opened but before the login request. An answer queued here
  // can't be used up by requests the guest shell made earlier, so it is there for the signed-in
  // shell.
  await beforeSubmit();
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
  // The bell marks the signed-in shell, so callers can use the tabs as soon as this returns.
  await page.getByRole('button', { name: 'Notifications' }).waitFor();
}

/** The screens of every "screen_view" event the server received, in order. */
async function screenViews(app: AppHarness): Promise<string[]> {
  // Events arrive in batches, so they are flattened before filtering. Batches with "home" and
  // "shop", then "orders", give one list of three screens in that order.
  const batches = await app.requests('analytics/track.php', { method: 'POST' });
  return batches
    .flatMap((batch) => readList(readMap(batch.body).events).map(readMap))
    .filter((event) => event.event === 'screen_view')
    .map((event) => readText(readMap(event.properties).screen));
}

/**
 * The badge element stays in the DOM when hidden and only gains a class, so its text alone can't
 * tell the two states apart. A hidden badge gives undefined, a visible one its text.
 */
async function cartBadge(app: AppHarness): Promise<string | undefined> {
  const badge = app.page.getByTestId('cart-badge').locator('.MuiBadge-badge');
  const isHidden = await badge.evaluate((element) =>
    element.classList.contains('MuiBadge-invisible'),
  );
  return isHidden ? undefined : ((await badge.textContent()) ?? '');
}

/**
 * The exact name is needed: "Shop" as a substring would also match the "Open Regular Shop" button
 * on the home tab.
 */
async function selectTab(app: AppHarness, label: string): Promise<void> {
  await app.page.getByRole('button', { name: label, exact: true }).click();
}

/** Adds to the account's server cart through the API, as another device would. */
async function addToServerCart(
  app: AppHarness,
  account: Account,
  productId: number,
  quantity: number,
) {
  const api = `${app.url}/api/mobile/v1`;
  const login = await fetch(`${api}/auth/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  // This login gets its own token, separate from the one the page uses.
  const token = readText(readMap((await login.json()) as JsonMap).access_token);
  const added = await fetch(`${api}/cart/add.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ product_id: productId, quantity }),
  });
  // A refused add fails here, instead of showing up later as a puzzling badge value.
  expect(added.status).toBe(200);
}

async function shown(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: _wait.timeout });
}

async function textOf(locator: Locator): Promise<string> {
  return (await locator.textContent()) ?? '';
}

/**
 * Builds a prepared success answer for a path. By default it serves one request; fields in body
 * come after ok and would override it.
 */
function answering(path: string, body: JsonMap, times = 1): FaultOrder {
  return { path, status: 200, body: { ok: true, ...body }, times };
}

describe('signed-in shell', () => {
  test('tab switches record "screen_view", keep each tab alive, and every Cart tap reloads the badge', async ({
    app,
  }) => {
    await signIn(app, _member);
    const { page } = app;
    // Waits for the first badge load so that the later reloads are counted from a known start.
    await app.waitForRequests('cart/index.php', 1);
    await expect.poll(() => screenViews(app), _wait).toEqual(['home']);

    const home = page.getByRole('tabpanel', { name: 'Home' });
    await home.evaluate((panel) => panel.scrollTo(0, 400));

    await selectTab(app, 'Shop');
    await shown(page.getByRole('heading', { name: 'Shop', level: 1 }));
    // A second tap on the open Shop tab must add no event: "shop" appears once in the list below,
    // while the two Cart taps give "cart" twice.
    await selectTab(app, 'Shop');
    await selectTab(app, 'Orders');
    await selectTab(app, 'Cart');
    // The items are added after the first Cart tap, so the badge can only reach "2" if a later tap
    // asks the server again.
    await addToServerCart(app, _member, 101, 2);
    await selectTab(app, 'Cart');
    await expect.poll(() => cartBadge(app), _wait).toBe('2');
    await selectTab(app, 'Account');
    await selectTab(app, 'Home');

    await expect
      .poll(() => screenViews(app), _wait)
      .toEqual(['home', 'shop', 'orders', 'cart', 'cart', 'account', 'home']);
    // Three badge reloads, and three cart screens (the first, then one per Cart tap) loading their cart.
    await expect.poll(async () => (await app.requests('cart/index.php')).length, _wait).toBe(6);
    // The scroll position of 400 survives only if the Home panel was kept alive while other tabs
    // were shown.
    expect(await home.evaluate((panel) => panel.scrollTop)).toBe(400);
  });

  test('the Cart badge shows the paid quantity and hides at 0', async ({ app }) => {
    // Fills the cart before sign-in, so the very first badge load already has to show 3.
    await addToServerCart(app, _customer, 103, 3);
    await signIn(app, _customer);
    await expect.poll(() => cartBadge(app), _wait).toBe('3');

    await app.fault(
      answering('cart/index.php', { cart: { items: [], summary: { paid_quantity: 0 } } }),
    );
    await selectTab(app, 'Cart');
    await expect.poll(() => cartBadge(app), _wait).toBeUndefined();
  });

  test('an unread total of 100 shows "99+" on the bell, which opens the inbox', async ({ app }) => {
    // The answer is repeated up to 20 times because the shell asks for the count more than once.
    // One above 99 is the smallest total that must be shortened.
    await app.fault(answering('push/inbox.php', { unread_count: 100 }, 20));
    await signIn(app, _member);
    await expect
      .poll(() => textOf(app.page.getByRole('button', { name: 'Notifications' })), _wait)
      .toContain('99+');

    // The bell opens the inbox, and its closing asks for the unread count again.
    const summaries = async () =>
      (await app.requests('push/inbox.php')).filter((request) => request.query.summary === '1')
        .length;
    // Start-up has already asked for the count, so the checks compare with a baseline and don't
    // expect an exact number.
    const before = await summaries();
    await app.page.getByRole('button', { name: 'Notifications' }).click();
    await shown(app.page.locator('[data-page="notifications"]'));
    await app.page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(summaries, _wait).toBeGreaterThan(before);

    // Coming back to the foreground asks too.
    const afterInbox = await summaries();
    // Only the event is simulated. The page remains visible, so a handler that checks the
    // visibility state sees a return to the foreground.
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(summaries, _wait).toBeGreaterThan(afterInbox);
  });
});

describe('home tab', () => {
  test('a member sees the discount shop and the dashboard, and the badge reloads after the discount shop', async ({
    app,
  }) => {
    await signIn(app, _member);
    const { page } = app;
    await shown(page.getByRole('heading', { name: 'Welcome back, Maria!' }));
    await shown(page.getByLabel('Membership level GOLD'));
    await shown(
      page.getByText('Choose the regular Kestry Shop or your separate Member Discount Shop.'),
    );
    await shown(page.getByRole('button', { name: /Open Regular Shop/ }));
    await shown(page.getByRole('button', { name: /Member Dashboard/ }));
    await expect.poll(() => page.getByText('Upgrade your account').count(), _wait).toBe(0);
    await shown(
      page.getByText('Shop using your GOLD member discount in a separate checkout flow.'),
    );
    await app.waitForRequests('cart/index.php', 1);

    await page.getByRole('button', { name: /Member Discount Shop/ }).click();
    await shown(page.getByRole('heading', { name: 'Member Discount Shop', level: 1 }));
    await page.getByRole('button', { name: 'Back' }).click();
    // The second cart request can only come after the first one awaited above, which ties it to
    // the visit to the discount shop.
    await app.waitForRequests('cart/index.php', 2);

    await page.getByRole('button', { name: /Member Dashboard/ }).click();
    await shown(page.getByRole('heading', { name: 'Member Dashboard', level: 1 }));
  });

  test('a customer sees the upgrade invitation and no member cards', async ({ app }) => {
    await signIn(app, _customer);
    const { page } = app;
    await shown(page.getByRole('heading', { name: 'Welcome back, Juan!' }));
    await shown(page.getByLabel('Membership level FREE'));
    await shown(page.getByText('Shop Kestry products and upgrade anytime for member benefits.'));
    await expect.poll(() => page.getByText('Member Discount Shop').count(), _wait).toBe(0);
    await expect.poll(() => page.getByText('Member Dashboard').count(), _wait).toBe(0);

    await page.getByRole('button', { name: 'View Membership Packages' }).click();
    await shown(page.getByRole('heading', { name: 'Membership Packages', level: 1 }));
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: /My Orders/ }).click();
    await shown(page.getByRole('heading', { name: 'Orders', level: 1 }));
    // Opening the packages page adds no "screen_view", while the "My Orders" card counts as a
    // switch to the Orders tab.
    await expect.poll(() => screenViews(app), _wait).toEqual(['home', 'orders']);
  });

  // Each row holds a label, the discount fields and the expected text. The fixed 1500 must be
  // shown with two decimals. The second row has no type and gives its value as text, yet must read
  // as 15 percent.
  test.for([
    ['a fixed amount', { discount_type: 'fixed', discount_value: 1500 }, '₱1500.00 OFF'],
    ['a percent given as text', { discount_value: '15' }, '15% OFF'],
  ] as const)('the offer card shows %s as its discount', async ([, discount, text], { app }) => {
    const offer = { enabled: true, install_eligible: true, title: 'First App Order', ...discount };
    await signIn(app, _customer, () =>
      app.fault(answering('app/first_install_discount.php', { offer })),
    );
    const { page } = app;
    const card = page.getByRole('region', { name: 'First App Order' });
    await expect.poll(() => textOf(card), _wait).toContain(text);
    await card.getByRole('button', { name: 'Shop & Claim' }).click();
    await shown(page.getByRole('heading', { name: 'Shop', level: 1 }));
  });

  test('the offer card stays hidden when "enabled" is the text "true"', async ({ app }) => {
    // Only the boolean true may enable the offer. The value 10 is there so that a card drawn by
    // mistake would contain "% OFF" and be caught below.
    const offer = { enabled: 'true', install_eligible: true, discount_value: 10 };
    await signIn(app, _customer, () =>
      app.fault(answering('app/first_install_discount.php', { offer })),
    );
    await app.waitForRequests('app/first_install_discount.php', 1);
    await shown(app.page.getByRole('button', { name: 'Open Regular Shop' }));
    // Give the answer time to be drawn before looking for what it must not show.
    await app.page.waitForTimeout(500);
    await expect.poll(() => app.page.getByText('% OFF').count(), _wait).toBe(0);
    await expect
      .poll(() => app.page.getByRole('button', { name: 'Shop & Claim' }).count(), _wait)
      .toBe(0);
  });
});

describe('banners', () => {
  // The given banners replace the whole list for a single request, in the order they are passed.
  function homeBanners(...banners: JsonMap[]): FaultOrder {
    return answering('content/banners.php', { banners });
  }

  test('a "shop" banner switches to the Shop tab', async ({ app }) => {
    await signIn(app, _member, () =>
      app.fault(homeBanners({ title: 'Weekend picks', action_type: 'shop' })),
    );
    await app.page.getByRole('button', { name: /Weekend picks/ }).click();
    await shown(app.page.getByRole('heading', { name: 'Shop', level: 1 }));
    // The "shop" event shows that the banner went through the normal tab switch.
    await expect.poll(() => screenViews(app), _wait).toEqual(['home', 'shop']);
  });

  test('a "product" banner opens its product, and one the server does not know shows the message', async ({
    app,
  }) => {
    // The capital in "Product" checks that the action type is read regardless of case. The first
    // banner has an id the catalog lacks, the second a known one.
    await signIn(app, _member, () =>
      app.fault(
        homeBanners(
          { title: 'Mystery deal', action_type: 'Product', action_value: '999' },
          { title: 'Moringa week', action_type: 'product', action_value: '103' },
        ),
      ),
    );
    const { page } = app;
    await page.getByRole('button', { name: /Mystery deal/ }).click();
    await shown(page.getByText('This promotion is not available right now.'));
    expect((await app.requests('catalog/product.php'))[0]?.query).toEqual({ id: '999' });

    // The forced click skips the checks that the button is stable and uncovered, so the message
    // from the first banner can't hold it up.
    await page.getByRole('button', { name: /Moringa week/ }).click({ force: true });
    await shown(page.getByRole('heading', { name: 'Kestry Moringa Capsules' }));
  });
});

describe('live promotion strip', () => {
  test('counts down each second and hides when its reload fails', async ({ app }) => {
    const start = new Date('2026-03-02T02:00:00Z');
    const endAt = new Date(start.getTime() + 10 * 60_000);
    // The clock must be installed before signIn opens the app, so that the countdown's timers run
    // on the controlled time.
    await app.page.clock.install({ time: start });
    await signIn(app, _member, async () => {
      await app.fault(
        answering('content/promotion.php', {
          promo: {
            active: true,
            title: 'Flash Sale',
            end_date: '2026-03-02',
            end_at: endAt.toISOString(),
          },
        }),
      );
      // Queued after the good answer, so the first load succeeds and the reloads that follow meet
      // a 500.
      await app.fault({ path: 'content/promotion.php', status: 500, times: 5 });
    });
    await selectTab(app, 'Shop');
    const strip = app.page.getByRole('region', { name: 'Live promotion' });
    await expect.poll(() => textOf(strip), _wait).toContain('Flash Sale');

    // Stops at 02:08:55, 65 seconds before the end at 02:10:00. One more second leaves 64, shown
    // as 1m 4s, and three more leave 61, shown as 1m 1s.
    await app.page.clock.pauseAt(new Date(endAt.getTime() - 65_000));
    await app.page.clock.runFor(1_000);
    await expect.poll(() => textOf(strip), _wait).toContain('0d 0h 1m 4s');
    await app.page.clock.runFor(3_000);
    await expect.poll(() => textOf(strip), _wait).toContain('0d 0h 1m 1s');

    // Moves 4 seconds past the end, since 61 were left. The reload then fails, and the strip must
    // disappear instead of staying at zero.
    await app.page.clock.runFor(65_000);
    await expect.poll(() => strip.count(), _wait).toBe(0);
    // At least two requests prove that a reload was really tried after the first load.
    expect((await app.requests('content/promotion.php')).length).toBeGreaterThanOrEqual(2);
  });
});
