/*
 * Drives the member hub in a browser to check how affiliate links can be copied and their tracking
 * settings saved, and how promoted products are listed. Openers build on one sign-in helper and
 * return the hub's locator, to which the tests scope most lookups. The demo server is steered
 * through injected answers, and its recorded requests show what the page sent. An injected answer
 * is used up by the next matching request, so it has to be set right before the action meant to
 * receive it.
 */
import type { Locator, Page } from '@playwright/test';
import { readText } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { expect, test } from './fixtures';
import { pageOf } from './shell_flows';

/** Opens the member hub from the home tab's card, as maria. */
async function openHub(page: Page): Promise<Locator> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = pageOf(page, 'member_dashboard');
  await expect(hub.getByRole('button', { name: 'Member menu' })).toBeVisible();
  return hub;
}

/**
 * Reaches the section through the side menu, opening the "Shop" group before tapping the entry
 * inside it. The group name is matched exactly because a loose match on "Shop" would also accept
 * an entry such as "🛍️ My Shop".
 */
async function openAffiliate(page: Page): Promise<Locator> {
  const hub = await openHub(page);
  await hub.getByRole('button', { name: 'Side menu' }).click();
  const menu = hub.getByRole('navigation', { name: 'Member hub menu' });
  await menu.getByRole('button', { name: 'Shop', exact: true }).click();
  await menu.getByRole('button', { name: '🔗 Affiliate Links' }).click();
  return hub;
}

/**
 * The hub, once the signed-in shell's shop has read the catalogue behind it, so a one-off
 * catalogue answer set from here reaches the promotions list.
 */
async function openHubAfterShopLoad(page: Page, demo: DemoControls): Promise<Locator> {
  const hub = await openHub(page);
  // Only a catalogue request that carries a bearer token ends the wait, so one sent without
  // sign-in cannot end it too early.
  await demo.waitForRequest('catalog/products.php', (request) =>
    readText(request.headers['authorization']).startsWith('Bearer '),
  );
  return hub;
}

/**
 * Goes through the member menu, not the side menu. The menu item is looked up on the whole page,
 * while the heading is awaited inside the hub, so callers start with the section on show.
 */
async function openPromotions(page: Page): Promise<Locator> {
  const hub = await openHub(page);
  await hub.getByRole('button', { name: 'Member menu' }).click();
  await page.getByRole('menuitem', { name: /Promotions/ }).click();
  await expect(hub.getByRole('heading', { name: 'Promotions', level: 1 })).toBeVisible();
  return hub;
}

/** A finger pulling the list down from `from`. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // The box is null when the element is not visible; throwing here gives a clear reason instead of
  // a failed gesture later.
  const box = await from.boundingBox();
  if (box === null) throw new Error('Nothing to pull from.');
  // Raw touch events go through a DevTools protocol session, which Playwright offers for
  // Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + 20;
  // A touchEnd must carry no touch points, so the `y` passed with it is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y);
  // Ten awaited moves of 30 pixels each, at 30, 60 and so on up to 300 below the start, so the
  // list sees a gradual drag and not one jump.
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + step * 30);
  await touch('touchEnd', box.y + 300);
}

/**
 * The exact title keeps a short one such as "hair" from matching a region whose longer name merely
 * contains it.
 */
function panel(hub: Locator, title: string): Locator {
  return hub.getByRole('region', { name: title, exact: true });
}

