/*
 * Drives the Auto Orders page of the member hub in a browser against the demo server, and checks
 * both what the page shows and which requests the server recorded. The tests start from
 * openAutoOrders, which signs in and returns the hub locator that the other helpers narrow down to
 * one schedule or a button. The create sheet is looked up on the page itself. setAutoOrders and
 * demo.fault change how the server answers, so each has to run before the request it is meant to
 * affect.
 */
import { expect as baseExpect, type Locator, type Page } from '@playwright/test';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { expect, test } from './fixtures';
import { hubPage } from './member_hub_flows';
import { Finger } from './touch_flows';

/**
 * Creating, pausing, resuming and deleting all post to this one path and differ only in the action
 * field of the body.
 */
const path = 'member/auto_orders.php';

/** Sets the demo member's address, products and methods, or drops the next create's answer. */
async function setAutoOrders(demo: DemoControls, order: Record<string, unknown>): Promise<void> {
  // Sent from the test process straight to the demo server, not through the page, so it works
  // before the app has been opened.
  const response = await fetch(`${demo.url}/__test__/auto_orders`, {
    method: 'POST',
    body: JSON.stringify(order),
  });
  // Stops here if the server refuses the setting; otherwise the test would go on with the default
  // state and fail later at an unrelated step.
  baseExpect(response.ok).toBe(true);
}

/** Signs in as the member and opens "Auto Orders" from the side menu's Shop group. */
async function openAutoOrders(page: Page): Promise<Locator> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = hubPage(page);
  await hub.getByRole('button', { name: 'Side menu' }).click();
  const menu = hub.getByRole('navigation', { name: 'Member hub menu' });
  // Matches the Shop group only while it is collapsed, so the click can open it but never close
  // it.
  await menu.getByRole('button', { name: /Shop/, expanded: false }).click();
  await menu.getByRole('button', { name: /Auto Orders/ }).click();
  await expect(hub.getByRole('heading', { name: 'Auto Orders', level: 1 })).toBeVisible();
  return hub;
}

/**
 * A string name matches any part of the accessible name, ignoring case, so the title has to fit a
 * single card: text checks and clicks fail when two items match.
 */
function card(hub: Locator, title: string): Locator {
  return hub.getByRole('list', { name: 'Auto Orders' }).getByRole('listitem', { name: title });
}

/**
 * Returns a lazy locator, so the same call serves to find the open sheet and, with a count of 0,
 * to prove it is closed.
 */
function createSheet(page: Page): Locator {
  return page.getByRole('region', { name: 'Create Auto Order' });
}

async function openCreateSheet(page: Page, hub: Locator): Promise<Locator> {
  await hub.getByRole('button', { name: 'New Auto Order' }).click();
  const sheet = createSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Create Auto Order' })).toBeVisible();
  return sheet;
}

