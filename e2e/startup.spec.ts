/*
 * Starts the app in a real browser under different states of its storage and checks what the user
 * meets: the guest shell, the restored home tab or a message. Tests that take a browser feature
 * away do it in an init script before the first `goto`, since such scripts run ahead of the page's
 * own code.
 */
import type { Page } from '@playwright/test';
import { openSignIn, signIn } from './auth_flows';
import { expect, test } from './fixtures';

const _notKeptText =
  "This browser can't keep you signed in; you'll need to sign in again next time.";

async function signInAsJuan(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'juan', 'customer123');
  // Waiting for the heading keeps a caller's reload from cutting the sign-in short.
  await expect(page.getByRole('heading', { name: 'Welcome back, Juan!' })).toBeVisible();
}

test.describe('start-up', () => {
  test('a first start shows the guest shell without opening the encrypted store', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).first()).toBeEnabled();
    // The page's own splash is gone with the first drawn screen.
    await expect(page.getByRole('status', { name: 'Starting' })).toHaveCount(0);
    // The tracking request marks how far the start has got; checked earlier, the two absences
    // below could pass merely because nothing had happened yet.
    await demo.waitForRequest('analytics/track.php', () => true);
    expect(await demo.requests('auth/me.php')).toHaveLength(0);
    expect(await page.evaluate(() => indexedDB.databases())).toEqual([]);
  });

  test('a start with a saved sign-in restores it and shows the home tab', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await signInAsJuan(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeEnabled();
    await expect(page.getByRole('heading', { name: 'Welcome back, Juan!' })).toBeVisible();
    // The count covers both loads: the guest start and the sign-in must add none, the reload
    // exactly one.
    expect(await demo.requests('auth/me.php')).toHaveLength(1);
  });

  test('without WebCrypto the sign-in works for the life of the page and says so once', async ({
    page,
    context,
  }) => {
    // How a plain-http LAN address looks to the page.
    await context.addInitScript(() => {
      // `subtle` is a getter on the prototype, so plain assignment wouldn't replace it; an own
      // property shadows it. The script runs again on the reload.
      Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined });
    });
    await page.goto('/');
    await signInAsJuan(page);
    await expect(page.getByText(_notKeptText)).toBeVisible();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).first()).toBeEnabled();
  });

  test('with IndexedDB refused the sign-in still works', async ({ page, context }) => {
    await context.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        // Throws from the call itself, not through a request's error event.
        throw new DOMException('The user denied permission.', 'SecurityError');
      };
    });
    await page.goto('/');
    await signInAsJuan(page);
    await expect(page.getByText(_notKeptText)).toBeVisible();
  });

  test('a browser that refuses site storage gets a readable message', async ({ page, context }) => {
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        // Merely reading `window.localStorage` throws, before any `getItem`.
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText(
      "This browser is blocking the app's storage",
    );
    // Not hidden under the page's own splash.
    await expect(page.getByRole('alert')).toBeVisible();
    // Playwright counts a covered element as visible, so the splash needs its own check.
    await expect(page.getByRole('status', { name: 'Starting' })).toHaveCount(0);
  });
});
