import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { androidPhone } from '../e2e/chromium';
import { saveSignIn } from './saved_sign_in';
import { elementOf, wheelToEnd } from './wheel_scroll';

/** What one signed-in visit to the shop shows, in milliseconds, with the CPU slowed down. */
export interface ShopTapFigures {
  /** From the release of a tap on the Shop tab to the end of the next frame drawn. */
  shopTabMs: number;
  /** From the release of a tap on a product card to the end of the product page's first frame. */
  productPageMs: number;
}

/** The long tasks while the grid is scrolled from its top to its bottom. */
export interface GridScrollFigures {
  products: number;
  longTasks: number;
  longestMs: number;
}

const _timeoutMs = 30_000;
// Event Timing reports nothing quicker than its 16 ms threshold: such a tap counts as 16 ms.
const _quickestReportedMs = 16;

/**
 * Collects the page's interactions (Event Timing: input to the next paint after its handlers)
 * and its long tasks, and remembers when the last tap was released. Kept as page source, so the bench's
 * own TypeScript transform adds nothing the page lacks.
 */
export const watchInteractions = `
window.__benchInteractions = [];
window.__benchLongTasks = [];
window.__benchLastTapAt = undefined;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    if (entry.interactionId > 0) window.__benchInteractions.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'event', durationThreshold: 16, buffered: true });
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });
document.addEventListener('pointerup', (event) => { window.__benchLastTapAt = event.timeStamp; }, { capture: true });
`;

