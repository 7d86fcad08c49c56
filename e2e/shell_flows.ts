import { expect, type Locator, type Page } from '@playwright/test';
import type { PushMessage } from '../src/platform/push_messaging';

/** A page of the page stack, by its key. */
export function pageOf(page: Page, key: string): Locator {
  return page.locator(`[data-page="${key}"]`);
}

/** Taps a bottom tab; answers its panel. */
export async function selectTab(page: Page, label: string): Promise<Locator> {
  await page.getByRole('button', { name: label, exact: true }).click();
  return page.getByRole('tabpanel', { name: label });
}

/** The cart badge shows `count`, or is hidden when it is undefined. */
export async function expectCartBadge(page: Page, count: string | undefined): Promise<void> {
  const badge = page.getByTestId('cart-badge').locator('.MuiBadge-badge');
  if (count === undefined) {
    await expect(badge).toHaveClass(/MuiBadge-invisible/);
  } else {
    await expect(badge).not.toHaveClass(/MuiBadge-invisible/);
    await expect(badge).toHaveText(count);
  }
}

/** A tap on a push notification while the app was in the background. */
export async function openFromBackground(page: Page, message: PushMessage): Promise<void> {
  await page.waitForFunction(() => window.__PELORA_TEST__?.pushControl?.startedWith !== undefined);
  await page.evaluate(
    (sent) => window.__PELORA_TEST__?.pushControl?.openFromBackground(sent),
    message,
  );
}
