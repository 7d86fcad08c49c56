/*
 * Exercises the wallet top-up form end to end: its payment methods, its checks before sending, and
 * what happens when the server refuses, the answer is lost or the account changes in between. Each
 * test enters through `openWallet`, fills the form through `walletPage`, and then compares the
 * screen with the requests and deposits held by the demo server. The last two groups intercept the
 * deposit request in the browser, so their routes have to be in place before the submit tap.
 */
import type { Page } from '@playwright/test';
import { signInToShell, signOutFromAccountTab } from './auth_flows';
import { customer } from './demo_accounts';
import { expect, test } from './fixtures';
import {
  accountTab,
  failNextTopUp,
  pickFile,
  signInToAccountTab,
  walletDeposits,
  walletPage,
} from './profile_flows';

async function openWallet(page: Page): Promise<void> {
  await signInToAccountTab(page);
  await accountTab(page)
    .getByRole('button', { name: /My Wallet/ })
    .click();
  // The balance serves as the sign that the wallet has loaded, so tests do not start on a
  // half-filled page.
  await expect(walletPage(page).getByLabel('Wallet balance')).toHaveText('₱1,250.50');
}

test.describe('Wallet top-up', () => {
  test('offers only the methods a top-up can use, with their payment details', async ({ page }) => {
    await openWallet(page);
    const wallet = walletPage(page);
    await expect(wallet.getByText('Minimum ₱800.00 · Subject to admin approval')).toBeVisible();
    // The amount starts at the minimum, which is why tests that never touch this field still pass
    // the amount check.
    await expect(wallet.getByLabel('Amount')).toHaveValue('800');
    await wallet.getByRole('combobox', { name: 'Payment Method' }).click();
    // Given a list, this check compares the number of options and their order as well, so an extra
    // method would fail it. The options are looked up on the whole page, wherever the open list is
    // drawn.
    await expect(page.getByRole('option')).toHaveText([
      'GCash',
      'BDO Bank Transfer',
      'USDT (TRC20)',
    ]);
    await page.getByRole('option', { name: 'GCash' }).click();
    const details = wallet.getByRole('group', { name: 'Payment details' });
    await expect(details.getByText('GCash 0917 555 0199 (Kestry Pelora Inc.)')).toBeVisible();
    await expect(details.getByRole('button', { name: 'Copy payment details' })).toBeVisible();
  });

  test('copies a detail row and confirms it', async ({ page, context }) => {
    // Needed for the `readText` call at the end, which the browser may refuse without the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWallet(page);
    const wallet = walletPage(page);
    await wallet.getByRole('combobox', { name: 'Payment Method' }).click();
    await page.getByRole('option', { name: 'USDT (TRC20)' }).click();
    const details = wallet.getByRole('group', { name: 'Payment details' });
    await expect(details.getByText('TRON (TRC20)')).toBeVisible();
    // The network is there to be read, not copied: its row has no copy button, while the address
    // row below has one.
    await expect(details.getByRole('button', { name: 'Copy Network' })).toHaveCount(0);
    await details.getByRole('button', { name: 'Copy Wallet Address' }).click();
    await expect(page.getByText('Wallet Address copied.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'TKestryPeloraDemo7xQ9w3',
    );
  });

  test('refuses an amount below the minimum or unreadable, and sends nothing', async ({
    page,
    demo,
  }) => {
    await openWallet(page);
    const wallet = walletPage(page);
    // 799.99 is one centavo short. `1,000` would be enough if the comma were read as a thousands
    // separator, but it counts as unreadable, as `NaN` does, and all three get the same message.
    for (const amount of ['799.99', '1,000', 'NaN']) {
      await wallet.getByLabel('Amount').fill(amount);
      await wallet.getByRole('button', { name: 'Submit Top-up Request' }).click();
      await expect(page.getByText('Minimum wallet top-up is ₱800.00.')).toBeVisible();
      // Each round expects the same text, so the old message must be gone first; otherwise the
      // next round could pass on what the previous one left behind.
      await page.getByText('Minimum wallet top-up is ₱800.00.').waitFor({ state: 'detached' });
    }
    // 800 itself is allowed, so the complaint moves on to the missing proof. No proof was attached
    // in the loop either, which shows that the amount is checked first.
    await wallet.getByLabel('Amount').fill('800');
    await wallet.getByRole('button', { name: 'Submit Top-up Request' }).click();
    await expect(page.getByText('Attach your proof of payment first.')).toBeVisible();
    expect(await demo.requests('wallet/deposit.php')).toHaveLength(0);
  });

  test('a top-up with its proof ends in the dialog and a new pending request', async ({
    page,
    demo,
  }) => {
    await openWallet(page);
    const wallet = walletPage(page);
    // The spaces around the amount and the sender are deliberate: both are expected without them
    // in the stored deposit below.
    await wallet.getByLabel('Amount').fill(' 950.5 ');
    await wallet
      .getByLabel('Sender bank / account / e-wallet (optional)')
      .fill('  GCash 0917 000 1111 ');
    await pickFile(
      page,
      () => wallet.getByRole('button', { name: 'Attach proof of payment' }).click(),
      {
        name: 'receipt.png',
        mimeType: 'image/png',
      },
    );

    // Fails one submission only; the retry further down goes through with the same form and the
    // same file.
    await failNextTopUp(demo, {
      status: 503,
      error: 'deposits_paused',
      message: 'Top-ups are paused for maintenance.',
    });
    await wallet.getByRole('button', { name: 'Submit Top-up Request' }).click();
    // The sentence can appear in more than one place, and a locator matching several elements
    // would fail here, hence `first()`. The next line checks the form's own alert.
    await expect(page.getByText('Top-ups are paused for maintenance.').first()).toBeVisible();
    await expect(wallet.getByRole('alert')).toHaveText('Top-ups are paused for maintenance.');
    await expect(wallet.getByRole('button', { name: 'receipt.png' })).toBeVisible();

    const submit = wallet.getByRole('button', { name: 'Submit Top-up Request' });
    // Two quick taps must file one request, which the count of deposits at the end confirms.
    await submit.dblclick();
    const dialog = page.getByRole('dialog', { name: 'Top-up submitted' });
    await expect(dialog).toContainText('was sent for approval.');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog).toHaveCount(0);

    // Success clears the proof and the sender, but leaves the amount exactly as typed, spaces
    // included.
    await expect(wallet.getByRole('button', { name: 'Attach proof of payment' })).toBeVisible();
    await expect(wallet.getByLabel('Sender bank / account / e-wallet (optional)')).toHaveValue('');
    await expect(wallet.getByLabel('Amount')).toHaveValue(' 950.5 ');
    const newest = wallet
      .getByRole('list', { name: 'Top-up history' })
      .getByRole('listitem')
      .first();
    await expect(newest).toContainText('₱950.50');
    await expect(newest).toContainText('PENDING');
    await expect(newest).toContainText('GCash');

    const deposits = await demo.requests('wallet/deposit.php');
    // The failed one and one more: the second tap of the double tap sent nothing.
    expect(deposits).toHaveLength(2);
    // The newest deposit comes first. ` 950.5 ` is stored as `950.50`, trimmed and with two
    // decimals. If the answer holds no list, `undefined` fails the match instead of throwing on
    // the index.
    const stored = (await walletDeposits(demo)).deposits;
    expect(Array.isArray(stored) ? stored[0] : undefined).toMatchObject({
      amount: '950.50',
      payment_method: 'GCash',
      sender_bank: 'GCash 0917 000 1111',
      status: 'pending',
      proof: { fileName: 'receipt.png', size: 64 },
    });
  });
});

