/*
 * Drives the signed-in app in a browser and checks its tab bar, home tab, banners and promotion
 * strip. The tests sign in through `startSignedIn`, tap as a user would, and then assert either
 * what the page draws or what `demo.requests` says the server received. Prepared server answers
 * are `FaultOrder` objects, mostly built by `answering` and queued with `demo.fault`. Such an
 * answer has to be queued before the request it is meant for, which is why many tests hand it to
 * the sign-in as a callback. Counts of earlier requests serve as baselines, so a reload shows up
 * as a count that grows.
 */
import { readList, readMap, readText, type JsonMap } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { fillServerCart } from './checkout_flows';
import { customer, member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { expect, test, type FaultOrder } from './fixtures';
import { expectCartBadge, selectTab } from './shell_flows';

/** The screens of every "screen_view" event the server received, in order. */
async function screenViews(demo: DemoControls): Promise<string[]> {
  // A single POST can carry several events, so the batches are flattened in the order they arrived
  // and the other event kinds are dropped before the screen name is read.
  const batches = await demo.requests('analytics/track.php', { method: 'POST' });
  return batches
    .flatMap((batch) => readList(readMap(batch.body).events).map(readMap))
    .filter((event) => event.event === 'screen_view')
    .map((event) => readText(readMap(event.properties).screen));
}

/**
 * `body` is spread after `ok: true`, so a caller could override `ok`. `times` is how many requests
 * the order answers, and one is the default.
 */
function answering(path: string, body: JsonMap, times = 1): FaultOrder {
  return { path, status: 200, body: { ok: true, ...body }, times };
}

test.describe('signed-in shell', () => {
  test('tab switches record "screen_view", keep each tab alive, and every Cart tap reloads the badge', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member);
    // The first badge load has to be on record before the tapping starts, because it is one of the
    // six cart requests counted at the end.
    await demo.waitForRequest('cart/index.php');
    await expect.poll(() => screenViews(demo)).toEqual(['home']);

    const home = page.getByRole('tabpanel', { name: 'Home' });
    // The offset is a marker: a panel that was thrown away and built again on return would start
    // at the top, not at 400.
    await home.evaluate((panel) => panel.scrollTo(0, 400));

    await selectTab(page, 'Shop');
    await expect(page.getByRole('heading', { name: 'Shop', level: 1 })).toBeVisible();
    // The second tap on the open Shop tab must record nothing, so "shop" stands once in the
    // expected list. Cart behaves differently: its second tap adds a second "cart".
    await selectTab(page, 'Shop');
    await selectTab(page, 'Orders');
    await selectTab(page, 'Cart');
    // The server cart changes without the app's doing between the two Cart taps, so the badge can
    // reach 2 only by reading the server again.
    await fillServerCart(demo, member, [[101, 2]]);
    await selectTab(page, 'Cart');
    await expectCartBadge(page, '2');
    await selectTab(page, 'Account');
    await selectTab(page, 'Home');

    await expect
      .poll(() => screenViews(demo))
      .toEqual(['home', 'shop', 'orders', 'cart', 'cart', 'account', 'home']);
    // Three badge reloads, and three cart screens (the first, then one per Cart tap) loading their cart.
    await expect.poll(async () => (await demo.requests('cart/index.php')).length).toBe(6);
    expect(await home.evaluate((panel) => panel.scrollTop)).toBe(400);
  });

  test('the Cart badge shows the paid quantity and hides at 0', async ({ page, demo }) => {
    await fillServerCart(demo, customer, [[103, 3]]);
    await startSignedIn(page, customer);
    // Waiting for the 3 also lets the opening cart load finish. Queued any earlier, the empty
    // answers below could be used up by that load.
    await expectCartBadge(page, '3');

    // Both the renewed cart screen and the badge reload read the now empty cart.
    await demo.fault(
      answering('cart/index.php', { cart: { items: [], summary: { paid_quantity: 0 } } }, 2),
    );
    await selectTab(page, 'Cart');
    await expectCartBadge(page, undefined);
  });

  test('an unread total of 100 shows "99+" on the bell, which opens the inbox', async ({
    page,
    demo,
  }) => {
    // 100 is the first total past two digits, hence "99+". Twenty answers leave enough for the
    // repeated reads that follow.
    await demo.fault(answering('push/inbox.php', { unread_count: 100 }, 20));
    await startSignedIn(page, member);
    await expect(page.getByRole('button', { name: 'Notifications' })).toContainText('99+');

    // The bell opens the inbox, and its closing asks for the unread count again.
    const summaries = async () =>
      (await demo.requests('push/inbox.php')).filter((request) => request.query.summary === '1')
        .length;
    // Taken before the bell is tapped. A baseline read after the inbox closed might already
    // include the reload, and the poll would then wait for one that never comes. Requests without
    // `summary=1` are left out, so other reads of the same path cannot satisfy it.
    const before = await summaries();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.locator('[data-page="notifications"]')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(summaries).toBeGreaterThan(before);

    // Coming back to the foreground asks too.
    const afterInbox = await summaries();
    // Dispatching the event does not change the document's visibility state, so the listener runs
    // while the page still counts as visible, as it does on a return to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(summaries).toBeGreaterThan(afterInbox);
  });
});

