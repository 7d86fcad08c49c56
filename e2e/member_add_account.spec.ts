import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import { expect, test } from './fixtures';
import { pageOf } from './shell_flows';

test('Add Account: a Platinum request by cash on delivery in one tap, then pending', async ({
  page,
  demo,
}) => {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = pageOf(page, 'member_dashboard');
  await expect(hub.getByText('Welcome, Maria! 👋')).toBeVisible();
  await hub.getByRole('button', { name: '➕ Add Account' }).click();

  const addAccount = pageOf(page, 'member_add_account');
  await addAccount.getByRole('button', { name: 'Choose Platinum' }).click();
  await expect(page.getByText('Platinum Add Account')).toBeVisible();
  await expect(page.getByLabel('Exact address')).not.toHaveValue('');
  await page.getByText('Cash on Delivery', { exact: true }).click();
  await page.getByRole('button', { name: 'Submit Add Account · ₱25,000.00' }).click();

  await expect(page.getByText(/Request #A\d+ is now pending review\./)).toBeVisible();
  const sent = (await demo.requests('member/add_account.php')).filter(
    (request) => request.method === 'POST',
  );
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).not.toHaveProperty('proof_token');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(
    addAccount.getByText(/You already have a pending Add Account request\. Please wait/),
  ).toBeVisible();

  const shellLoads = (await demo.requests('member/shell.php')).length;
  await page.goBack();
  await expect(addAccount).toHaveCount(0);
  await demo.waitForRequests('member/shell.php', (requests) => requests.length > shellLoads);
  await expect(hub.getByText('Welcome, Maria! 👋')).toBeVisible();
});