test.describe('A proof of another kind', () => {
  test('is refused as it is picked and never uploaded', async ({ page, demo }) => {
    await openWallet(page);
    const wallet = walletPage(page);
    await pickFile(
      page,
      () => wallet.getByRole('button', { name: 'Attach proof of payment' }).click(),
      { name: 'photo.HEIC', mimeType: 'image/heic' },
    );
    await expect(page.getByText('Proof must be JPG, PNG, or PDF up to 8 MB.')).toBeVisible();
    // The prefilled amount passes, so the message that follows shows that the refused file was not
    // kept as the proof.
    await wallet.getByRole('button', { name: 'Submit Top-up Request' }).click();
    await expect(page.getByText('Attach your proof of payment first.')).toBeVisible();
    expect(await demo.requests('wallet/deposit.php')).toHaveLength(0);
  });
});

test.describe('A top-up whose answer is lost', () => {
  test('counts as submitted once the wallet shows it, so a retry never files it twice', async ({
    page,
    demo,
  }) => {
    await openWallet(page);
    const wallet = walletPage(page);
    await pickFile(
      page,
      () => wallet.getByRole('button', { name: 'Attach proof of payment' }).click(),
      { name: 'receipt.png', mimeType: 'image/png' },
    );
    // The server files the request; its answer never reaches the phone.
    await page.route(
      '**/wallet/deposit.php',
      async (route) => {
        // Awaiting the fetch first means that the server has dealt with the request before the
        // page sees its connection drop. Aborting without it would test a request that never
        // arrived.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await wallet.getByRole('button', { name: 'Submit Top-up Request' }).click();
    const dialog = page.getByRole('dialog', { name: 'Top-up submitted' });
    // The wording differs from the `was sent for approval.` of an answered top-up, as here the
    // page learns of the success from the wallet and not from the answer.
    await expect(dialog).toContainText('Top-up request submitted for approval.');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(wallet.getByRole('button', { name: 'Attach proof of payment' })).toBeVisible();
    const history = wallet.getByRole('list', { name: 'Top-up history' }).getByRole('listitem');
    await expect(history.first()).toContainText('PENDING');
    // Two requests were there before and one is new; a second filing would make four.
    await expect(history).toHaveCount(3);
    expect(await demo.requests('wallet/deposit.php')).toHaveLength(1);
  });
});

test.describe('A top-up held across a change of account', () => {
  test('a top-up held across a sign-out and another account sign-in leaves no request on the second account', async ({
    page,
    demo,
  }) => {
    await openWallet(page);
    const wallet = walletPage(page);
    await wallet.getByLabel('Amount').fill('5000');
    await pickFile(
      page,
      () => wallet.getByRole('button', { name: 'Attach proof of payment' }).click(),
      { name: 'receipt.jpg', mimeType: 'image/jpeg' },
    );
    // The phone holds the request on its way out until the next account is signed in.
    let release: () => Promise<void> = async () => {};
    // `held` resolves once the deposit request is caught. At that moment `release` changes from a
    // function that does nothing into the one that lets the request continue.
    const held = new Promise<void>((resolve) => {
      void page.route(
        '**/wallet/deposit.php',
        (route) => {
          release = () => route.continue();
          resolve();
        },
        { times: 1 },
      );
    });
    await wallet.getByRole('button', { name: 'Submit Top-up Request' }).click();
    // Signing out earlier could overtake the submission, and `release` would still do nothing.
    await held;

    await wallet.getByRole('button', { name: 'Back' }).click();
    await signOutFromAccountTab(page);
    await signInToShell(page, customer);
    // Listening starts before the release so that a quick answer is not missed.
    const refused = page.waitForResponse((response) => response.url().endsWith('deposit.php'));
    await release();
    // The late request is turned away with 401: it did not borrow the sign-in of the second
    // account.
    expect((await refused).status()).toBe(401);

    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await accountTab(page)
      .getByRole('button', { name: /My Wallet/ })
      .click();
    // `wallet` finds its page anew, so the same locator now reads the second account's wallet.
    await expect(wallet.getByText('No wallet top-up requests yet.')).toBeVisible();
    // The request arrived once and was not repeated after the refusal; the next line checks that
    // nothing was stored for the second account.
    expect(await demo.requests('wallet/deposit.php')).toHaveLength(1);
    expect((await walletDeposits(demo, customer.login)).deposits).toEqual([]);
  });
});
