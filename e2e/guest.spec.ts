/*
 * Drives the app as a guest, from filling the cart kept in localStorage to signing in and having
 * its lines sent to the server cart. Most tests seed the device cart or inject faults before the
 * first `goto`, act through the tabs, and then compare three views: what the page shows, what
 * localStorage holds, and what the demo server stored or logged. The server log keeps refused
 * requests too, so it shows the order of sends and retries that the final carts can't. The last
 * tests cover the guest banners and the first-order offer.
 */
import type { Locator, Page } from '@playwright/test';
import { readInt, readMap, readMapList, readText, type JsonMap } from '../src/core/json_readers';
import { seedGuestCart, signIn } from './auth_flows';
import type { DemoControls } from './demo_controls';
import { expect, test } from './fixtures';

/**
 * The value under this key is JSON encoded twice: a JSON string whose text is itself a JSON map of
 * product id to quantity. That is why the expected values below wrap text such as '{"103":1}' in
 * `JSON.stringify`.
 */
const storedCartKey = 'pl_prefs.kestry_guest_cart_v1';

/**
 * Clicks a tab in the bottom bar and answers a locator for its panel. The locator is looked up
 * again at each use, so it stays usable while the panel re-renders, but the panel is not yet known
 * to be visible when this returns.
 */
async function selectTab(page: Page, label: string): Promise<Locator> {
  await page
    .locator('.MuiBottomNavigation-root')
    .getByRole('button', { name: label, exact: true })
    .click();
  return page.getByRole('tabpanel', { name: label });
}

/** Both badges of the guest shell (app bar and bottom bar), or the bottom one on the Cart tab. */
async function expectBadges(page: Page, count: string | undefined): Promise<void> {
  for (const testId of ['cart-badge', 'bar-cart-badge']) {
    const badge = page.getByTestId(testId).locator('.MuiBadge-badge');
    // `count()` answers at once without waiting, so a badge that is not on the page at this moment
    // is skipped.
    if ((await page.getByTestId(testId).count()) === 0) continue;
    // An empty badge stays in the page and is only hidden by a class, so the class is checked and
    // not the element's absence.
    if (count === undefined) await expect(badge).toHaveClass(/MuiBadge-invisible/);
    else await expect(badge).toHaveText(count);
  }
}

/**
 * The key is passed as an argument because the function runs inside the page, where this module's
 * constants don't exist. Answers null when nothing was ever stored.
 */
function storedCart(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), storedCartKey);
}

/** The user's server cart as product id → quantity, in line order. */
async function serverCart(demo: DemoControls, username: string): Promise<[number, number][]> {
  // Asks the demo server's test state directly, so the answer doesn't depend on what the app has
  // loaded or shows.
  const state = readMap((await (await fetch(`${demo.url}/__test__/state`)).json()) as JsonMap);
  const user = readMapList(state.users).find((entry) => readText(entry.username) === username);
  // Carts refer to their owner by id, so the username is first resolved to a user entry.
  const cart = readMapList(state.carts).find(
    (entry) => readInt(entry.user_id) === readInt(user?.id),
  );
  return readMapList(cart?.lines).map((line) => [readInt(line.product_id), readInt(line.quantity)]);
}

/**
 * Product ids of the add requests in the order they were logged, refused ones included. An id that
 * appears twice was therefore sent twice, even if only one send succeeded.
 */
async function addedIds(demo: DemoControls): Promise<number[]> {
  return (await demo.requests('cart/add.php', { method: 'POST' })).map((request) =>
    readInt(readMap(request.body).product_id),
  );
}

/**
 * Finds a cart line by its full name. Guest lines carry short names such as "Argan Shampoo", while
 * the signed-in cart shows "Pelora Argan Repair Shampoo", so this suits the guest cart.
 */
function line(cart: Locator, name: string): Locator {
  return cart.getByRole('group', { name, exact: true });
}