async function _signedInShell(
  browser: Browser,
  appUrl: string,
): Promise<{ context: BrowserContext; page: Page; devtools: CDPSession }> {
  const context = await browser.newContext(androidPhone(browser));
  try {
    await saveSignIn(context, appUrl);
    const page = await context.newPage();
    await page.addInitScript({ content: watchInteractions });
    const devtools = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Notifications' }).waitFor({ timeout: _timeoutMs });
    // A user taps once the start-up has settled: its loads and the tabs drawn after the first frame.
    await page.waitForLoadState('networkidle');
    return { context, page, devtools };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The longest Event Timing entry of the input that came at or after `since` (the release). */
export async function interactionMs(page: Page, since: number): Promise<number> {
  return await page.evaluate(
    async ({ since, quickest }) => {
      // Entries come after the frame they end with; two frames on, every one has arrived.
      for (let frame = 0; frame < 2; frame += 1)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const entries = (
        Reflect.get(window, '__benchInteractions') as { start: number; duration: number }[]
      ).filter((entry) => entry.start >= since - 1);
      return Math.max(quickest, ...entries.map((entry) => entry.duration));
    },
    { since, quickest: _quickestReportedMs },
  );
}

/**
 * Resolves after the first frame that shows a visible button labelled `label` outside any
 * hidden layer. Page source, as above.
 */
function _afterFrameShowing(page: Page, label: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No ${label} button.')), ${_timeoutMs});
    function look() {
      for (const button of document.querySelectorAll('button[aria-label="${label}"]')) {
        if (button.closest('[inert], [aria-hidden="true"]') !== null) continue;
        if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const afterPaint = new MessageChannel();
        afterPaint.port1.onmessage = () => {
          clearTimeout(timer);
          resolve(performance.now());
        };
        afterPaint.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(look);
    }
    requestAnimationFrame(look);
  })`);
}

const _lastTapAt = (page: Page): Promise<number> =>
  page.evaluate(() => Reflect.get(window, '__benchLastTapAt') as number);

/**
 * A finger's tap: press, and release once the press has been drawn, as a person's tap takes
 * longer than a frame (an instant click would bill the press's frame to the release).
 */
async function _tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The tap target is not on screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.mouse.up();
}

/**
 * A signed-in start that has settled, then with the CPU slowed: a tap on the Shop tab, and once
 * the grid is there, a tap on its first product card.
 */
export async function measureShopTaps(
  browser: Browser,
  appUrl: string,
  cpuSlowdown: number,
): Promise<ShopTapFigures> {
  const { context, page, devtools } = await _signedInShell(browser, appUrl);
  try {
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await _tap(page, page.getByRole('button', { name: 'Shop', exact: true }));
    const shopTabMs = await interactionMs(page, await _lastTapAt(page));

    const shop = page.getByRole('tabpanel', { name: 'Shop' });
    const firstCard = shop.getByRole('button', { name: /^Open / }).first();
    await firstCard.waitFor({ timeout: _timeoutMs });
    const shown = _afterFrameShowing(page, 'Back');
    await _tap(page, firstCard);
    const productPageMs = (await shown) - (await _lastTapAt(page));
    return { shopTabMs, productPageMs };
  } finally {
    await context.close();
  }
}

/** The floor page's tab bar tapped once with the CPU slowed: what any tab tap costs on this machine now. */
export async function measureFloorTabTap(
  browser: Browser,
  floorUrl: string,
  cpuSlowdown: number,
): Promise<number> {
  const context = await browser.newContext(androidPhone(browser));
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchInteractions });
    const devtools = await context.newCDPSession(page);
    await page.goto(floorUrl, { waitUntil: 'networkidle' });
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await _tap(page, page.getByRole('button', { name: 'Account', exact: true }));
    return await interactionMs(page, await _lastTapAt(page));
  } finally {
    await context.close();
  }
}

/**
 * The Shop tab's grid of every product, scrolled by the wheel from top to bottom with the CPU
 * slowed, `wheelStepPx` a frame (a long catalogue needs a quicker flick to get through).
 */
export async function measureGridScroll(
  browser: Browser,
  appUrl: string,
  cpuSlowdown: number,
  wheelStepPx = 400,
): Promise<GridScrollFigures> {
  const { context, page, devtools } = await _signedInShell(browser, appUrl);
  try {
    await page.getByRole('button', { name: 'Shop', exact: true }).click();
    const shop = page.getByRole('tabpanel', { name: 'Shop' });
    const firstCard = shop.getByRole('list', { name: 'Products' }).getByRole('listitem').first();
    await firstCard.waitFor({ timeout: _timeoutMs });
    // Only the cards near the screen are drawn; each tells the grid's length.
    const products = Number(await firstCard.getAttribute('aria-setsize'));
    // The grid scrolls inside its pull-to-refresh area, not the tab panel.
    const area = await elementOf(shop.locator('[data-pull-to-refresh]'));
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const startedAt = await page.evaluate(() => performance.now());
    await wheelToEnd(page, area, wheelStepPx, 'The grid');
    const longTasks = await page.evaluate(
      (since) =>
        (Reflect.get(window, '__benchLongTasks') as { start: number; duration: number }[])
          .filter((task) => task.start >= since)
          .map((task) => task.duration),
      startedAt,
    );
    return {
      products,
      longTasks: longTasks.length,
      longestMs: Math.max(0, ...longTasks),
    };
  } finally {
    await context.close();
  }
}

/**
 * Notes when the catalogue's answer arrived and when the first frame with product cards was
 * drawn. Page source, as above.
 */
const _watchFirstCards = `
window.__benchFirstCardsAt = undefined;
function lookForCards() {
  if (document.querySelector('[role="list"][aria-label="Products"] [role="listitem"]') === null) {
    requestAnimationFrame(lookForCards);
    return;
  }
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => { window.__benchFirstCardsAt = performance.now(); };
  afterPaint.port2.postMessage(null);
}
requestAnimationFrame(lookForCards);
`;

/** Long enough for a signed-in start with the CPU slowed to have settled when the catalogue comes. */
const _catalogueHeldBackMs = 8000;

/**
 * A signed-in start with the CPU slowed from the first byte, the Shop tab tapped once the shell
 * shows, and the catalogue's answer held back until the start-up has settled: from the end of
 * that answer to the end of the first frame with its cards, what the grid itself costs.
 */
export async function measureFirstCards(
  browser: Browser,
  appUrl: string,
  cpuSlowdown: number,
): Promise<number> {
  const context = await browser.newContext(androidPhone(browser));
  try {
    await saveSignIn(context, appUrl);
    const heldBack = await fetch(`${appUrl}__test__/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: 'catalog/products.php',
        delayMs: _catalogueHeldBackMs,
        times: 1,
      }),
    });
    if (!heldBack.ok) throw new Error(`The catalogue could not be held back: ${heldBack.status}.`);
    const page = await context.newPage();
    await page.addInitScript({ content: _watchFirstCards });
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Shop', exact: true }).click({ timeout: _timeoutMs });
    await page.waitForFunction(() => Reflect.get(window, '__benchFirstCardsAt') !== undefined, {
      timeout: _timeoutMs,
    });
    return await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('catalog/products.php'));
      if (answer === undefined) throw new Error('The catalogue was never fetched.');
      return (
        (Reflect.get(window, '__benchFirstCardsAt') as number) -
        (answer as PerformanceResourceTiming).responseEnd
      );
    });
  } finally {
    await context.close();
  }
}
