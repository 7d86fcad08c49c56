import type { Browser } from 'playwright-core';
import { defaultMemberPassword } from '../demo_api/settings';
import { androidPhone } from '../e2e/chromium';
import { longTasksSince, watchLongTasks } from './long_tasks';
import { saveSignIn } from './saved_sign_in';
import { elementOf, wheelToEnd } from './wheel_scroll';

/** The member shop in the hub, with the CPU slowed: its grid scrolled, then ten quiet seconds. */
export interface MemberShopFigures {
  products: number;
  scrollLongTasks: number;
  scrollLongestMs: number;
  /** Changes to the hub's promotion bar in the quiet seconds: one per tick. */
  hubTickChanges: number;
  /** Changes inside the shop section in the same seconds: none, if the ticks leave it alone. */
  shopChanges: number;
  /** Main-thread script time in those seconds, from the trace. */
  quietScriptMs: number;
  quietLongTasks: number;
}

const _timeoutMs = 30_000;

/**
 * Counts DOM changes in the hub's countdown and in the shop section (the top page's grid, drawn
 * after the shell's own hidden Shop tab). Page source, so the bench's transform adds nothing.
 */
const _countChanges = `
const watch = (target, key) => {
  window[key] = 0;
  if (!target) return;
  new MutationObserver((records) => { window[key] += records.length; })
    .observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
};
const grids = document.querySelectorAll('[role="list"][aria-label="Products"]');
watch(grids[grids.length - 1]?.closest('[data-pull-to-refresh]'), '__benchShopChanges');
watch(document.querySelector('[aria-label="Promotion countdown"]'), '__benchHubChanges');
`;

interface TraceEvent {
  name?: string;
  ph?: string;
  dur?: number;
}

/**
 * Maria's hub on "My Shop" with a grid of as many products as the demo holds: the grid is
 * scrolled by the wheel to its end, then the page is traced for given time untouched while the
 * hub's once-a-second tick runs, counting what changes in the hub's bar and in the shop.
 */
export async function measureMemberShop(
  browser: Browser,
  appUrl: string,
  cpuSlowdown: number,
  quietMs: number,
): Promise<MemberShopFigures> {
  const context = await browser.newContext(androidPhone(browser));
  try {
    await saveSignIn(context, appUrl, { login: 'maria', password: defaultMemberPassword });
    const page = await context.newPage();
    await page.addInitScript({ content: watchLongTasks });
    const devtools = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.getByRole('button', { name: /Member Dashboard/ }).click({ timeout: _timeoutMs });
    await page.getByRole('button', { name: 'Side menu' }).click({ timeout: _timeoutMs });
    const menu = page.getByRole('navigation', { name: 'Member hub menu' });
    await menu.getByRole('button', { name: 'Shop', exact: true }).click();
    await menu.getByRole('button', { name: '🛍️ My Shop', exact: true }).click();
    const grid = page.getByRole('list', { name: 'Products' }).last();
    await grid.getByRole('listitem').first().waitFor({ timeout: _timeoutMs });
    await page.waitForLoadState('networkidle');
    const products = await grid.getByRole('listitem').count();
    const scroller = await elementOf(page.locator('[data-pull-to-refresh]').filter({ has: grid }));

    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const scrollStart = await page.evaluate(() => performance.now());
    await wheelToEnd(page, scroller, 400, 'The member shop');
    const scrollTasks = await longTasksSince(page, scrollStart);

    // The untouched seconds: count DOM changes in the promotion bar and in the shop.
    await page.evaluate(_countChanges);
    const quietStart = await page.evaluate(() => performance.now());
    const events: TraceEvent[] = [];
    devtools.on('Tracing.dataCollected', ({ value }: { value: TraceEvent[] }) =>
      events.push(...value),
    );
    const traced = new Promise<void>((resolve) =>
      devtools.once('Tracing.tracingComplete', () => resolve()),
    );
    await devtools.send('Tracing.start', {
      categories: 'devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await page.waitForTimeout(quietMs); // the bench measures elapsed time itself
    await devtools.send('Tracing.end');
    await traced;
    const quietScriptMs =
      events
        .filter((event) => event.ph === 'X' && event.name === 'FunctionCall')
        .reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
    const counts = await page.evaluate<{ shop: number; hub: number }>(
      '({ shop: window.__benchShopChanges, hub: window.__benchHubChanges })',
    );
    return {
      products,
      scrollLongTasks: scrollTasks.length,
      scrollLongestMs: Math.max(0, ...scrollTasks),
      hubTickChanges: counts.hub,
      shopChanges: counts.shop,
      quietScriptMs,
      quietLongTasks: (await longTasksSince(page, quietStart)).length,
    };
  } finally {
    await context.close();
  }
}