test.describe('home tab', () => {
  test('a member sees the discount shop and the dashboard, and the badge reloads after the discount shop', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member);
    await expect(page.getByRole('heading', { name: 'Welcome back, Maria!' })).toBeVisible();
    await expect(page.getByLabel('Membership level GOLD')).toBeVisible();
    await expect(
      page.getByText('Choose the regular Kestry Shop or your separate Member Discount Shop.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /Open Regular Shop/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Member Dashboard/ })).toBeVisible();
    await expect(page.getByText('Upgrade your account')).toHaveCount(0);
    await expect(
      page.getByText('Shop using your GOLD member discount in a separate checkout flow.'),
    ).toBeVisible();
    await demo.waitForRequest('cart/index.php');
    // Counted after the first load has been seen, so that load cannot pass for the reload expected
    // on leaving the discount shop.
    const cartLoads = (await demo.requests('cart/index.php')).length;

    await page.getByRole('button', { name: /Member Discount Shop/ }).click();
    await expect(
      page.getByRole('heading', { name: 'Member Discount', exact: true, level: 1 }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await demo.waitForRequests('cart/index.php', (sent) => sent.length > cartLoads);

    await page.getByRole('button', { name: /Member Dashboard/ }).click();
    await expect(page.getByRole('button', { name: 'Back to User' })).toBeVisible();
  });

  test('a customer sees the upgrade invitation and no member cards', async ({ page, demo }) => {
    await startSignedIn(page, customer);
    await expect(page.getByRole('heading', { name: 'Welcome back, Juan!' })).toBeVisible();
    await expect(page.getByLabel('Membership level FREE')).toBeVisible();
    await expect(
      page.getByText('Shop Kestry products and upgrade anytime for member benefits.'),
    ).toBeVisible();
    // An absence check passes at once on a page that has not been drawn yet, so it comes after the
    // greeting and the level are visible.
    await expect(page.getByText('Member Discount Shop')).toHaveCount(0);
    await expect(page.getByText('Member Dashboard')).toHaveCount(0);

    await page.getByRole('button', { name: 'View Membership Packages' }).click();
    await expect(page.getByRole('heading', { name: 'Upgrade Membership', level: 1 })).toBeVisible();
    // Without `exact`, Playwright accepts any button whose name merely contains "Back".
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: /My Orders/ }).click();
    await expect(page.getByRole('heading', { name: 'Orders', level: 1 })).toBeVisible();
    // The membership page opened in between leaves no entry: "orders" follows "home" directly.
    await expect.poll(() => screenViews(demo)).toEqual(['home', 'orders']);
  });

  // Each row becomes its own test: label, offer fields, expected text. The second row has no
  // `discount_type` and gives its value as text, and '15' must still read as a percent.
  for (const [label, discount, text] of [
    ['a fixed amount', { discount_type: 'fixed', discount_value: 1500 }, '₱1500.00 OFF'],
    ['a percent given as text', { discount_value: '15' }, '15% OFF'],
  ] as const) {
    test(`the offer card shows ${label} as its discount`, async ({ page, demo }) => {
      const offer = {
        enabled: true,
        install_eligible: true,
        title: 'First App Order',
        ...discount,
      };
      // The offer is queued during the sign-in, since afterwards the home tab may already have
      // asked for it.
      await startSignedIn(page, customer, () =>
        demo.fault(answering('app/first_install_discount.php', { offer })),
      );
      const card = page.getByRole('region', { name: 'First App Order' });
      await expect(card).toContainText(text);
      await card.getByRole('button', { name: 'Shop & Claim' }).click();
      await expect(page.getByRole('heading', { name: 'Shop', level: 1 })).toBeVisible();
    });
  }

  test('the offer card stays hidden when "enabled" is the text "true"', async ({ page, demo }) => {
    // All but `enabled` would make a valid offer. The tests above show the card for the boolean
    // true, so here the text alone must keep it closed. If the card did open, a value of 10 would
    // show as a percent, which the "% OFF" check below would catch.
    const offer = { enabled: 'true', install_eligible: true, discount_value: 10 };
    await startSignedIn(page, customer, () =>
      demo.fault(answering('app/first_install_discount.php', { offer })),
    );
    await demo.waitForRequest('app/first_install_discount.php');
    await expect(page.getByRole('button', { name: 'Open Regular Shop' })).toBeVisible();
    // The card's answer is in once its empty marker is drawn.
    await expect(page.getByTestId('first-install-offer-closed')).toBeAttached();
    await expect(page.getByText('% OFF')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Shop & Claim' })).toHaveCount(0);
  });
});

test.describe('banners', () => {
  // The home tab's strip and the Shop tab's, drawn after the first frame, may ask in either order.
  function homeBanners(...banners: JsonMap[]): FaultOrder {
    // Two answers, one for each strip. With a single one, the strip that asked second would get
    // other banners, and the result would hang on which was first.
    return answering('content/banners.php', { banners }, 2);
  }

  test('a "shop" banner switches to the Shop tab', async ({ page, demo }) => {
    await startSignedIn(page, member, () =>
      demo.fault(homeBanners({ title: 'Weekend picks', action_type: 'shop' })),
    );
    await page.getByRole('button', { name: /Weekend picks/ }).click();
    await expect(page.getByRole('heading', { name: 'Shop', level: 1 })).toBeVisible();
    // A tab change made by a banner is recorded just like one made by a tap on the tab bar.
    await expect.poll(() => screenViews(demo)).toEqual(['home', 'shop']);
  });

  test('a "product" banner opens its product, and one the server does not know shows the message', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member, () =>
      demo.fault(
        homeBanners(
          { title: 'Mystery deal', action_type: 'Product', action_value: '999' },
          { title: 'Moringa week', action_type: 'product', action_value: '103' },
        ),
      ),
    );
    await page.getByRole('button', { name: /Mystery deal/ }).click();
    await expect(page.getByText('This promotion is not available right now.')).toBeVisible();
    // The banner's value goes out unchanged as the text id '999', with no other query field.
    expect((await demo.requests('catalog/product.php'))[0]?.query).toEqual({ id: '999' });

    // `force` skips Playwright's wait for the target to be still and uncovered, so neither a
    // moving strip nor a message on top can hold up the tap.
    await page.getByRole('button', { name: /Moringa week/ }).click({ force: true });
    await expect(page.getByRole('heading', { name: 'Kestry Moringa Capsules' })).toBeVisible();
  });
});