test.describe('Auto Orders', () => {
  test('lists the schedules as the server sent them', async ({ page }) => {
    const hub = await openAutoOrders(page);
    const active = card(hub, 'Pelora Argan Shampoo');
    await expect(active).toContainText('ACTIVE');
    await expect(active).toContainText('2 items');
    await expect(active).toContainText('₱500.00');
    await expect(active).toContainText('Next order: 2027-01-15');
    const paused = card(hub, 'Auto Order');
    await expect(paused).toContainText('PAUSED');
    await expect(paused).toContainText('1 item');
    await expect(paused).toContainText('₱99.00');
    await expect(paused.getByRole('button', { name: 'Resume' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('auto_orders.png') });
  });

  test('an incomplete address warns and keeps the sheet shut', async ({ page, demo }) => {
    // Set before the hub opens, so that the page already loads with the incomplete address.
    await setAutoOrders(demo, { address_complete: false });
    const hub = await openAutoOrders(page);
    await expect(hub.getByText(/^Complete your Province, City, Barangay/)).toBeVisible();
    await hub.getByRole('button', { name: 'New Auto Order' }).click();
    await expect(
      page.getByText('Complete your shipping address in My Profile first.'),
    ).toBeVisible();
    // Checked after the message has appeared. Right after the click a count of 0 would pass even
    // if the sheet were about to open.
    await expect(createSheet(page)).toHaveCount(0);
  });

  test('schedules the raised products with the chosen method', async ({ page, demo }) => {
    const hub = await openAutoOrders(page);
    const sheet = await openCreateSheet(page, hub);
    // Shampoo goes 0 to 1 and back to 0 while the capsules go 0 to 1, which leaves one item at
    // ₱120.50. The total's two texts stand side by side without a space, hence "1 item₱120.50".
    await sheet.getByRole('button', { name: 'More Pelora Argan Shampoo' }).click();
    await sheet.getByRole('button', { name: 'More Kestry Herbal Capsules' }).click();
    await sheet.getByRole('button', { name: 'Fewer Pelora Argan Shampoo' }).click();
    await expect(sheet.getByLabel('Auto Order total')).toHaveText('1 item₱120.50');
    // The balance belongs to the wallet method, so it must be absent until Wallet is chosen below.
    await expect(sheet.getByText(/Current wallet balance/)).toHaveCount(0);
    await sheet.getByRole('combobox', { name: 'Payment Method' }).click();
    // The option is sought on the whole page, so this step does not depend on the list being
    // rendered inside the sheet.
    await page.getByRole('option', { name: 'Wallet' }).click();
    await expect(sheet.getByText('Current wallet balance: ₱1250.50')).toBeVisible();
    await expect(
      sheet.getByText('12 Sampaguita St., Poblacion, Makati City, Metro Manila'),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('auto_order_sheet.png') });
    await sheet.getByRole('button', { name: 'Schedule Auto Order' }).click();

    await expect(page.getByText('Auto order saved.')).toBeVisible();
    await expect(createSheet(page)).toHaveCount(0);
    const created = card(hub, 'Kestry Herbal Capsules');
    await expect(created).toContainText('ACTIVE');
    await expect(created).toContainText('wallet');
    const posts = await demo.requests(path, { method: 'POST' });
    // Comparing the whole list proves two things at once: a single create was sent, and the
    // shampoo lowered to 0 was left out of its items.
    expect(posts.map((request) => request.body)).toEqual([
      { action: 'create', payment_method: 'wallet', items: [{ product_id: 502, quantity: 1 }] },
    ]);
  });

  test('pauses, resumes and deletes after asking', async ({ page, demo }) => {
    const hub = await openAutoOrders(page);
    const order = card(hub, 'Pelora Argan Shampoo');
    await order.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByText('Auto order paused.')).toBeVisible();
    await expect(order).toContainText('PAUSED');
    await order.getByRole('button', { name: 'Resume' }).click();
    await expect(page.getByText('Auto order resumed.')).toBeVisible();
    await expect(order).toContainText('ACTIVE');

    await order.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Auto Order?' });
    await expect(dialog).toContainText('This removes the recurring order schedule.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling the dialog must send nothing, so only the pause and the resume are on record at
    // this point.
    expect((await demo.requests(path, { method: 'POST' })).map((r) => r.body)).toEqual([
      { action: 'pause', id: 71 },
      { action: 'resume', id: 71 },
    ]);
    await order.getByRole('button', { name: 'Delete' }).click();
    // The dialog locator is evaluated anew on each use, so it finds the second dialog although the
    // first one has closed.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Auto order deleted.')).toBeVisible();
    await expect(order).toHaveCount(0);
    // Compares the serialized body, so the order of the keys counts as well: action first, then
    // id.
    await demo.waitForRequest(
      path,
      (r) => JSON.stringify(r.body) === '{"action":"delete","id":71}',
    );
  });

  test('a refused pause shows the server text as it came', async ({ page, demo }) => {
    const hub = await openAutoOrders(page);
    const order = card(hub, 'Pelora Argan Shampoo');
    await expect(order).toContainText('ACTIVE');
    // The fault names a path but no method, so it is set once the list is on show; set earlier, it
    // could be used up by a request made while the page loads.
    await demo.fault({ path, status: 409, body: { error: 'auto_order_paused_by_admin' } });
    await order.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByText('auto_order_paused_by_admin')).toBeVisible();
    await expect(order).toContainText('ACTIVE');
    // After the refusal the card keeps its old state and the button can be pressed again.
    await expect(order.getByRole('button', { name: 'Pause' })).toBeEnabled();
  });

  test('a create stored whose answer is lost says so and shows the schedule once closed', async ({
    page,
    demo,
  }) => {
    const hub = await openAutoOrders(page);
    await setAutoOrders(demo, { drop_create_answer: true });
    const sheet = await openCreateSheet(page, hub);
    await sheet.getByRole('button', { name: 'More Pelora Scalp Serum' }).click();
    await sheet.getByRole('button', { name: 'Schedule Auto Order' }).click();
    await expect(
      page.getByText('Unable to save the Auto Order. Please check your list before trying again.'),
    ).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Schedule Auto Order' })).toBeEnabled();
    await page.keyboard.press('Escape');
    await expect(createSheet(page)).toHaveCount(0);
    // The create's answer never arrived, so the new card shows that the page learned of the
    // schedule in another way once the sheet was closed.
    await expect(card(hub, 'Pelora Scalp Serum')).toContainText('ACTIVE');
    // A single POST means that the app did not repeat the create by itself, which could have
    // stored a second schedule.
    expect(await demo.requests(path, { method: 'POST' })).toHaveLength(1);
  });

  test('a finger on the grip takes the sheet from 88 % anywhere between 55 and 95 % high', async ({
    page,
    context,
  }) => {
    const hub = await openAutoOrders(page);
    const sheet = await openCreateSheet(page, hub);
    const screenHeight = page.viewportSize()?.height ?? 915;
    // A sheet without a box counts as 0 % high, so the polls below keep trying instead of
    // throwing.
    const percentHigh = async () =>
      Math.round((((await sheet.boundingBox())?.height ?? 0) / screenHeight) * 100);
    // Middle of the grip, measured again before every drag because the grip moves with the sheet.
    const gripY = async () => {
      const box = await sheet.getByLabel('Resize the sheet').boundingBox();
      return (box?.y ?? 0) + (box?.height ?? 0) / 2;
    };
    await expect.poll(percentHigh).toBe(88);
    const finger = await Finger.on(page, context);
    // Y grows downwards, so a positive percent lowers the sheet and a negative one raises it.
    const dragBy = async (percent: number) => {
      const from = await gripY();
      await finger.drag(from, from + (screenHeight * percent) / 100);
    };
    // 88 - 20 gives 68. The next drag would give 38 and stops at the lower bound of 55; the last
    // would give 55 + 60 = 115 and stops at 95.
    await dragBy(20);
    await expect.poll(percentHigh).toBe(68);
    await dragBy(30);
    await expect.poll(percentHigh).toBe(55);
    await page.screenshot({ path: test.info().outputPath('auto_order_sheet_low.png') });
    await dragBy(-60);
    await expect.poll(percentHigh).toBe(95);
    await expect(sheet.getByRole('button', { name: 'More Pelora Argan Shampoo' })).toBeVisible();
  });
});