test.describe('guest cart', () => {
  test('adds from the shop and the product page fill the device cart, which survives a reload and changes by its buttons', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await expectBadges(page, undefined);

    const shop = await selectTab(page, 'Shop');
    await shop.getByRole('button', { name: 'Add Argan Shampoo to cart', exact: true }).click();
    await expect(page.getByText('Argan Shampoo added to cart.')).toBeVisible();
    await expectBadges(page, '1');
    await expect(shop.getByRole('button', { name: 'Cart, 1 items' })).toBeVisible();

    await shop.getByRole('button', { name: 'Open Moringa Capsules' }).click();
    const product = page.locator('[data-page="product_detail"]');
    await product.getByRole('button', { name: 'Increase quantity' }).click();
    // The price in the button's name is 2 × 1250, so finding it also proves that the quantity went
    // up before the tap.
    await product.getByRole('button', { name: 'Add to Cart · ₱2500.00' }).click();
    await expect(page.getByText('Moringa Capsules × 2 added to cart.')).toBeVisible();
    // Counts pieces and not lines: 1 shampoo + 2 capsules = 3.
    await expect(product.getByRole('button', { name: 'View cart' })).toContainText('3');

    // The page's cart button closes it and shows the Cart tab.
    await product.getByRole('button', { name: 'View cart' }).click();
    await expect(product).toHaveCount(0);
    const cart = page.getByRole('tabpanel', { name: 'Cart' });
    await expect(cart).toBeVisible();
    await expect(line(cart, 'Argan Shampoo').getByLabel('Quantity of Argan Shampoo')).toHaveText(
      '1',
    );
    await expect(
      line(cart, 'Moringa Capsules').getByLabel('Quantity of Moringa Capsules'),
    ).toHaveText('2');
    // Current prices, not member prices: 450 + 2 × 1250.
    await expect(cart.getByLabel('Estimated subtotal')).toHaveText('₱2950.00');
    await expectBadges(page, '3');
    // A guest's adds never reach the server cart.
    expect(await demo.requests('cart/add.php')).toEqual([]);
    expect(await demo.requests('cart/index.php')).toEqual([]);

    // A reload drops everything held in memory, so the same subtotal and badges afterwards must
    // come from the stored cart.
    await page.reload();
    const reloaded = await selectTab(page, 'Cart');
    await expect(reloaded.getByLabel('Estimated subtotal')).toHaveText('₱2950.00');
    await expectBadges(page, '3');

    const argan = line(reloaded, 'Argan Shampoo');
    // One is the lowest quantity the buttons reach; a line goes away only through its Remove
    // button.
    await expect(argan.getByRole('button', { name: 'Decrease Argan Shampoo' })).toBeDisabled();
    await argan.getByRole('button', { name: 'Increase Argan Shampoo' }).click();
    // 2 × 450 + 2 × 1250 = 3400.
    await expect(reloaded.getByLabel('Estimated subtotal')).toHaveText('₱3400.00');
    await line(reloaded, 'Moringa Capsules')
      .getByRole('button', { name: 'Decrease Moringa Capsules' })
      .click();
    // 2 × 450 + 1 × 1250 = 2150. One piece was added and one taken away, so the badges still say
    // 3.
    await expect(reloaded.getByLabel('Estimated subtotal')).toHaveText('₱2150.00');
    await expectBadges(page, '3');
    await argan.getByRole('button', { name: 'Remove Argan Shampoo' }).click();
    await expect(reloaded.getByLabel('Estimated subtotal')).toHaveText('₱1250.00');
    // Polled because the write to storage may land after the new subtotal is drawn.
    await expect.poll(() => storedCart(page)).toBe(JSON.stringify('{"103":1}'));

    await line(reloaded, 'Moringa Capsules')
      .getByRole('button', { name: 'Remove Moringa Capsules' })
      .click();
    await expect(reloaded.getByText('Your cart is empty')).toBeVisible();
    await expectBadges(page, undefined);
    await reloaded.getByRole('button', { name: 'Browse Products' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Shop' })).toBeVisible();
  });

  test('the badges count a big cart in full, while the Cart button of the shop says 99+', async ({
    page,
  }) => {
    // 60 + 40 = 100 pieces, just past the two-digit limit of the shop button's visible text. The
    // button's accessible name still gives the exact count.
    await seedGuestCart(page, '{"101":60,"103":40}');
    await page.goto('/');
    await expectBadges(page, '100');
    const shop = await selectTab(page, 'Shop');
    await expect(shop.getByRole('button', { name: 'Cart, 100 items' })).toContainText('99+');
  });

  test('a catalogue that fails to load says so, offers no checkout, and a retry shows the lines', async ({
    page,
    demo,
  }) => {
    await seedGuestCart(page, '{"101":2}');
    // The shop tab's load and the cart tab's load both fail once.
    await demo.fault({ path: 'catalog/products.php', status: 503, times: 2 });
    await page.goto('/');
    const cart = await selectTab(page, 'Cart');
    await expect(cart.getByRole('alert')).toHaveText(/Injected failure\./);
    await expect(cart.getByRole('button', { name: 'Checkout' })).toHaveCount(0);
    await expect(cart.getByLabel('Estimated subtotal')).toHaveCount(0);

    // Both injected failures are used up by now, so this load gets the real catalogue and the line
    // can be priced: 2 × 450 = 900.
    await cart.getByRole('button', { name: 'Retry' }).click();
    await expect(cart.getByLabel('Estimated subtotal')).toHaveText('₱900.00');
    await expect(cart.getByRole('alert')).toHaveCount(0);
    await expect(cart.getByRole('button', { name: 'Checkout' })).toBeEnabled();
  });
});

test.describe('guest checkout', () => {
  test('Checkout leads through sign-in, merges the cart and opens the checkout by itself', async ({
    page,
    demo,
  }) => {
    await seedGuestCart(page, '{"101":2,"103":1}');
    await page.goto('/');
    const cart = await selectTab(page, 'Cart');
    await expect(cart.getByLabel('Estimated subtotal')).toHaveText('₱2150.00');
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await signIn(page, 'maria', 'member123');

    // Nothing is tapped after sign-in, so the checkout has to open by itself. The server cart is
    // then read once without polling, which relies on the merge being done by the time this
    // heading shows.
    await expect(page.getByRole('heading', { name: 'Checkout', level: 1 })).toBeVisible();
    expect(await serverCart(demo, 'maria')).toEqual([
      [101, 2],
      [103, 1],
    ]);
    expect(await addedIds(demo)).toEqual([101, 103]);
    // A fully merged cart is stored as an empty map; the key itself is not removed.
    await expect.poll(() => storedCart(page)).toBe(JSON.stringify('{}'));
  });

  test('leaving the sign-in page keeps the cart, and a later sign-in opens no checkout', async ({
    page,
    demo,
  }) => {
    await seedGuestCart(page, '{"101":1}');
    await page.goto('/');
    const cart = await selectTab(page, 'Cart');
    await cart.getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
    await expect(cart.getByLabel('Estimated subtotal')).toHaveText('₱450.00');
    // Going back must leave the stored line as it was, since the later sign-in merges it from
    // here.
    expect(await storedCart(page)).toBe(JSON.stringify('{"101":1}'));

    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    await signIn(page, 'maria', 'member123');
    const signedInCart = await selectTab(page, 'Cart');
    await expect(
      signedInCart.getByRole('group', { name: 'Pelora Argan Repair Shampoo' }),
    ).toBeVisible();
    expect(await serverCart(demo, 'maria')).toEqual([[101, 1]]);
    // Checked last, after the merged line has been drawn, because a missing heading would prove
    // little any earlier.
    await expect(page.getByRole('heading', { name: 'Checkout', level: 1 })).toHaveCount(0);
  });

  test('a merge that fails on its second line is finished by the Cart tab without adding any line twice', async ({
    page,
    demo,
  }) => {
    await seedGuestCart(page, '{"101":1,"102":1,"103":1}');
    // The first add goes through (only delayed), the second finds the server down.
    await demo.fault({ path: 'cart/add.php', delayMs: 1 });
    // Fault orders are used up in turn, one request each: 101 takes the delay and 102 the 503.
    // Without the delay order in front, the 503 would hit 101 and nothing would be merged before
    // the failure.
    await demo.fault({ path: 'cart/add.php', status: 503 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    await signIn(page, 'maria', 'member123');
    await expect(
      page.getByText(
        'Account signed in, but your guest cart could not be merged yet. Open Cart and try again.',
      ),
    ).toBeVisible();

    const cart = await selectTab(page, 'Cart');
    for (const name of [
      'Pelora Argan Repair Shampoo',
      'Pelora Keratin Conditioner',
      'Kestry Moringa Capsules',
    ]) {
      await expect(cart.getByRole('group', { name })).toBeVisible();
    }
    // Visible lines alone would not reveal a doubled quantity, so the amounts are compared as
    // well.
    expect(await serverCart(demo, 'maria')).toEqual([
      [101, 1],
      [102, 1],
      [103, 1],
    ]);
    // 102 was refused once and sent again; 101 was never sent twice.
    expect(await addedIds(demo)).toEqual([101, 102, 102, 103]);
    await expect.poll(() => storedCart(page)).toBe(JSON.stringify('{}'));
  });

  test('a sold-out line is named once on the Cart tab and leaves the device; nothing sends it again', async ({
    page,
    demo,
  }) => {
    // The sold-out product comes first on purpose for this check: 101 behind it must still get
    // through, unlike the 503 case, where the merge stops at the failing line.
    await seedGuestCart(page, '{"105":1,"101":2}');
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    await signIn(page, 'maria', 'member123');
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await expect.poll(() => serverCart(demo, 'maria')).toEqual([[101, 2]]);
    // The sign-in page could not send it; it waits on the device for the Cart tab.
    await expect.poll(() => storedCart(page)).toBe(JSON.stringify('{"105":1}'));

    const cart = await selectTab(page, 'Cart');
    await expect(
      page.getByText('Scalp Tonic could not be added to your cart: This product is sold out.'),
    ).toBeVisible();
    // Once the refusal has been shown, the line is dropped from the device, which is what keeps
    // later cart loads from sending it again.
    await expect.poll(() => storedCart(page)).toBe(JSON.stringify('{}'));
    await expect(cart.getByRole('group', { name: 'Pelora Argan Repair Shampoo' })).toBeVisible();
    // 105 is refused during sign-in, 101 is accepted, then the Cart tab sends 105 once more and is
    // refused again.
    expect(await addedIds(demo)).toEqual([105, 101, 105]);

    // An add in the shop and another Cart tap reload the cart without sending it.
    const loads = (await demo.requests('cart/index.php')).length;
    await page.getByRole('button', { name: 'Shop', exact: true }).click();
    const shop = page.getByRole('tabpanel', { name: 'Shop' });
    await shop
      .getByRole('button', { name: 'Add Keratin Conditioner to cart', exact: true })
      .click();
    await expect(page.getByText('Keratin Conditioner added to cart.')).toBeVisible();
    await selectTab(page, 'Cart');
    await expect(cart.getByRole('group', { name: 'Pelora Keratin Conditioner' })).toBeVisible();
    // Waits for a cart load newer than the count taken before the shop visit. Only then does the
    // log below show that reloading sent nothing extra; 102 is the shop's own add.
    await demo.waitForRequests('cart/index.php', (sent) => sent.length > loads);
    expect(await addedIds(demo)).toEqual([105, 101, 105, 102]);
  });
});

test.describe('guest banners', () => {
  test('an "upgrade" banner opens account creation, and a "product" banner a product page on the device cart', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /Become a Gold Member/ }).click();
    await expect(
      page.getByRole('heading', { name: 'Create your Kestry | Pelora account' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    const shop = await selectTab(page, 'Shop');
    await shop.getByRole('button', { name: /Weekend Bundle Deals/ }).click();
    const product = page.locator('[data-page="product_detail"]');
    await product.getByRole('button', { name: 'Add to Cart · ₱450.00' }).click();
    await expect(product.getByRole('button', { name: 'View cart' })).toContainText('1');
    // The product page is left first, so that the badges of the shell behind it can be checked.
    await product.getByRole('button', { name: 'Back' }).click();
    await expectBadges(page, '1');
    expect(await demo.requests('cart/add.php')).toEqual([]);
  });
});

test.describe('guest offer card', () => {
  test('a status answered before the first open was recorded is asked once more, and that answer shows', async ({
    page,
    demo,
  }) => {
    // Set before the first `goto`, so that the app's first status request is the one that meets
    // it. With `times` at 1, the second request gets the normal answer.
    const control = await fetch(`${demo.url}/__test__/offer/first_open_not_recorded`, {
      method: 'POST',
      body: JSON.stringify({ times: 1 }),
    });
    // `fetch` doesn't reject on an HTTP error status, so a refused control call would otherwise go
    // unnoticed and the test would run without its setup.
    expect(control.status).toBe(200);
    await page.goto('/');
    const offer = page.getByRole('region', { name: 'First App Order' });
    // Waiting for the offer's text means the second answer has arrived, so the log can be read
    // once without polling.
    await expect(offer).toContainText('10% OFF');
    await expect(offer).toContainText('Enjoy 10% off your first order placed in the app.');
    const asked = await demo.requests('app/first_install_discount.php');
    expect(asked).toHaveLength(2);
    for (const request of asked) {
      const body = readMap(request.body);
      // Sorting makes the order of the fields irrelevant, while an extra or missing field in
      // either request still fails.
      expect(Object.keys(body).sort()).toEqual(['action', 'device_key', 'install_id']);
      expect(body.action).toBe('status');
      expect(readText(body.install_id)).not.toBe('');
    }
  });
});
