/*
 * Browser tests of the Account tab and the membership packages page, run against the demo server.
 * Each test signs in through `signInToAccountTab`, acts on the page as a customer or a member
 * would, and checks what is shown. The sign-out and deletion tests also read the requests the
 * server received, to prove that a cancelled or refused action sent nothing.
 */
import type { Page } from '@playwright/test';
import { startSignedIn } from './auth_flows';
import { customer, member, type DemoAccount } from './demo_accounts';
import { expect, test } from './fixtures';

/**
 * "exact" keeps the click from matching other buttons whose name merely contains "Account", such
 * as "Delete Account".
 */
async function signInToAccountTab(page: Page, account: DemoAccount): Promise<void> {
  await startSignedIn(page, account);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
}

/**
 * A locator is looked up anew at each use, so the result may be kept in a variable while the tab
 * redraws.
 */
function accountTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Account' });
}

test.describe('Account tab', () => {
  test('a customer sees the upgrade card and no member entries', async ({ page }) => {
    await signInToAccountTab(page, customer);
    const tab = accountTab(page);
    await expect(tab.getByText('FREE ACCOUNT')).toBeVisible();
    await expect(tab.getByText('@juan')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'View Membership Packages' })).toBeVisible();
    await expect(tab.getByText('juan@example.com')).toBeVisible();
    // A count of zero also holds on a tab that has not drawn yet. The visible texts checked above
    // show that it has, so keep these checks after them.
    for (const title of ['Pelora Member Hub', 'My Pelora Profile', 'Community Safety'])
      await expect(tab.getByText(title)).toHaveCount(0);
    await expect(tab.getByRole('heading', { name: 'Member tools' })).toHaveCount(0);
  });

  test('a member sees the hub, the profile, the safety centre and shares the referral link', async ({
    page,
  }) => {
    await signInToAccountTab(page, member);
    const tab = accountTab(page);
    await expect(tab.getByText('GOLD ACCOUNT')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'View Membership Packages' })).toHaveCount(0);
    await expect(tab.getByRole('button', { name: /Pelora Member Hub/ })).toBeVisible();
    await expect(tab.getByRole('button', { name: /Community Safety/ })).toBeVisible();

    // Taken from the open page, so the expected link follows whatever host and port the test runs
    // on.
    const origin = new URL(page.url()).origin;
    await tab.getByRole('button', { name: /Share your referral link/ }).click();
    // Shared texts are read from the page's test hook. Polling gives the share time to arrive
    // after the click, and the empty list covers a hook with nothing recorded yet.
    await expect
      .poll(() => page.evaluate(() => window.__PELORA_TEST__?.sharedTexts ?? []))
      .toEqual([`Shop through my Kestry link: ${origin}/?ref=maria`]);

    await tab.getByRole('button', { name: /My Pelora Profile/ }).click();
    await expect(
      page.locator('[data-page="member_profile"]').getByRole('tab', { name: 'Sponsor Info' }),
    ).toBeVisible();
  });

  test('sign-out asks first: Cancel keeps the user, Sign Out ends on the guest home', async ({
    page,
    demo,
  }) => {
    await signInToAccountTab(page, customer);
    await accountTab(page).getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the tab is used again, and the user name below shows that the
    // session is still there.
    await expect(dialog).toHaveCount(0);
    await expect(accountTab(page).getByText('@juan')).toBeVisible();
    // Checked before the second attempt, so the single request counted at the end can only come
    // from the confirmed sign-out.
    expect(await demo.requests('auth/logout.php')).toHaveLength(0);

    await accountTab(page).getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
    // More than one button may carry this name, and Playwright refuses an assertion on several
    // matches; `first` settles on one.
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).first()).toBeVisible();
    expect(await demo.requests('auth/logout.php')).toHaveLength(1);
  });

  test('deletion refuses "delete me", accepts "delete " and sends one request', async ({
    page,
    demo,
  }) => {
    await signInToAccountTab(page, customer);
    await accountTab(page)
      .getByRole('button', { name: /Delete Account/ })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Delete Pelora account?' });
    const field = dialog.getByLabel('Type DELETE to confirm');
    // Contains the word but is not equal to it, so a mere "starts with" check in the app would
    // fail here.
    await field.fill('delete me');
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    await expect(dialog.getByText('Type DELETE to confirm.')).toBeVisible();

    // Lower case and a trailing space are both forgiven.
    await field.fill('delete ');
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByText('Account deletion request submitted.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).first()).toBeVisible();
    const sent = await demo.requests('auth/delete_account.php');
    // One entry proves that the refused attempt sent nothing. The body holds "DELETE" although
    // "delete " was typed, so the app sends the fixed word and not the raw input.
    expect(sent.map((request) => request.body)).toEqual([{ confirmation: 'DELETE' }]);
  });
});

test.describe('membership packages', () => {
  test('open from the Account tab and from the home card, Silver to Diamond', async ({ page }) => {
    await signInToAccountTab(page, customer);
    await accountTab(page).getByRole('button', { name: 'View Membership Packages' }).click();
    // Used for both ways in, since the locator finds whichever upgrade page is open at the time.
    const packages = page.locator('[data-page="upgrade"]');
    await expect(packages.getByText('Current: FREE')).toBeVisible();
    for (const label of ['Silver', 'Gold', 'Platinum', 'Diamond'])
      await expect(packages.getByRole('button', { name: `Choose ${label}` })).toBeVisible();
    await packages.getByRole('button', { name: 'Back to Dashboard' }).click();
    // Without this wait for the page to go, the last check could be met by the page opened from
    // the Account tab.
    await expect(packages).toHaveCount(0);

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // The search is limited to the Home panel because the Account tab has a button of the same
    // name.
    await page
      .getByRole('tabpanel', { name: 'Home' })
      .getByRole('button', { name: 'View Membership Packages' })
      .click();
    await expect(packages.getByRole('button', { name: 'Choose Silver' })).toBeVisible();
  });
});
