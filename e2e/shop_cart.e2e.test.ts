/*
 * Runs shopping journeys in a browser under Vitest: quick adds, the product page, cart edits,
 * offers, and the ways into a product from a banner or a push link. The harness supplies the page,
 * the server's address, its record of requests and a way to queue faults. Tests sign in through
 * the real form, act on the page, then compare both the screen and the request bodies.
 * `playwright-core` brings no retrying assertions, so the code waits through `shown` and
 * `expect.poll`. Server state and faults have to be in place before the app makes the request that
 * depends on them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { readMap, readText, type JsonMap } from '../src/core/json_readers';
import type { PushMessage } from '../src/platform/push_messaging';
import { test, type AppHarness } from './harness';

/**
 * Shared by locator waits and `expect.poll`. Vitest's own polling limit is one second, which a
 * round trip through the server could exceed.
 */
const _wait = { timeout: 10_000 };
const _member = { login: 'maria', password: 'member123' };
const _customer = { login: 'juan', password: 'customer123' };
/**
 * Both accounts have this shape, and `addToServerCart` sends the object as it is for the login
 * body, so its keys must keep the names the API takes.
 */
type Account = typeof _member;

/**
 * `beforeSubmit` runs with the form filled but not yet sent. Faults queued there cannot be used up
 * by requests made while the form was being opened, yet are ready for the signed-in shell's first
 * ones. The Notifications button is the sign that the shell is up.
 */
async function signIn(app: AppHarness, account: Account, beforeSubmit = async () => {}) {
  const { page } = app;
  await app.open();
  // The button that opens the form and the one that submits it share the name "Sign In", so the
  // first match opens and the last match submits.
  await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
  await page.getByLabel('Email or username').fill(account.login);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await beforeSubmit();
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
  await page.getByRole('button', { name: 'Notifications' }).waitFor(_wait);
}

/**
 * `exact` keeps "Shop" from also matching longer names such as "Open Regular Shop". The returned
 * locator is resolved when it is used, so the panel need not be drawn yet.
 */
async function selectTab(app: AppHarness, label: string) {
  await app.page.getByRole('button', { name: label, exact: true }).click();
  return app.page.getByRole('tabpanel', { name: label });
}

/**
 * Takes one reading without waiting for a change, so callers expecting a new number poll it.
 * Material UI keeps a hidden badge in the DOM and marks it with a class, which is why the class
 * decides and not the element's presence.
 */
async function cartBadge(app: AppHarness): Promise<string | undefined> {
  const badge = app.page.getByTestId('cart-badge').locator('.MuiBadge-badge');
  const isHidden = await badge.evaluate((element) =>
    element.classList.contains('MuiBadge-invisible'),
  );
  // A visible badge without text gives an empty string, so it cannot be mistaken for a hidden one,
  // which gives undefined.
  return isHidden ? undefined : ((await badge.textContent()) ?? '');
}

/**
 * Searching inside one stacked page avoids matches in the shell beneath it. The key goes into the
 * selector unescaped, so it must not contain a double quote.
 */
function pageOf(page: Page, key: string): Locator {
  return page.locator(`[data-page="${key}"]`);
}

async function shown(locator: Locator) {
  await locator.waitFor({ state: 'visible', timeout: _wait.timeout });
}

/** Adds to the account's server cart through the API, as another device would. */
async function addToServerCart(
  app: AppHarness,
  account: Account,
  productId: number,
  quantity: number,
) {
  const api = `${app.url}/api/mobile/v1`;
  // A login of its own, outside the browser, gives the token for the add below. The page has no
  // part in it and learns of the new item when it next loads the cart.
  const login = await fetch(`${api}/auth/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const token = readText(readMap((await login.json()) as JsonMap).access_token);
  const added = await fetch(`${api}/cart/add.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ product_id: productId, quantity }),
  });
  // A refused add stops the test here, not later as a wrong quantity on screen.
  expect(added.status).toBe(200);
}

