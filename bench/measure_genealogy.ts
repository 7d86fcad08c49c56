/*
 * Measures how quickly the genealogy search responds to typing on a slowed phone-sized page. The
 * demo tree is first grown over HTTP, then the member signs in through the real form and walks to
 * the tree screen. Each key is pressed and its delay awaited before the next one, giving one
 * figure per key in typing order.
 */
import type { Browser } from 'playwright-core';
import { defaultMemberPassword } from '../demo_api/settings';
import { androidPhone } from '../e2e/chromium';
import { interactionMs, watchInteractions } from './measure_shop';

const _timeoutMs = 30_000;

/** Each keystroke's input to its next painted frame, typing a search over the member's tree. */
export interface GenealogySearchFigures {
  members: number;
  keystrokesMs: number[];
}

/**
 * The demo member signed in on a tree grown to `members`, in the hub's Genealogy Tree; then,
 * with the CPU slowed, `text` typed into the search one key at a time.
 */
export async function measureGenealogySearch(
  browser: Browser,
  appUrl: string,
  cpuSlowdown: number,
  { members, text }: { members: number; text: string },
): Promise<GenealogySearchFigures> {
  const grown = await fetch(`${appUrl}__test__/genealogy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ size: members }),
  });
  if (!grown.ok) throw new Error(`The tree could not be grown: ${grown.status}.`);
  const context = await browser.newContext(androidPhone(browser));
  try {
    const page = await context.newPage();
    // Init scripts run only in documents loaded after they are added, so this must precede goto.
    await page.addInitScript({ content: watchInteractions });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    // Scoping to the form keeps its Sign In button apart from the page's other one.
    const form = page.locator('form');
    await form.getByLabel('Email or username').fill('maria');
    await form.getByLabel('Password', { exact: true }).fill(defaultMemberPassword);
    await form.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Account', exact: true }).click({ timeout: _timeoutMs });
    await page.getByRole('button', { name: /Pelora Member Hub/ }).click();
    await page.getByRole('button', { name: 'Side menu' }).click({ timeout: _timeoutMs });
    await page
      .getByRole('navigation', { name: 'Member hub menu' })
      .getByRole('button', { name: /Genealogy Tree/ })
      .click();
    const search = page.getByRole('textbox', { name: 'Search this network' });
    await search.waitFor({ timeout: _timeoutMs });
    await page.waitForLoadState('networkidle');
    await search.focus();
    const devtools = await context.newCDPSession(page);
    // Set after the tree has loaded, so the slowdown covers the typing and not the way there.
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const keystrokesMs: number[] = [];
    for (const key of text) {
      // Read on the page's own clock just before the press, to tell this key's interaction from
      // earlier ones. The text "ana" yields three figures, an empty text none.
      const since = await page.evaluate(() => performance.now());
      await page.keyboard.press(key);
      keystrokesMs.push(await interactionMs(page, since));
    }
    return { members, keystrokesMs };
  } finally {
    await context.close();
  }
}
