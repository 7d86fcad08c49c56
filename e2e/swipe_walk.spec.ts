import type { Page } from '@playwright/test';
import { startSignedIn } from './auth_flows';
import { fillServerCart, placeServerOrder, signInToCheckout } from './checkout_flows';
import { customer, member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { expect, test } from './fixtures';
import { openProfile, openProfileTab, signInToAccountTab, walletPage } from './profile_flows';
import { pageOf, selectTab } from './shell_flows';
import { Finger } from './touch_flows';

/*
 * Every long page, walked with a finger at the phone's size: two swipes up move it, a swipe
 * down brings it back, and on a page that refreshes on a pull, nothing reloads but a pull from
 * its very top.
 */

function loadsOf(demo: DemoControls, path: string): () => Promise<number> {
  return async () => (await demo.requests(path)).length;
}

async function openPackages(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page
    .getByRole('tabpanel', { name: 'Account' })
    .getByRole('button', { name: 'View Membership Packages' })
    .click();
  await expect(pageOf(page, 'upgrade').getByRole('button', { name: 'Choose Gold' })).toBeVisible();
}

/** Ten lines of cart, from another device. */
const fullCart = [101, 102, 103, 104, 106, 107, 201, 202, 203, 204].map(
  (productId) => [productId, 1] as const,
);

test.describe('long pages under a finger', () => {
  // Each walk is a few hundred touch steps over two pages, each sent and answered in turn: on
  // a loaded machine they take their time.
  test.beforeEach(() => test.slow());

  test('the Shop tab and a product page', async ({ page, context, demo }) => {
    await startSignedIn(page, member);
    const shop = await selectTab(page, 'Shop');
    await expect(shop.getByRole('group', { name: 'Argan Shampoo', exact: true })).toBeVisible();
    // The banners above the grid come in their own time; the walk starts once they are in, so
    // they don't move the page under the finger.
    await expect(shop.getByRole('region', { name: 'Live promotion' })).toBeVisible();
    await expect(shop.getByRole('region', { name: 'Banners' })).toBeVisible();
    const finger = await Finger.on(page, context);
    await finger.walk(loadsOf(demo, 'catalog/products.php'));

    await shop.getByRole('button', { name: 'Open Moringa Capsules', exact: true }).click();
    const product = pageOf(page, 'product_detail');
    await expect(product.getByRole('heading', { name: 'Kestry Moringa Capsules' })).toBeVisible();
    await finger.walk(loadsOf(demo, 'catalog/product.php'));
  });

  test('the Cart tab and the checkout', async ({ page, context, demo }) => {
    await fillServerCart(demo, member, fullCart);
    await signInToCheckout(page, member);
    const finger = await Finger.on(page, context);
    await finger.walk();

    await pageOf(page, 'checkout').getByRole('button', { name: 'Back' }).click();
    const cart = page.getByRole('tabpanel', { name: 'Cart' });
    await expect(cart.getByRole('button', { name: 'Checkout' })).toBeVisible();
    await finger.walk(loadsOf(demo, 'cart/index.php'));
  });

  test('the Orders tab and an order', async ({ page, context, demo }) => {
    const longOrder = await placeServerOrder(demo, member, fullCart);
    await startSignedIn(page, member);
    const orders = await selectTab(page, 'Orders');
    // The list draws only the cards near the screen; each card tells how many it holds.
    await expect(
      orders.getByRole('list', { name: 'Orders' }).getByRole('listitem').first(),
    ).toHaveAttribute('aria-setsize', '20');
    const finger = await Finger.on(page, context);
    await finger.walk(loadsOf(demo, 'orders/index.php'));

    await orders
      .getByRole('listitem')
      .filter({ hasText: `Order #${longOrder}` })
      .click();
    const detail = pageOf(page, 'order_detail');
    await expect(detail.getByRole('region', { name: 'Delivery' })).toBeVisible();
    await finger.walk(loadsOf(demo, 'orders/detail.php'));
  });

  test('the membership packages and the upgrade checkout', async ({ page, context, demo }) => {
    await startSignedIn(page, customer);
    await openPackages(page);
    const finger = await Finger.on(page, context);
    await finger.walk(loadsOf(demo, 'upgrade/packages.php'));

    await pageOf(page, 'upgrade').getByRole('button', { name: 'Choose Gold' }).click();
    await expect(pageOf(page, 'upgrade_checkout').getByLabel('Province')).toHaveValue('Cebu');
    await finger.walk();
  });

  test('the long tab of the profile, and the wallet', async ({ page, context, demo }) => {
    await signInToAccountTab(page);
    await openProfile(page);
    const finger = await Finger.on(page, context);
    // The other tabs fit on the phone's screen with the demo member's data.
    await openProfileTab(page, 'My Profile');
    await finger.walk();

    await pageOf(page, 'member_profile').getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('tabpanel', { name: 'Account' })
      .getByRole('button', { name: /Wallet/ })
      .click();
    await expect(walletPage(page).getByText('Top up')).toBeVisible();
    await finger.walk(loadsOf(demo, 'wallet/index.php'));
  });

  test('the notification inbox and the App Update Center', async ({ page, context, demo }) => {
    await demo.push({
      inbox: {
        username: member.login,
        entries: Array.from({ length: 16 }, (_, index) => ({
          title: `Weekly tip ${index + 1}`,
          body: 'Keep your scalp clean and your hair well watered.',
          category: 'promotions',
        })),
      },
    });
    await demo.appVersion({
      latest_build: 99,
      minimum_build: 1,
      download_url: 'https://downloads.kestry-pelora.example/android/kestry-pelora-99.apk',
      latest_version: '9.9.0+99',
      release_notes: Array.from({ length: 40 }, (_, index) => `Improvement ${index + 1}.`).join(
        '\n',
      ),
      remind_later_hours: 24,
    });
    // Postponed, so no prompt stands over the walk.
    await context.addInitScript(() => {
      localStorage.setItem('pl_prefs.app_update_remind_build', '99');
      localStorage.setItem('pl_prefs.app_update_remind_until', String(Date.now() + 86_400_000));
    });
    await startSignedIn(page, member);
    await page.getByRole('button', { name: 'Notifications' }).click();
    const inbox = pageOf(page, 'notifications');
    await expect(inbox.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '16');
    const finger = await Finger.on(page, context);
    await finger.walk(loadsOf(demo, 'push/inbox.php'));

    await inbox.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'App Update Center' }).click();
    await expect(pageOf(page, 'app-update-center').getByText('Improvement 40.')).toBeAttached();
    await finger.walk(loadsOf(demo, 'app/version.php'));
  });
});
