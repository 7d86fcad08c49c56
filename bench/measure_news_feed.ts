import type { Browser } from 'playwright-core';
import { defaultMemberPassword } from '../demo_api/settings';
import { androidPhone } from '../e2e/chromium';
import { longTasksSince, watchLongTasks } from './long_tasks';
import { elementOf, wheelToEnd } from './wheel_scroll';
import { saveSignIn } from './saved_sign_in';

/** The hub's News Feed scrolled from its top to its end with the CPU slowed. */
export interface NewsFeedFigures {
  posts: number;
  videos: number;
  scrollLongTasks: number;
  scrollLongestMs: number;
}

const _timeoutMs = 30_000;

/**
 * Maria's hub on "News Feed" over a demo feed of `posts` posts, `videos` of them videos (and a
 * picture every third post): the list is scrolled by the wheel to its end, counting long tasks.
 */
export async function measureNewsFeed(
  browser: Browser,
  appUrl: string,
  cpuSlowdown: number,
  { posts, videos }: { posts: number; videos: number },
): Promise<NewsFeedFigures> {
  const grown = await fetch(`${appUrl}__test__/news_feed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ posts, videos }),
  });
  if (!grown.ok) throw new Error(`The feed could not be grown: ${grown.status}.`);
  const context = await browser.newContext(androidPhone(browser));
  try {
    await saveSignIn(context, appUrl, { login: 'maria', password: defaultMemberPassword });
    const page = await context.newPage();
    await page.addInitScript({ content: watchLongTasks });
    const devtools = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.getByRole('button', { name: /Member Dashboard/ }).click({ timeout: _timeoutMs });
    await page.getByRole('button', { name: 'Member menu' }).click({ timeout: _timeoutMs });
    await page.getByRole('menuitem', { name: /News Feed/ }).click();
    const list = page.getByRole('list', { name: 'Posts' });
    await list.getByRole('article').first().waitFor({ timeout: _timeoutMs });
    await page.waitForLoadState('networkidle');
    const scroller = await elementOf(page.locator('[data-pull-to-refresh]').filter({ has: list }));

    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const scrollStart = await page.evaluate(() => performance.now());
    // The member shop's flick, so the two figures compare.
    await wheelToEnd(page, scroller, 400, 'The news feed');
    const scrollTasks = await longTasksSince(page, scrollStart);
    return {
      posts,
      videos,
      scrollLongTasks: scrollTasks.length,
      scrollLongestMs: Math.max(0, ...scrollTasks),
    };
  } finally {
    await context.close();
  }
}
