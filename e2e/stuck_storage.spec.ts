/*
 * Checks that the app stays usable when its device storage exists but can't take data:
 * localStorage filled to the brim, or an IndexedDB open that never answers. Each test breaks the
 * storage before `goto`, then signs in or fills the guest cart, and expects both the working
 * result and a notice that it won't be kept.
 */
import type { Page } from '@playwright/test';
import { openSignIn, signIn } from './auth_flows';
import { customer } from './demo_accounts';
import { expect, test } from './fixtures';

const notKeptNotice =
  "This browser can't keep you signed in; you'll need to sign in again next time.";

/** Fills the page's localStorage, before the app starts, until it refuses another character. */
async function fillLocalStorage(page: Page): Promise<void> {
  // Only registers the script; it runs in documents loaded afterwards, so callers must fill before
  // `goto`.
  await page.addInitScript(() => {
    // Starts with big pieces and halves the size at each refusal: 1048576, 524288 and so on down
    // to 1, which halves to 0 and ends the loop.
    let size = 1024 * 1024;
    for (let n = 0; size >= 1; n++) {
      try {
        // `n` grows after a refusal too, so each write uses a new key and never replaces an
        // earlier filler.
        localStorage.setItem(`filler_${n}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

test.describe('a device store that is full or stuck', () => {
  test('with localStorage full, an accepted sign-in goes on for the page and says so', async ({
    page,
  }) => {
    await fillLocalStorage(page);
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, customer.login, customer.password);
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByText(notKeptNotice)).toBeVisible();
  });

  test('an IndexedDB that never opens counts as refused: the sign-in goes on and says so', async ({
    page,
  }) => {
    // Neither success nor error ever fires on this bare object, so the sign-in can finish only if
    // the app stops waiting for it.
    await page.addInitScript(() => {
      // An open whose answer never comes, as on a stuck browser profile.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, customer.login, customer.password);
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByText(notKeptNotice)).toBeVisible();
  });

  test('with localStorage full, the guest cart holds its lines and says once it is not kept', async ({
    page,
  }) => {
    await fillLocalStorage(page);
    await page.goto('/');
    await page
      .locator('.MuiBottomNavigation-root')
      .getByRole('button', { name: 'Shop', exact: true })
      .click();
    const shop = page.getByRole('tabpanel', { name: 'Shop' });
    const notice = page.getByText(
      "Your cart can't be saved on this phone right now; it is kept until you close the app.",
    );
    await shop.getByRole('button', { name: 'Add Argan Shampoo to cart', exact: true }).click();
    await expect(notice).toBeVisible();
    // It stays until read; the add's own message follows it.
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Argan Shampoo added to cart.')).toBeVisible();
    await shop.getByRole('button', { name: 'Add Argan Shampoo to cart', exact: true }).click();
    // Both adds count although neither could be stored. Seeing the total first also shows the
    // second add is done, so the missing notice below isn't just checked too early.
    await expect(shop.getByRole('button', { name: 'Cart, 2 items' })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});
