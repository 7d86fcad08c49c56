import type { CDPSession, Locator } from '@playwright/test';
import { startSignedIn } from './auth_flows';
import { customer } from './demo_accounts';
import { expect, test } from './fixtures';
import { pageOf, selectTab } from './shell_flows';

const catalogueSize = 5000;

/** The entry at `position` (from 1) of the list called `name`, if it is drawn. */
function entryAt(area: Locator, name: string, position: number): Locator {
  return area
    .getByRole('list', { name })
    .getByRole('listitem')
    .and(area.locator(`[aria-posinset="${position}"]`));
}

/** A finger swiping up the screen from y 700 to y 200: the list moves on by about 500 px. */
async function swipeUp(cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', 700);
  for (let y = 650; y >= 200; y -= 50) await touch('touchMove', y);
  await touch('touchEnd', 200);
}

/** The product cards on screen: each one's place (from 1) and whether its picture has loaded. */
function cardsOnScreen(shop: Locator): Promise<{ place: number; isPictureShown: boolean }[]> {
  return shop
    .getByRole('list', { name: 'Products' })
    .getByRole('listitem')
    .evaluateAll((drawn) =>
      drawn
        .filter((card) => {
          const { top, bottom } = card.getBoundingClientRect();
          return bottom > 0 && top < window.innerHeight;
        })
        .map((card) => {
          const picture = card.querySelector('img');
          return {
            place: Number(card.getAttribute('aria-posinset')),
            isPictureShown: picture !== null && picture.complete && picture.naturalWidth > 0,
          };
        }),
    );
}

/** The place (from 1) of the first product card on screen, or 0 if none is. */
async function firstOnScreen(shop: Locator): Promise<number> {
  const places = (await cardsOnScreen(shop)).map((card) => card.place);
  return places.length === 0 ? 0 : Math.min(...places);
}

/** Whether every product card on screen shows its picture, loaded. */
async function arePicturesOnScreenShown(shop: Locator): Promise<boolean> {
  return (await cardsOnScreen(shop)).every((card) => card.isPictureShown);
}

async function scrollToEnd(area: Locator): Promise<void> {
  await area
    .locator('[data-pull-to-refresh]')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

/** The grid draws the cards near the screen only, follows a finger, and reaches its last card. */
async function expectLightGrid(shop: Locator, cdp: CDPSession): Promise<void> {
  const cards = shop.getByRole('list', { name: 'Products' }).getByRole('listitem');
  await expect(cards.first()).toHaveAttribute('aria-setsize', String(catalogueSize));
  expect(await cards.count()).toBeLessThan(40);

  for (let swipe = 0; swipe < 8; swipe++) await swipeUp(cdp);
  await expect(entryAt(shop, 'Products', 1)).toHaveCount(0);
  // Once the flings have come to rest, the cards on screen are from further down.
  await expect
    .poll(() => firstOnScreen(shop), { message: 'cards on screen, from further down' })
    .toBeGreaterThan(8);
  expect(await cards.count()).toBeLessThan(40);
  await expect
    .poll(() => arePicturesOnScreenShown(shop), { message: 'the pictures where the flings rest' })
    .toBe(true);

  await scrollToEnd(shop);
  const last = entryAt(shop, 'Products', catalogueSize);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
}

test.describe('long lists', () => {
  test('the Shop tab draws a catalogue of 5,000 products a screen at a time', async ({
    page,
    context,
    demo,
  }) => {
    await demo.catalog(catalogueSize);
    await startSignedIn(page, customer);
    const shop = await selectTab(page, 'Shop');
    await expectLightGrid(shop, await context.newCDPSession(page));
  });

  test("the guest's Shop tab draws a catalogue of 5,000 products a screen at a time", async ({
    page,
    context,
    demo,
  }) => {
    await demo.catalog(catalogueSize);
    await page.goto('/');
    const shop = await selectTab(page, 'Shop');
    await expectLightGrid(shop, await context.newCDPSession(page));
  });

  test('a fling down the catalogue loads the pictures where it comes to rest, not of every card it passes', async ({
    page,
    demo,
  }) => {
    await demo.catalog(catalogueSize);
    await startSignedIn(page, customer);
    const shop = await selectTab(page, 'Shop');
    await expect.poll(() => arePicturesOnScreenShown(shop)).toBe(true);
    const pictures = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/demo-media/products/')) pictures.add(request.url());
    });

    // The list moved 400 px a frame, as a quick fling moves it, however busy the machine: a
    // finger's fling is as quick only when the machine keeps up with its touches.
    await shop.locator('[data-pull-to-refresh]').evaluate(
      (list) =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const frame = () => {
            list.scrollTop += 400;
            frames += 1;
            if (frames < 60) requestAnimationFrame(frame);
            else resolve();
          };
          requestAnimationFrame(frame);
        }),
    );
    const passed = await firstOnScreen(shop);
    expect(passed, 'cards passed').toBeGreaterThan(100);
    await expect
      .poll(() => arePicturesOnScreenShown(shop), { message: 'the pictures where it rests' })
      .toBe(true);
    // Most of the cards the fling passed never asked for their picture.
    expect(pictures.size).toBeLessThan((await firstOnScreen(shop)) / 2);
  });

  test('the inbox draws the entries near the screen and scrolls to its last', async ({
    page,
    demo,
  }) => {
    const entries = Array.from({ length: 50 }, (_, index) => ({
      title: `Notice ${index + 1}`,
      body: 'Your order is on its way.',
      category: 'orders',
    }));
    await demo.push({ inbox: { username: customer.login, entries } });
    await startSignedIn(page, customer);
    await page.getByRole('button', { name: 'Notifications' }).click();
    const inbox = pageOf(page, 'notifications');
    const drawn = inbox.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
    await expect(drawn.first()).toHaveAttribute('aria-setsize', '50');
    expect(await drawn.count()).toBeLessThan(30);

    await scrollToEnd(inbox);
    const last = entryAt(inbox, 'Notifications', 50);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });
});
