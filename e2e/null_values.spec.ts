/*
 * Checks that the profile and wallet stay readable when the server sends null for every optional
 * value. Each test turns the nulls on for the account before signing in, so the first answers
 * already contain them. It then walks through the screens, comparing the defaults on show and
 * searching for a printed "null".
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  accountTab,
  member,
  openProfile,
  openProfileTab,
  profilePage,
  signInToAccountTab,
  walletPage,
} from './profile_flows';

/** The word a JSON null would print, in any case. */
const nullWord = /\bnull\b/i;

/**
 * Looks in two places because a text search does not see what input fields contain. The pattern
 * matches whole words only, so "nullable" would pass. `all()` lists the fields present at that
 * moment without waiting, so call this once the screen is showing.
 */
async function expectNoNullWord(page: Page): Promise<void> {
  await expect(page.getByText(nullWord)).toHaveCount(0);
  for (const field of await page.getByRole('textbox').all()) {
    await expect(field).not.toHaveValue(nullWord);
  }
}

test.describe('a server that sends null for every optional value', () => {
  test('the profile shows each tab with its defaults for absent values', async ({ page, demo }) => {
    await demo.nullOptionals(member.login);
    await signInToAccountTab(page);
    await openProfile(page);
    const profile = profilePage(page);
    await expect(profile.getByLabel('First Name')).toHaveValue('Maria');
    // The first name is still sent, while the missing middle name must leave the field blank.
    await expect(profile.getByLabel('Middle Name')).toHaveValue('');
    await expectNoNullWord(page);

    await openProfileTab(page, 'Sponsor Info');
    const sponsor = profile.getByRole('tabpanel', { name: 'Sponsor Info' });
    // Four absent sponsor values each show a dash. The exact match keeps dashes inside longer
    // texts out of the count.
    await expect(sponsor.getByText('-', { exact: true })).toHaveCount(4);
    for (const link of ['Facebook', 'Instagram', 'TikTok']) {
      // Without an address there is nothing to open, so the buttons stay visible but disabled.
      await expect(sponsor.getByRole('button', { name: link })).toBeDisabled();
    }
    await expectNoNullWord(page);

    for (const tab of ['Banks', 'Social Media']) {
      await openProfileTab(page, tab);
      await expectNoNullWord(page);
    }

    await openProfileTab(page, 'TIN');
    const tin = profile.getByRole('tabpanel', { name: 'TIN' });
    await expect(tin.getByRole('button', { name: 'Choose TIN ID Image' })).toBeVisible();
    // With no stored image only the choice of a new one is offered.
    await expect(tin.getByRole('button', { name: 'View Current TIN ID' })).toHaveCount(0);
    await expectNoNullWord(page);

    await openProfileTab(page, 'Account Verification');
    const verification = profile.getByRole('tabpanel', { name: 'Account Verification' });
    // An absent verification state has to read as not yet verified, never as approved.
    await expect(verification.getByText('🛡️ To Verify')).toBeVisible();
    await expect(verification.getByText('Not yet verified')).toBeVisible();
    await expectNoNullWord(page);
  });

  test('the wallet shows its default minimum, plain history entries and no details box', async ({
    page,
    demo,
  }) => {
    await demo.nullOptionals(member.login);
    await signInToAccountTab(page);
    await accountTab(page)
      .getByRole('button', { name: /My Wallet/ })
      .click();
    const wallet = walletPage(page);
    await expect(wallet.getByLabel('Wallet balance')).toHaveText('₱1,250.50');
    // No minimum is sent, so the page falls back to ₱800.00.
    await expect(wallet.getByText('Minimum ₱800.00 · Subject to admin approval')).toBeVisible();
    // Matched exactly, so the date has to stand alone, with nothing added to it for the absent
    // values.
    await expect(wallet.getByText('2026-12-10 14:05:00', { exact: true })).toBeVisible();
    await expect(wallet.getByText('PENDING', { exact: true })).toHaveCount(2);

    await wallet.getByRole('combobox', { name: 'Payment Method' }).click();
    await page.getByRole('option', { name: 'gcash' }).click();
    // Checked after a method is chosen: a method without details must leave out the whole box, not
    // show an empty one.
    await expect(wallet.getByRole('group', { name: 'Payment details' })).toHaveCount(0);
    await expectNoNullWord(page);
  });
});