/**
 * Bodies stay in the order the server recorded them, which lets tests compare whole sequences of
 * changes.
 */
async function updatesSent(app: AppHarness): Promise<JsonMap[]> {
  return (await app.requests('cart/update.php', { method: 'POST' })).map((r) => readMap(r.body));
}

describe('shop', () => {
  test('a quick add from the grid puts one unit in the cart and the badge follows', async ({
    app,
  }) => {
    await signIn(app, _member);
    const shop = await selectTab(app, 'Shop');
    await shop.getByRole('button', { name: 'Add Argan Shampoo to cart', exact: true }).click();
    await shown(app.page.getByText('Argan Shampoo added to cart.'));
    await expect.poll(() => cartBadge(app), _wait).toBe('1');
    const adds = await app.requests('cart/add.php', { method: 'POST' });
    // Comparing the full list also proves that one tap sent one request.
    expect(adds.map((request) => request.body)).toEqual([{ product_id: 101, quantity: 1 }]);
  });

  test('a mouse drag or a finger pulled down from the top of the grid reloads the products', async ({
    app,
  }) => {
    await signIn(app, _member);
    const shop = await selectTab(app, 'Shop');
    await shown(shop.getByRole('group', { name: 'Argan Shampoo', exact: true }));
    // The opening load must be on record first, or it could be taken for the reload that the drag
    // should cause.
    await app.waitForRequests('catalog/products.php', 1);
    const box = await shop
      .getByRole('heading', { name: 'Find your Kestry favorites' })
      .boundingBox();
    // Playwright gives null for an element that is not visible, and both gestures need the box for
    // their starting point.
    if (box === null) throw new Error('The shop header is not on screen.');
    const { mouse } = app.page;
    await mouse.move(box.x + 20, box.y);
    await mouse.down();
    // Ten steps of 30 pixels pull down 300 in all. Moving in steps gives the list a continuous
    // drag to follow, not a single jump.
    for (let step = 1; step <= 10; step++) await mouse.move(box.x + 20, box.y + step * 30);
    await mouse.up();
    await app.waitForRequests('catalog/products.php', 2);

    // And a finger: the browser must leave the downward pan at the top to the list.
    const cdp = await app.context.newCDPSession(app.page);
    // Playwright's touchscreen offers taps but no drag, so touch events go through the DevTools
    // protocol, which ties this test to Chromium. An end event must carry no touch points, so its
    // `y` is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 20, y }],
      });
    await touch('touchStart', box.y);
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + step * 30);
    await touch('touchEnd', box.y + 300);
    // The count is cumulative: the opening load, the mouse drag and now the finger make three.
    await app.waitForRequests('catalog/products.php', 3);
  });

  test("a refused add shows the server's message and leaves the badge", async ({ app }) => {
    await signIn(app, _member, () =>
      app.fault({
        path: 'cart/add.php',
        status: 409,
        body: { ok: false, error: 'stock_low', message: 'Only 2 left in stock.' },
      }),
    );
    const shop = await selectTab(app, 'Shop');
    await shop.getByRole('button', { name: 'Add Argan Shampoo to cart', exact: true }).click();
    await shown(app.page.getByText('Only 2 left in stock.'));
    // One reading is enough once the refusal is on screen. The cart began empty, so an unchanged
    // badge is a hidden one.
    expect(await cartBadge(app)).toBeUndefined();
  });

  test('the product page adds the chosen quantity and both badges follow', async ({ app }) => {
    await signIn(app, _member);
    const shop = await selectTab(app, 'Shop');
    await shop.getByRole('button', { name: 'Open Moringa Capsules', exact: true }).click();
    const product = pageOf(app.page, 'product_detail');
    await shown(product.getByRole('heading', { name: 'Kestry Moringa Capsules' }));
    await product.getByRole('button', { name: 'Increase quantity' }).click();
    await product.getByRole('button', { name: 'Increase quantity' }).click();
    // The quantity starts at 1 and two taps make it 3, so 3375.00 is three units at 1125.00.
    // Finding the button by this name checks the total as well.
    await product.getByRole('button', { name: 'Add to Cart · ₱3375.00' }).click();
    await shown(app.page.getByText('Moringa Capsules × 3 added to cart.'));
    // The product page has its own badge, inside the "View cart" button. It is checked before
    // going back, and the shell's badge after.
    await expect
      .poll(() => product.getByRole('button', { name: 'View cart' }).textContent(), _wait)
      .toBe('3');
    await product.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => cartBadge(app), _wait).toBe('3');
    const events = await app.waitForRequests('analytics/track.php', 1, { method: 'POST' });
    // Searching the serialised bodies finds the event name however deep in a batch it sits.
    expect(JSON.stringify(events.map((request) => request.body))).toContain('product_view');
  });
});

