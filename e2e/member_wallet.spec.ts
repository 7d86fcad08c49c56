/*
 * Tests the member hub's wallet against the demo server: sending money to another member,
 * requesting a withdrawal and browsing the history. Each test opens the wallet through one helper
 * that waits for the known starting balance, and the amounts expected later are worked out from
 * that balance. Transfers and withdrawals both run from a card to a dialog that asks for a code.
 * Reads and writes share one server path, so the tests filter by method when they check what was
 * sent.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHubSection, setMemberWallet } from './member_hub_flows';

/**
 * Unlike the helper of the same name in `member_shop_flows.ts`, the `openHubSection` used here
 * returns the hub's locator. Waiting for ₱1,250.50 makes sure the wallet has loaded before a test
 * types anything.
 */
async function openMemberWallet(page: Page): Promise<Locator> {
  const hub = await openHubSection(page, 'Wallet', 'My Wallet');
  await expect(hub.getByLabel('Current balance')).toHaveText('₱1,250.50');
  return hub;
}

function transferCard(hub: Locator): Locator {
  return hub.getByRole('form', { name: 'Send Wallet to Member' });
}

function withdrawalCard(hub: Locator): Locator {
  return hub.getByRole('region', { name: 'Request a Withdrawal' });
}

test.describe('Member wallet', () => {
  test('a transfer is confirmed with the e-mailed code after a wrong one and a resend', async ({
    page,
    demo,
  }) => {
    const hub = await openMemberWallet(page);
    await expect(hub.getByText('Member ID: KP1001')).toBeVisible();
    const card = transferCard(hub);
    await card.getByLabel('Recipient Username or Member ID').fill(' KP1003 ');
    await card.getByLabel('Amount').fill('100');
    await card.getByRole('button', { name: 'Send' }).click();

    const dialog = page.getByRole('dialog', { name: 'Confirm wallet transfer' });
    // The recipient was typed as a member ID, yet the dialog names the username, so the member
    // sees who will receive the money before confirming.
    await expect(dialog.getByText('Send ₱100.00 to @rosa')).toBeVisible();
    const code = dialog.getByLabel('OTP');
    await expect(code).toBeFocused();
    await code.fill('000000');
    // The wrong code is sent with Enter and the right one with the button, so both ways of
    // submitting are covered. The dialog stays open after the refusal, and `fill` replaces the old
    // code.
    await code.press('Enter');
    await expect(dialog.getByText('Invalid OTP.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(page.getByText('A new OTP was sent to your email.')).toBeVisible();
    await code.fill('123456');
    await dialog.getByRole('button', { name: 'Verify' }).click();

    await expect(page.getByText('Wallet sent successfully.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(card.getByLabel('Recipient Username or Member ID')).toHaveValue('');
    await expect(card.getByLabel('Amount')).toHaveValue('');
    // ₱110.00 less than the starting ₱1,250.50: the ₱100.00 sent and a further ₱10.00.
    await expect(hub.getByLabel('Current balance')).toHaveText('₱1,140.50');
    const posts = await demo.requests('member/wallet.php', { method: 'POST' });
    // The whole exchange in order. The recipient is trimmed, the amount goes out as a number and
    // the codes as text. A resend is an action of its own and does not repeat the recipient or
    // amount.
    expect(posts.map((request) => request.body)).toEqual([
      { action: 'request_transfer', recipient: 'KP1003', amount: 100 },
      { action: 'verify_transfer', otp: '000000' },
      { action: 'resend_transfer' },
      { action: 'verify_transfer', otp: '123456' },
    ]);
  });

  test('Cancel and the back action keep the typed texts; a tap outside keeps the dialog', async ({
    page,
  }) => {
    const hub = await openMemberWallet(page);
    const card = transferCard(hub);
    await card.getByLabel('Recipient Username or Member ID').fill('rosa');
    await card.getByLabel('Amount').fill('25');
    await card.getByRole('button', { name: 'Send' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm wallet transfer' });
    await expect(dialog).toBeVisible();
    // A point near the top left corner, outside the dialog. It must not dismiss the dialog as
    // Cancel does.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card.getByLabel('Recipient Username or Member ID')).toHaveValue('rosa');
    await expect(card.getByLabel('Amount')).toHaveValue('25');
    await expect(card.getByRole('button', { name: 'Send' })).toBeEnabled();

    // The back action answers as "Cancel" does.
    await card.getByRole('button', { name: 'Send' }).click();
    await expect(dialog).toBeVisible();
    // The dialog has to use up this back step itself. The heading check below proves that the
    // wallet is still open and that only the dialog closed.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'My Wallet', level: 1 })).toBeVisible();
    await expect(card.getByLabel('Amount')).toHaveValue('25');
    await expect(card.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  test('a withdrawal is refused below the minimum and above the available amount, then sent', async ({
    page,
    demo,
  }) => {
    const hub = await openMemberWallet(page);
    await hub.getByRole('button', { name: 'Withdraw', exact: true }).click();
    const card = withdrawalCard(hub);
    // The "Withdraw" button scrolls to the card, which is part of the same page.
    await expect(card).toBeInViewport();
    const amount = card.getByLabel('Amount (minimum ₱800.00)');
    await expect(amount).toHaveValue('800');
    await card.getByRole('combobox', { name: 'Withdrawal Method' }).click();
    await page.getByRole('option', { name: 'bdo_savings' }).click();

    // 799.99 is one centavo below the minimum. 1200 is below the ₱1,250.50 on show but is still
    // refused, because a withdrawal takes more than its amount: further down, ₱800.00 reserves
    // ₱900.00.
    for (const [typed, refusal] of [
      ['799.99', 'Minimum withdrawal is ₱800.00.'],
      ['1200', 'Available after pending withdrawals: ₱1,250.50.'],
    ] as const) {
      await amount.fill(typed);
      await card.getByRole('button', { name: 'Submit Request' }).click();
      await expect(page.getByText(refusal)).toBeVisible();
      // Waits until the message is gone, so the next round and the steps after it start without an
      // old refusal on screen.
      await page.getByText(refusal).waitFor({ state: 'detached' });
    }
    // Both refusals are made in the page: nothing has been posted to the server so far.
    expect(await demo.requests('member/wallet.php', { method: 'POST' })).toEqual([]);

    await amount.fill('800');
    await card.getByRole('button', { name: 'Submit Request' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm withdrawal' });
    await expect(dialog.getByText('₱800.00 via bdo_savings')).toBeVisible();
    await dialog.getByLabel('OTP').fill('123456');
    await dialog.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('Withdrawal request submitted.')).toBeVisible();
    // After sending, the amount is back at the minimum while the chosen method is kept.
    await expect(amount).toHaveValue('800');
    await expect(card.getByRole('combobox', { name: 'Withdrawal Method' })).toHaveText(
      'bdo_savings',
    );
    // The request reserves ₱900.00 for the ₱800.00 asked, which leaves 1,250.50 − 900.00 = 350.50
    // available.
    await expect(
      card.getByText(
        '₱900.00 is reserved by pending withdrawal requests. Available after pending withdrawals: ₱350.50.',
      ),
    ).toBeVisible();
    const history = hub.getByRole('list', { name: 'Withdrawals' });
    // The new request is expected at the top of the history.
    await expect(history.getByRole('listitem').first()).toContainText('₱800.00');
    await expect(history.getByRole('listitem').first()).toContainText('PENDING');
  });

  test('a member who cannot withdraw completes the profile and the wallet reloads', async ({
    page,
    demo,
  }) => {
    // Set before the wallet opens, because the page takes this flag from its load.
    await setMemberWallet(demo, { can_withdraw: false });
    const hub = await openMemberWallet(page);
    const card = withdrawalCard(hub);
    await expect(
      card.getByText(
        'You need to complete your profile, bank details, and account verification before making a withdrawal.',
      ),
    ).toBeVisible();
    // Changed on the server while the page still shows the old state, so the submit button can
    // appear only after a fresh load.
    await setMemberWallet(demo, { can_withdraw: true });
    // Counted before leaving the wallet. Any higher count afterwards means it was loaded again on
    // return, without relying on how many loads came before.
    const loads = (await demo.requests('member/wallet.php')).length;
    await card.getByRole('button', { name: 'Complete Your Profile & Verify' }).click();
    await expect(page.getByRole('heading', { name: 'My Profile', level: 1 })).toBeVisible();
    // More than one Back button can be in the document; the last one belongs to the profile page
    // just opened.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await demo.waitForRequests('member/wallet.php', (sent) => sent.length > loads);
    await expect(card.getByRole('button', { name: 'Submit Request' })).toBeVisible();
  });

  test('the history chips show withdrawals, deposits and transactions', async ({ page }) => {
    const hub = await openMemberWallet(page);
    const withdrawals = hub.getByRole('list', { name: 'Withdrawals' });
    await expect(withdrawals.getByRole('listitem')).toHaveCount(4);
    // The browser reports computed colours in rgb form, however the style is written. Declined
    // withdrawals and outgoing amounts are expected in the same colour.
    await expect(withdrawals.getByText('DECLINED')).toHaveCSS('color', 'rgb(179, 38, 30)');
    await expect(withdrawals.getByText('PROCESSING')).toBeVisible();
    await expect(withdrawals.getByText('PENDING')).toBeVisible();
    // Each chip changes which list is shown, and that list carries the chip's name, so the lookup
    // also proves the switch.
    await hub.getByRole('button', { name: 'Deposit', exact: true }).click();
    await expect(hub.getByRole('list', { name: 'Deposit' }).getByRole('listitem')).toHaveCount(2);
    await hub.getByRole('button', { name: 'Income & Purchase' }).click();
    const transactions = hub.getByRole('list', { name: 'Income & Purchase' });
    await expect(transactions.getByText('-₱50.00')).toHaveCSS('color', 'rgb(179, 38, 30)');
    await expect(transactions.getByText('+₱350.00')).toBeVisible();
  });
});