test.describe('Affiliate Links', () => {
  test('shows the three panels collapsed and copies a link', async ({ page, context }) => {
    // Needed for the clipboard read at the end of the test, which the browser could otherwise
    // refuse.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const hub = await openAffiliate(page);
    await expect(hub.getByRole('heading', { name: 'Affiliate Links' })).toBeVisible();
    for (const title of ['Business Opportunity', 'hair', 'Health Products'])
      await expect(panel(hub, title).getByRole('button', { name: title })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
    // Only the opportunity's video shows: hair has none, and health's is never shown.
    await expect(hub.locator('iframe[title="Video player"]')).toHaveCount(1);
    // Screenshots are stored in the test's own output folder and compared with nothing; each
    // follows an assertion, so it captures a settled state.
    await page.screenshot({ path: test.info().outputPath('affiliate-collapsed.png') });

    const opportunity = panel(hub, 'Business Opportunity');
    await opportunity.getByRole('button', { name: 'Business Opportunity' }).click();
    await expect(opportunity.getByText('📌 Affiliate Link for Opportunity')).toBeVisible();
    await opportunity.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied.')).toBeVisible();
    // Reads the real clipboard, so the message alone does not pass the test. This is a single read
    // without retries, which is why the "Copied." message is awaited first.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://shop.kestrypelora.ph/join?ref=maria',
    );
    await page.screenshot({ path: test.info().outputPath('affiliate-open.png') });
  });

  test('typed text outlives the hub clock, and the video is loaded once', async ({
    page,
    demo,
  }) => {
    // Installed before the first navigation, so that timers the page creates run on the
    // controllable clock from the start.
    await page.clock.install();
    const hub = await openAffiliate(page);
    const opportunity = panel(hub, 'Business Opportunity');
    await opportunity.getByRole('button', { name: 'Business Opportunity' }).click();
    await opportunity.getByLabel('Pixel ID').fill('123456');
    // Fires the timers due within five seconds without waiting for them. If a clock tick rebuilt
    // the panel, the typed text or the focus checked below would be lost.
    await page.clock.runFor(5000);
    await expect(opportunity.getByLabel('Pixel ID')).toHaveValue('123456');
    await expect(opportunity.getByLabel('Pixel ID')).toBeFocused();
    // One recorded request for the embedded player means the frame was not created again while the
    // clock ticked. Polling allows for the request reaching the server late.
    await expect.poll(async () => (await demo.requests('/embed/Pel0raOpp01')).length).toBe(1);
  });

  test('saves the trimmed settings in order, clears the token and says one is saved', async ({
    page,
    demo,
  }) => {
    const hub = await openAffiliate(page);
    const hair = panel(hub, 'hair');
    await hair.getByRole('button', { name: 'hair' }).click();
    await expect(hair.getByLabel('Meta CAPI token')).toHaveAttribute(
      'placeholder',
      'Enter Meta CAPI token',
    );
    await expect(hair.getByLabel('Meta CAPI token')).toHaveAttribute('type', 'password');
    await expect(hair.getByLabel('Meta CAPI token')).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    // The spaces stand before, after or on both sides of the values, so both ends are tested: "
    // 998877 " must be sent as "998877".
    await hair.getByLabel('Pixel ID').fill(' 998877 ');
    await hair.getByLabel('Meta CAPI token').fill('  EAAB-token  ');
    await hair.getByLabel('Conversion ID').fill('AW-12345678901 ');
    await hair.getByLabel('Conversion Label').fill(' abc_DEF-1');
    // Holds the answer back for 800 ms so that the disabled "Saving..." button can be observed. It
    // is set after the section has loaded because that load uses the same path and would take the
    // delay itself.
    await demo.fault({ path: 'member/affiliate.php', delayMs: 800 });
    await hair.getByRole('button', { name: 'Save Tracking Settings' }).click();
    await expect(hair.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('affiliate-saving.png') });
    await expect(page.getByText('Affiliate tracking settings saved.')).toBeVisible();
    // The POST filter is needed because the section's own load is recorded under the same path.
    const saved = await demo.waitForRequest('member/affiliate.php', () => true, { method: 'POST' });
    // Compared as a list of pairs because `toEqual` ignores key order in objects; this way the
    // order of the fields is checked too.
    expect(Object.entries(saved.body as Record<string, unknown>)).toEqual([
      ['action', 'save_tracking'],
      ['category', 'hair'],
      ['pixel_id', '998877'],
      ['capi_token', 'EAAB-token'],
      ['google_ads_cid', 'AW-12345678901'],
      ['google_ads_label', 'abc_DEF-1'],
    ]);
    // The saved token does not come back into the field. The new placeholder and the note below
    // are what tell the member that one exists.
    await expect(hair.getByLabel('Meta CAPI token')).toHaveValue('');
    await expect(hair.getByLabel('Meta CAPI token')).toHaveAttribute(
      'placeholder',
      'Saved — enter a new token only to replace it',
    );
    await expect(
      hair.getByText(
        '✅ A token is already saved. For security, the saved token is not displayed.',
      ),
    ).toBeVisible();
    // The field now shows the trimmed value, not the text with spaces that was typed.
    await expect(hair.getByLabel('Pixel ID')).toHaveValue('998877');
  });

  // Counterpart to the successful save: the token field is cleared only once the settings are
  // stored. After a refusal the member can correct "12ab" without typing the rest again, and the
  // button is usable for another try.
  test('a refused pixel keeps every field as typed, the token too', async ({ page }) => {
    const hub = await openAffiliate(page);
    const health = panel(hub, 'Health Products');
    await health.getByRole('button', { name: 'Health Products' }).click();
    await health.getByLabel('Pixel ID').fill('12ab');
    await health.getByLabel('Meta CAPI token').fill('secret-token');
    await health.getByLabel('Conversion Label').fill('label_1');
    await health.getByRole('button', { name: 'Save Tracking Settings' }).click();
    await expect(page.getByText('Enter a valid Facebook Pixel ID.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('affiliate-refused.png') });
    await expect(health.getByLabel('Pixel ID')).toHaveValue('12ab');
    await expect(health.getByLabel('Meta CAPI token')).toHaveValue('secret-token');
    await expect(health.getByLabel('Conversion Label')).toHaveValue('label_1');
    await expect(health.getByRole('button', { name: 'Save Tracking Settings' })).toBeEnabled();
  });

  test('a failed first load offers Retry', async ({ page, demo }) => {
    // Set before sign-in so that the section's first load meets it. The failure is spent on that
    // load, so Retry gets the normal answer.
    await demo.fault({ path: 'member/affiliate.php', status: 503 });
    const hub = await openAffiliate(page);
    await expect(hub.getByText('Injected failure.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('affiliate-load-failed.png') });
    await hub.getByRole('button', { name: 'Retry' }).click();
    await expect(hub.getByRole('heading', { name: 'Affiliate Links' })).toBeVisible();
    await expect(panel(hub, 'hair')).toBeVisible();
  });
});

test.describe('Promotions', () => {
  test('lists the promoted products with the member price where it applies', async ({ page }) => {
    const hub = await openPromotions(page);
    const list = hub.getByRole('list', { name: 'Promoted products' });
    const moringa = list.getByRole('listitem').filter({ hasText: 'Moringa Capsules' });
    await expect(moringa).toContainText('Buy 3, get 1 free');
    await expect(moringa).toContainText('Member price: ₱1,125.00');
    // Several cards may show a promo price; `first()` avoids the strict-mode error Playwright
    // raises when an assertion matches more than one element.
    await expect(list.getByText(/^Promo price: /).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('promotions.png') });
  });

  test('reads an odd answer as it is sent', async ({ page, demo }) => {
    const hub = await openHubAfterShopLoad(page, demo);
    const promotion = { label: 'Bundle deal' };
    await demo.fault({
      path: 'catalog/products.php',
      status: 200,
      body: {
        ok: true,
        products: [
          { name: 'Null promo', promotion: null },
          { name: 'Text promo', promotion: 'Sale' },
          { name: 'List promo', promotion: [] },
          {
            name: 'Fallback name',
            short_name: '',
            promotion,
            member_pricing: { eligible: 'true', member_price: 10 },
            price: { current: '1,500' },
          },
          {
            name: 'Serum',
            promotion: { description: 'Free pouch' },
            member_pricing: { eligible: true, member_price: '899.5' },
          },
        ],
      },
    });
    await hub.getByRole('button', { name: 'Member menu' }).click();
    await page.getByRole('menuitem', { name: /Promotions/ }).click();
    const cards = hub.getByRole('list', { name: 'Promoted products' }).getByRole('listitem');
    // Five products are sent and two are listed: a promotion that is null, plain text or a list
    // does not count as one, and its product is left out.
    await expect(cards).toHaveCount(2);
    // Eligibility sent as the text "true" is not taken as true, so the member price of 10 is
    // ignored. The price "1,500" is not read as a number either and shows as ₱0.00. Label and
    // price run together because the pattern sees the card's text without separators.
    await expect(cards.nth(0)).toHaveText(/^Bundle dealPromo price: ₱0\.00$/);
    // Eligibility here is a real true, and the price sent as the text "899.5" is read as a number
    // and shown with two decimals.
    await expect(cards.nth(1)).toHaveText(/^SerumFree pouchMember price: ₱899\.50$/);
  });

  test('says when nothing is promoted, and keeps the products under a failed reload', async ({
    page,
    demo,
  }) => {
    const hub = await openHubAfterShopLoad(page, demo);
    // A successful answer without a product list counts as nothing promoted, not as an error.
    await demo.fault({ path: 'catalog/products.php', status: 200, body: { ok: true } });
    await hub.getByRole('button', { name: 'Member menu' }).click();
    await page.getByRole('menuitem', { name: /Promotions/ }).click();
    const empty = hub.getByText('No active product promotions right now.');
    await expect(empty).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('promotions-empty.png') });

    // This text is on show both with and without products, so both pulls can start from it.
    const info = hub.getByText('These are the same active Product Promotions', { exact: false });
    // The empty answer was spent on the first load, so this reload receives the ordinary
    // catalogue.
    await pullDown(page, info);
    const list = hub.getByRole('list', { name: 'Promoted products' });
    await expect(list.getByText('Moringa Capsules')).toBeVisible();

    await demo.fault({
      path: 'catalog/products.php',
      status: 503,
      body: { ok: false, message: 'The catalogue is being updated.' },
    });
    await pullDown(page, info);
    await expect(hub.getByRole('alert')).toHaveText('The catalogue is being updated.');
    // The failed reload adds the server's message as an alert but must not remove the products
    // loaded before it.
    await expect(list.getByText('Moringa Capsules')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('promotions-error.png') });
  });
});