test.describe('live promotion strip', () => {
  test('counts down each second and hides when its reload fails', async ({ page, demo }) => {
    const start = new Date('2026-03-02T02:00:00Z');
    const endAt = new Date(start.getTime() + 10 * 60_000);
    // The fake clock goes in before the app is opened, so that the app's own timers and dates run
    // on it from the start.
    await page.clock.install({ time: start });
    await startSignedIn(page, member, async () => {
      // `end_date` names just the day, while `end_at` is the exact moment, 02:10:00Z. The
      // countdown below agrees with `end_at`.
      await demo.fault(
        answering('content/promotion.php', {
          promo: {
            active: true,
            title: 'Flash Sale',
            end_date: '2026-03-02',
            end_at: endAt.toISOString(),
          },
        }),
      );
      // Queued behind the good answer, so the sale is shown first and the reload at its end meets
      // a 500.
      await demo.fault({ path: 'content/promotion.php', status: 500, times: 5 });
    });
    await selectTab(page, 'Shop');
    const strip = page.getByRole('region', { name: 'Live promotion' });
    await expect(strip).toContainText('Flash Sale');

    // Stops the clock at 02:08:55, 65 seconds before the end. One second more leaves 64, shown as
    // 1m 4s, and three further leave 61, shown as 1m 1s. With the clock paused, slow assertions
    // cannot shift these values.
    await page.clock.pauseAt(new Date(endAt.getTime() - 65_000));
    await page.clock.runFor(1_000);
    await expect(strip).toContainText('0d 0h 1m 4s');
    await page.clock.runFor(3_000);
    await expect(strip).toContainText('0d 0h 1m 1s');

    // From 61 seconds left, this runs to 4 seconds past the end, which sets off the reload that
    // fails.
    await page.clock.runFor(65_000);
    await expect(strip).toHaveCount(0);
    // The first read and the reload make two. Further retries are allowed, so the check is a
    // minimum.
    expect((await demo.requests('content/promotion.php')).length).toBeGreaterThanOrEqual(2);
  });
});
