/*
 * Walks a demo customer through the membership upgrade checkout in a browser and checks both the
 * page and the requests the demo server recorded. The helpers depend on each other's end state:
 * `openPackages` signs in and leaves the package list open, `openGoldCheckout` starts from that
 * list, and the bank and proof helpers act on the checkout it opens. Tests that need a fault or a
 * server error set it up just before the submit tap, so the steps before it run undisturbed.
 */
import type { Page } from '@playwright/test';
import { readMap } from '../src/core/json_readers';
import type { DemoControls } from './demo_controls';
import { startSignedIn } from './auth_flows';
import { customer, type DemoAccount } from './demo_accounts';
import { expect, test } from './fixtures';

/** A customer whose upgrade request is still pending review. */
const pendingCustomer = { login: 'rosa', password: 'customer123' };

async function openPackages(page: Page, account: DemoAccount): Promise<void> {
  await startSignedIn(page, account);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page
    .getByRole('tabpanel', { name: 'Account' })
    .getByRole('button', { name: 'View Membership Packages' })
    .click();
}

/**
 * A locator is looked up afresh at each use, so this can be called before the page exists or after
 * it has closed. A count of 0 on it is how a test sees that the checkout is gone.
 */
function checkout(page: Page) {
  return page.locator('[data-page="upgrade_checkout"]');
}

async function openGoldCheckout(page: Page): Promise<void> {
  await page.locator('[data-page="upgrade"]').getByRole('button', { name: 'Choose Gold' }).click();
  // No test types a province, so the value `Cebu` shows that the form has filled itself in.
  // Waiting for it here keeps later steps from racing that prefill.
  await expect(checkout(page).getByLabel('Province')).toHaveValue('Cebu');
}

/**
 * Attaches a file made in memory with exactly `size` bytes, which lets a test sit right on the
 * size limit. The type stays image/png whatever the name says.
 */
async function attachProof(page: Page, size: number, name = 'receipt.png'): Promise<void> {
  // The wait starts before the click and is awaited after it: a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  // The button has one label before a proof is attached and another afterwards, so the pattern
  // covers a first pick and a replacement alike.
  await checkout(page)
    .getByRole('button', { name: /Attach Proof of Payment|Change Proof/ })
    .click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.alloc(size, 1) });
}

async function chooseBank(page: Page): Promise<void> {
  await checkout(page).getByText('BDO Bank Transfer').click();
}

