/*
 * Takes a signed-in member from the dashboard to the checkout of a chosen level, submits it, and
 * checks both what the screen shows and what the demo server received. Each test begins with
 * openCheckout, which ends on a checkout already filled in with an address. The server's side is
 * read in two ways: sentRequests filters the demo's request log, while received asks a test
 * control that lists the uploaded proofs as well. Both are read only after the page has shown the
 * outcome, so the request they look for has already been answered.
 */
import type { Page } from '@playwright/test';
import { readMap, readMapList, type JsonMap } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { expect, test } from './fixtures';
import { pageOf } from './shell_flows';

/** From the dashboard's "Add Account" to the checkout of `level`; answers the add-account page. */
async function openCheckout(page: Page, level: string) {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = pageOf(page, 'member_dashboard');
  await expect(hub.getByText('Welcome, Maria! 👋')).toBeVisible();
  await hub.getByRole('button', { name: '➕ Add Account' }).click();
  const addAccount = pageOf(page, 'member_add_account');
  await addAccount.getByRole('button', { name: `Choose ${level}` }).click();
  await expect(page.getByText(`${level} Add Account`)).toBeVisible();
  // Nothing here types an address, so a value means the page has filled it in itself. Waiting for
  // it keeps a test from reading or submitting the form while it is still blank.
  await expect(checkout(page).getByLabel('Exact address')).not.toHaveValue('');
  return { hub, addAccount };
}

/**
 * The locator is looked up afresh at each use, so the same call finds the open page and later
 * proves that it has gone.
 */
function checkout(page: Page) {
  return pageOf(page, 'add_account_checkout');
}

/** The requests and the proofs the demo received, as its test control lists them. */
async function received(demo: DemoControls): Promise<{ requests: JsonMap[]; proofs: JsonMap[] }> {
  const answer = await fetch(`${demo.url}/__test__/add_account`);
  // fetch resolves on an HTTP error status too, so the status is checked before the body is read.
  expect(answer.ok).toBe(true);
  const json = readMap((await answer.json()) as JsonMap);
  return { requests: readMapList(json['requests']), proofs: readMapList(json['proofs']) };
}

/**
 * Keeps the POSTs only, so a plain read of the same path does not count as a submission.
 */
const sentRequests = async (demo: DemoControls) =>
  (await demo.requests('member/add_account.php')).filter((request) => request.method === 'POST');

test('Add Account: a Platinum request by cash on delivery in one tap, then pending', async ({
  page,
  demo,
}) => {
  const { hub, addAccount } = await openCheckout(page, 'Platinum');
  await page.getByText('Cash on Delivery', { exact: true }).click();
  await page.getByRole('button', { name: 'Submit Add Account · ₱25,000.00' }).click();

  await expect(page.getByText(/Request #A\d+ is now pending review\./)).toBeVisible();
  const sent = await sentRequests(demo);
  expect(sent).toHaveLength(1);
  // Cash on delivery has no proof to name, so the key must be absent; even a null value would fail
  // this.
  expect(sent[0]?.body).not.toHaveProperty('proof_token');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(
    addAccount.getByText(/You already have a pending Add Account request\. Please wait/),
  ).toBeVisible();

  // Counted before going back, so that only a shell load made after this point can end the wait
  // below.
  const shellLoads = (await demo.requests('member/shell.php')).length;
  await page.goBack();
  await expect(addAccount).toHaveCount(0);
  await demo.waitForRequests('member/shell.php', (requests) => requests.length > shellLoads);
  await expect(hub.getByText('Welcome, Maria! 👋')).toBeVisible();
});

test('Add Account: a bank transfer sends its PNG proof for an additional account', async ({
  page,
  demo,
}) => {
  const { addAccount } = await openCheckout(page, 'Platinum');
  const form = checkout(page);
  await form.getByText('BDO Bank Transfer', { exact: true }).click();
  const submit = form.getByRole('button', { name: 'Submit Add Account · ₱25,000.00' });
  // Tapped with no file attached: the single request counted at the end shows that this tap sent
  // nothing.
  await submit.click();
  await expect(page.getByText('Attach proof of payment first.')).toBeVisible();

  // The wait starts before the click, or the chooser could open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Attach Proof of Payment' }).click();
  await (
    await chooser
  ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.alloc(2048, 1) });
  // The held file shows its name only.
  await expect(form.getByText('receipt.png', { exact: true })).toBeVisible();
  // The file holds 2,048 bytes, or 2 × 1,024, which is what a size label would give as 2.0 KB.
  await expect(form.getByText('2.0 KB')).toHaveCount(0);
  await submit.click();

  const done = page.getByRole('dialog', { name: 'Add Account request submitted' });
  await expect(done).toContainText(/Request #A\d+ is now pending review\./);
  // Only "Done" closes it.
  await page.keyboard.press('Escape');
  await expect(done).toBeVisible();

  const { requests, proofs } = await received(demo);
  expect(proofs).toEqual([
    expect.objectContaining({ purpose: 'add_account', file_name: 'receipt.png' }),
  ]);
  expect(requests).toHaveLength(1);
  // The token must be the one listed with the uploaded proof, which ties the request to that very
  // file.
  expect(readMap(requests[0]?.['body'] ?? null)).toMatchObject({
    membership_level: 'platinum',
    payment_method: 'bdo',
    proof_token: proofs[0]?.['token'],
  });

  await done.getByRole('button', { name: 'Done' }).click();
  await expect(checkout(page)).toHaveCount(0);
  await expect(
    addAccount.getByText(/You already have a pending Add Account request\. Please wait/),
  ).toBeVisible();
});

test('Add Account: cash on delivery refused for ₱40,000 keeps every field as entered', async ({
  page,
  demo,
}) => {
  await openCheckout(page, 'Titanium');
  const form = checkout(page);
  const field = (label: string) => form.getByLabel(label, { exact: true });
  const shown = async () =>
    Promise.all(
      ['Country', 'Province', 'City / Municipality', 'Barangay'].map((label) =>
        field(label).inputValue(),
      ),
    );
  // Noted before the submit, as the refusal must leave these four values unchanged.
  const prefilled = await shown();
  await field('Exact address').fill('Unit 5, 12 Mango Avenue');
  // The outer spaces check two things: the request carries the number trimmed, while the field
  // keeps it as typed.
  await field('Mobile number').fill(' 0917 555 0199 ');
  await form.getByText('Cash on Delivery', { exact: true }).click();
  const submit = form.getByRole('button', { name: 'Submit Add Account · ₱40,000.00' });
  await submit.click();

  await expect(form.getByRole('alert')).toHaveText(
    'COD is not available for packages ₱40,000 and above.',
  );
  const sent = await sentRequests(demo);
  // One POST went out, so the form itself did not hold the request back for its amount.
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toMatchObject({
    membership_level: 'titanium',
    payment_method: 'cod',
    exact_location: 'Unit 5, 12 Mango Avenue',
    mobile: '0917 555 0199',
  });

  expect(await shown()).toEqual(prefilled);
  await expect(field('Exact address')).toHaveValue('Unit 5, 12 Mango Avenue');
  await expect(field('Mobile number')).toHaveValue(' 0917 555 0199 ');
  await expect(form.getByRole('radio', { name: 'Cash on Delivery' })).toBeChecked();
  await expect(submit).toBeEnabled();
  await expect(page.getByRole('dialog', { name: 'Add Account request submitted' })).toHaveCount(0);
  // The screenshot covers the viewport only, so the message is scrolled into it first.
  await form.getByRole('alert').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('add_account_cod_refused.png') });
});
