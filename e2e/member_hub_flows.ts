import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { pageOf } from './shell_flows';

/** The member hub's page. */
export function hubPage(page: Page): Locator {
  return pageOf(page, 'member_dashboard');
}

/**
 * Signs in as the demo member, opens the hub from the home tab's "Member Dashboard" card and
 * switches to a section through the side menu; answers the hub's page.
 */
export async function openHubSection(
  page: Page,
  menuLabel: string,
  heading: string,
): Promise<Locator> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = hubPage(page);
  await hub.getByRole('button', { name: 'Side menu' }).click();
  await hub
    .getByRole('navigation', { name: 'Member hub menu' })
    .getByRole('button', { name: menuLabel, exact: true })
    .click();
  await expect(hub.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
  return hub;
}

/** Sets the demo member's withdrawal rights or leaves out the available amount. */
export async function setMemberWallet(
  demo: DemoControls,
  order: Record<string, unknown>,
): Promise<void> {
  const response = await fetch(`${demo.url}/__test__/member_wallet`, {
    method: 'POST',
    body: JSON.stringify(order),
  });
  expect(response.ok).toBe(true);
}

/** A finger pulling `target`'s list down from its top, far enough to refresh it. */
export async function pullDown(
  context: BrowserContext,
  page: Page,
  target: Locator,
): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('Nothing to pull: the target is not on screen.');
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 20, y }],
    });
  await touch('touchStart', box.y);
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + step * 30);
  await touch('touchEnd', box.y + 300);
}