async function orderError(demo: DemoControls, code: string): Promise<void> {
  const answer = await fetch(`${demo.url}/__test__/upgrade/next_error`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  // A refused control call fails the test here, with a clear cause, rather than later at an alert
  // that never shows.
  expect(answer.status).toBe(200);
}

test.describe('upgrade checkout', () => {
  test('a customer submits a gold upgrade with a bank transfer and a proof, once', async ({
    page,
    demo,
  }) => {
    await openPackages(page, customer);
    await openGoldCheckout(page);
    const form = checkout(page);
    await expect(form.getByLabel('Country')).toHaveValue('Philippines');
    await expect(form.getByLabel('City / Municipality')).toHaveValue('Cebu City');
    await expect(form.getByLabel('Barangay')).toHaveValue('Lahug');
    await expect(form.getByLabel('Mobile number')).toHaveValue('+63 918 555 0102');
    await chooseBank(page);
    await attachProof(page, 2048);
    await expect(form.getByText('receipt.png')).toBeVisible();

    await form.getByRole('button', { name: 'Submit Gold Upgrade · ₱7,500.00' }).click();
    const confirm = page.getByRole('dialog', { name: 'Upgrade to Gold?' });
    await expect(confirm).toContainText('Payment: BDO Bank Transfer');
    await confirm.getByRole('button', { name: 'Submit Upgrade' }).click();

    const done = page.getByRole('dialog', { name: 'Upgrade request submitted' });
    await expect(done).toContainText('Request #U2001 is now pending review.');
    // Escape must not dismiss this dialog; the page goes away through the Done button.
    await page.keyboard.press('Escape');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'Done' }).click();
    await expect(checkout(page)).toHaveCount(0);
    // One request loads the package list on opening and a second follows the submission. It is
    // polled because the second one may still be on its way when the checkout has closed.
    await expect.poll(async () => (await demo.requests('upgrade/packages.php')).length).toBe(2);

    const sent = await demo.requests('upgrade/submit.php');
    expect(sent).toHaveLength(1);
    const body = readMap(sent[0]?.body ?? null);
    // Comparing the key list pins the order of the fields and lets no extra one through. The proof
    // itself travels in its own upload, and the submission carries just `proof_token`.
    expect(Object.keys(body)).toEqual([
      'membership_level',
      'payment_method',
      'country',
      'province',
      'city',
      'barangay',
      'exact_location',
      'mobile',
      'proof_token',
    ]);
    expect(body).toMatchObject({ membership_level: 'gold', payment_method: 'bdo' });
    expect(await demo.requests('payments/upload_proof.php')).toHaveLength(1);
  });

  test('the form is locked while the proof uploads and the request is sent', async ({
    page,
    demo,
  }) => {
    await openPackages(page, customer);
    await openGoldCheckout(page);
    const form = checkout(page);
    await chooseBank(page);
    await attachProof(page, 2048);
    // The delay is set before the submit tap because the upload starts after the confirmation, not
    // when the file is picked. Three seconds leave time to see the controls locked.
    await demo.fault({ path: 'payments/upload_proof.php', delayMs: 3000 });

    await form.getByRole('button', { name: 'Submit Gold Upgrade · ₱7,500.00' }).click();
    await page
      .getByRole('dialog', { name: 'Upgrade to Gold?' })
      .getByRole('button', { name: 'Submit Upgrade' })
      .click();
    // Exact matching keeps a label from also finding a longer one that contains it. The proof
    // button is looked up as `Change Proof` because a file is already attached.
    const locked = [
      ...[
        'Country',
        'Province',
        'City / Municipality',
        'Barangay',
        'Exact address',
        'Mobile number',
      ].map((label) => form.getByLabel(label, { exact: true })),
      form.getByRole('button', { name: 'Change Proof' }),
      form.getByRole('button', { name: 'Remove proof' }),
      form.getByRole('radio', { name: 'BDO Bank Transfer' }),
    ];
    // All at once: the upload is slowed, not stopped.
    await Promise.all(locked.map((control) => expect(control).toBeDisabled()));

    await expect(page.getByRole('dialog', { name: 'Upgrade request submitted' })).toBeVisible();
    const body = readMap((await demo.requests('upgrade/submit.php'))[0]?.body ?? null);
    // The address sent is the prefilled one, unchanged by the locking.
    expect(body).toMatchObject({ province: 'Cebu', city: 'Cebu City', barangay: 'Lahug' });
  });

  test('a pending request shows its notice and keeps the button off', async ({ page }) => {
    await openPackages(page, pendingCustomer);
    // The package chosen is Platinum while the pending request is for Gold, so a pending request
    // blocks an upgrade to another level too.
    await page
      .locator('[data-page="upgrade"]')
      .getByRole('button', { name: 'Choose Platinum' })
      .click();
    await expect(
      checkout(page).getByText(
        'You already have a pending GOLD upgrade request (#U1042). Please wait for review before submitting another.',
      ),
    ).toBeVisible();
    await expect(checkout(page).getByRole('button', { name: 'Upgrade Pending' })).toBeDisabled();
  });

  test('a server error shows its sentence and keeps everything entered', async ({ page, demo }) => {
    await openPackages(page, customer);
    await openGoldCheckout(page);
    const form = checkout(page);
    await form.getByLabel('Exact address').fill('Unit 3, 9 Acacia Street');
    await chooseBank(page);
    await attachProof(page, 4096);
    // Ordered after the form is filled and before the submit, since it applies to the next
    // submission.
    await orderError(demo, 'invalid_mobile_number');
    await form.getByRole('button', { name: /Submit Gold Upgrade/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Submit Upgrade' }).click();
    await expect(form.getByRole('alert')).toHaveText(
      'Please enter a valid Philippine mobile number.',
    );
    // The typed address, the file and a working button all survive the error, so the customer can
    // correct one field and send again without starting over.
    await expect(form.getByLabel('Exact address')).toHaveValue('Unit 3, 9 Acacia Street');
    await expect(form.getByText('receipt.png')).toBeVisible();
    await expect(form.getByRole('button', { name: /Submit Gold Upgrade/ })).toBeEnabled();
  });

  // The limit is 8 × 1024 × 1024 = 8,388,608 bytes and includes that value; one byte more is
  // refused. An empty file is refused with the same message.
  test('proof files of 0 and 8,388,609 bytes are refused, 8,388,608 accepted', async ({ page }) => {
    await openPackages(page, customer);
    await openGoldCheckout(page);
    await chooseBank(page);
    const form = checkout(page);
    for (const size of [0, 8_388_609]) {
      // The size is part of the name, so the count of 0 below speaks of this round's file and not
      // of the other one.
      await attachProof(page, size, `refused-${size}.png`);
      await expect(page.getByText('Proof must be JPG, PNG or PDF up to 8 MB.')).toBeVisible();
      await expect(form.getByText(`refused-${size}.png`)).toHaveCount(0);
    }
    await attachProof(page, 8_388_608, 'largest.png');
    await expect(form.getByText('largest.png')).toBeVisible();
    // 8,388,608 / 1024 = 8192, shown with one decimal and still in KB at the largest size allowed.
    await expect(form.getByText('8192.0 KB')).toBeVisible();
  });
});