describe('cart', () => {
  test('plus and minus change a line, minus at 1 removes it, and a confirmed clear empties the cart', async ({
    app,
  }) => {
    // Both lines are on the server before the sign-in, so they are there for the app's first cart
    // load.
    await addToServerCart(app, _customer, 101, 2);
    await addToServerCart(app, _customer, 104, 1);
    await signIn(app, _customer);
    const cart = await selectTab(app, 'Cart');
    const shampoo = cart.getByRole('group', { name: 'Pelora Argan Repair Shampoo', exact: true });
    const quantity = shampoo.getByLabel('Quantity of Pelora Argan Repair Shampoo');

    await shampoo.getByRole('button', { name: 'Increase Pelora Argan Repair Shampoo' }).click();
    // Each change has to show before the next tap, because a tap made while a change is on its way
    // is dropped, as the next test proves.
    await expect.poll(() => quantity.textContent(), _wait).toBe('3');
    await shampoo.getByRole('button', { name: 'Decrease Pelora Argan Repair Shampoo' }).click();
    await expect.poll(() => quantity.textContent(), _wait).toBe('2');
    // At quantity 1 the minus button is named "Remove" instead of "Decrease".
    await cart.getByRole('button', { name: 'Remove Kestry Barley Green Juice' }).click();
    await expect
      .poll(() => cart.getByRole('group', { name: 'Kestry Barley Green Juice' }).count(), _wait)
      .toBe(0);
    // Updates carry the resulting quantity, not the difference: 2 goes to 3, then back to 2.
    // Removing a line is an update to 0.
    expect(await updatesSent(app)).toEqual([
      { product_id: 101, quantity: 3 },
      { product_id: 101, quantity: 2 },
      { product_id: 104, quantity: 0 },
    ]);

    await cart.getByRole('button', { name: 'Clear', exact: true }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Clear cart?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await cart.getByRole('button', { name: 'Clear', exact: true }).click();
    await dialog.getByRole('button', { name: 'Clear', exact: true }).click();
    await shown(cart.getByRole('heading', { name: 'Your cart is empty' }));
    expect(await cart.getByRole('button', { name: 'Checkout' }).count()).toBe(0);
    // The dialog was opened twice but cancelled the first time, so a single request shows that
    // Cancel sends nothing.
    expect(await app.requests('cart/clear.php')).toHaveLength(1);
  });

  test('a second tap while a change is on its way sends nothing more', async ({ app }) => {
    await addToServerCart(app, _customer, 101, 2);
    await signIn(app, _customer);
    const cart = await selectTab(app, 'Cart');
    const increase = cart.getByRole('button', { name: 'Increase Pelora Argan Repair Shampoo' });
    await shown(increase);
    // The order has a delay but no status or body, so the update still succeeds, just late enough
    // for the second tap to fall inside it.
    await app.fault({ path: 'cart/update.php', delayMs: 1500 });
    await increase.click();
    // An ordinary click waits for the button to be ready, which could put the second tap after the
    // first change is done. `force` sends it at once.
    await increase.click({ force: true });
    await expect
      .poll(() => cart.getByLabel('Quantity of Pelora Argan Repair Shampoo').textContent(), _wait)
      .toBe('3');
    expect(await updatesSent(app)).toEqual([{ product_id: 101, quantity: 3 }]);
  });

  test('an offer that changes an item and one that adds an item', async ({ app }) => {
    await addToServerCart(app, _customer, 101, 2);
    await signIn(app, _customer);
    const cart = await selectTab(app, 'Cart');
    await shown(cart.getByRole('heading', { name: 'Recommended for your order' }));

    await cart
      .getByRole('group', { name: 'Go salon size' })
      .getByRole('button', { name: 'Change item' })
      .click();
    await shown(app.page.getByText('Cart item changed successfully.'));
    await shown(cart.getByRole('group', { name: 'Pelora Argan Repair Shampoo 1 L Salon Size' }));
    // `exact` matters here: the salon size's name begins with the old item's full name and would
    // otherwise be counted too.
    expect(
      await cart.getByRole('group', { name: 'Pelora Argan Repair Shampoo', exact: true }).count(),
    ).toBe(0);

    await cart.getByRole('button', { name: 'Add travel kit' }).click();
    await shown(app.page.getByText('Recommended item added to cart.'));
    await shown(cart.getByRole('group', { name: 'Pelora Hair Care Travel Kit' }));
    // Both offers have been taken, so the whole section goes, heading included.
    expect(await cart.getByRole('heading', { name: 'Recommended for your order' }).count()).toBe(0);
    const applied = await app.requests('cart/upsells.php', { method: 'POST' });
    // In the order of the taps: the exchange was rule 12 with product 108, the addition rule 11
    // with product 107.
    expect(applied.map((request) => request.body)).toEqual([
      { rule_id: 12, product_id: 108 },
      { rule_id: 11, product_id: 107 },
    ]);
  });
});

describe('entry points', () => {
  test('a "product" banner opens the product page, whose add refreshes the shell badge', async ({
    app,
  }) => {
    await signIn(app, _member, () =>
      app.fault({
        path: 'content/banners.php',
        status: 200,
        body: {
          ok: true,
          banners: [{ title: 'Collagen month', action_type: 'product', action_value: '106' }],
        },
      }),
    );
    await app.page.getByRole('button', { name: /Collagen month/ }).click();
    const product = pageOf(app.page, 'product_detail');
    await shown(product.getByRole('heading', { name: 'Kestry Collagen Drink' }));
    await product.getByRole('button', { name: /^Add to Cart/ }).click();
    await shown(app.page.getByText('Collagen Drink × 1 added to cart.'));
    await product.getByRole('button', { name: 'Back' }).click();
    // The add was made on a page opened from a banner, without the Shop tab, and the shell's badge
    // must still follow.
    await expect.poll(() => cartBadge(app), _wait).toBe('1');
  });

  test('a link to a product opens its page', async ({ app }) => {
    // Push is switched on at the test server before `signIn` opens the app, so the app finds it
    // enabled from its start.
    await fetch(`${app.url}/__test__/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ enabled: true }),
    });
    await signIn(app, _member);
    const message: PushMessage = {
      data: {
        notification_id: '9030',
        deep_link: 'kestrypelora://open?target=product&product_id=103',
      },
    };
    // Until the app has started its push handling, the optional chaining in the call below could
    // skip it silently and the link would be lost.
    await app.page.waitForFunction(
      () => window.__PELORA_TEST__?.pushControl?.startedWith !== undefined,
    );
    // The function runs inside the page and cannot see the test's variables, so the message is
    // passed as a serialisable argument.
    await app.page.evaluate(
      (sent) => window.__PELORA_TEST__?.pushControl?.openFromBackground(sent),
      message,
    );
    const product = pageOf(app.page, 'product_detail');
    await shown(product.getByRole('heading', { name: 'Kestry Moringa Capsules' }));
    await shown(product.getByText('GOLD 10 OFF'));
  });
});
