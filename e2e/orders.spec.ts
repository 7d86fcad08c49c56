/*
 * Tests the order list, with its paging and filters, and the order detail page, opened from the
 * list or through a link. The list helpers take the area they work in, so they serve both the
 * Orders tab and the separate orders page. Most filter tests follow the same path: change a
 * filter, apply it, wait until the server has recorded the expected number of requests, then
 * compare the query of the newest one. Waiting on the count matters because the recorded requests
 * are read once, without retries.
 */
import type { Locator, Page } from '@playwright/test';
import { readText } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import type { DemoControls, RecordedRequest } from './demo_controls';
import { expect, test } from './fixtures';
import { openFromBackground, pageOf } from './shell_flows';

/** Signs in and opens the Orders tab; answers the tab's panel. */
async function openOrdersTab(page: Page): Promise<Locator> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  return page.getByRole('tabpanel', { name: 'Orders' });
}

function orderCards(area: Locator): Locator {
  return area.getByRole('list', { name: 'Orders' }).getByRole('listitem');
}

/** The list draws only the cards near the screen; each card tells how many the list holds. */
async function expectListed(area: Locator, count: number): Promise<void> {
  await expect(orderCards(area).first()).toHaveAttribute('aria-setsize', String(count));
}

/** Scrolls the list to its end, where the next page loads. */
async function scrollToEnd(area: Locator): Promise<void> {
  await area
    .locator('[data-pull-to-refresh]')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

/**
 * Turns each value into text so that a whole query can be compared with a plain object. Such a
 * comparison also fails on an unexpected extra parameter.
 */
function listQuery(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.query).map(([key, value]) => [key, readText(value)]),
  );
}

/**
 * Queries in the order they were sent: index 0 is the load made on opening the tab, and later
 * indexes follow the actions of the test.
 */
async function listRequests(demo: DemoControls): Promise<Array<Record<string, string>>> {
  return (await demo.requests('orders/index.php')).map(listQuery);
}

async function openFilters(area: Locator): Promise<void> {
  await area.getByRole('button', { name: 'Filters' }).click();
  // Waits for a field of the filter panel, so that callers can fill it in straight away.
  await expect(area.getByLabel('Keyword / tracking / product / address')).toBeVisible();
}

async function choose(page: Page, area: Locator, dropdown: string, option: string): Promise<void> {
  await area.getByRole('combobox', { name: dropdown }).click();
  // The options are looked up on the whole page, not in the area that holds the dropdown.
  await page.getByRole('option', { name: option, exact: true }).click();
}

test.describe('order list', () => {
  test('loads the next page on scrolling to the end, until the last page', async ({
    page,
    demo,
  }) => {
    const area = await openOrdersTab(page);
    await expectListed(area, 20);
    await expect(orderCards(area).first()).toContainText('Order #5090');

    await scrollToEnd(area);
    await expectListed(area, 40);
    await scrollToEnd(area);
    // The account has 48 orders in pages of 20, so the third page adds only 8 and is the last.
    await expectListed(area, 48);
    // This scroll must not ask for a fourth page.
    await scrollToEnd(area);
    await expect(orderCards(area).last()).toHaveAttribute('aria-posinset', '48');
    // A pull-free reload through Apply comes after any further scroll request would have.
    await openFilters(area);
    await area.getByRole('button', { name: 'Apply' }).click();
    await demo.waitForRequests('orders/index.php', (requests) => requests.length === 4);
    // Had the last scroll sent a request, a page "4" would stand before the final "1". Apply
    // starts again from the first page, so the list is back at 20.
    expect((await listRequests(demo)).map((query) => query.page)).toEqual(['1', '2', '3', '1']);
    await expectListed(area, 20);
  });

  test('a page size chosen without Apply waits: the next page continues the list on show', async ({
    page,
    demo,
  }) => {
    const area = await openOrdersTab(page);
    const cards = orderCards(area);
    await expect(cards).toHaveCount(20);
    await openFilters(area);
    await choose(page, area, 'Page size', '10 / page');

    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(40);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(48);
    // The new size must not mix with pages already loaded. Page 2 at 10 per page would be orders
    // 11 to 20, which are on show already, so the old size stays in use until Apply.
    expect((await listRequests(demo)).map((query) => query.per_page)).toEqual(['20', '20', '20']);

    await area.getByRole('button', { name: 'Apply' }).click();
    await expect(cards).toHaveCount(10);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(20);
    // Skips the three loads made at the old size. From Apply on, both the first page and the one
    // loaded by scrolling use 10.
    expect((await listRequests(demo)).slice(3)).toEqual([
      { page: '1', per_page: '10' },
      { page: '2', per_page: '10' },
    ]);
  });

  test('status and keyword filters wait for Apply; Clear loads the unfiltered list', async ({
    page,
    demo,
  }) => {
    const area = await openOrdersTab(page);
    await expectListed(area, 20);
    await openFilters(area);

    await choose(page, area, 'Status', 'Cancelled');
    // The button sums up the chosen filters at once, before Apply has sent them.
    await expect(area.getByRole('button', { name: 'Filters' })).toContainText('cancelled');
    await area.getByRole('button', { name: 'Apply' }).click();
    // Two requests are the opening load and the one from Apply; choosing the status sent none of
    // its own.
    await demo.waitForRequests('orders/index.php', (requests) => requests.length === 2);
    // The option "Cancelled" goes out in lower case, and filters that are not set are left out of
    // the query altogether.
    expect((await listRequests(demo))[1]).toEqual({
      page: '1',
      per_page: '20',
      status: 'cancelled',
    });
    const cancelled = orderCards(area);
    await expect(cancelled.first()).toContainText('Cancelled');
    // `all()` does not wait, so the check on the first card above makes sure the filtered list has
    // arrived.
    for (const card of await cancelled.all()) await expect(card).toContainText('Cancelled');

    const keyword = area.getByLabel('Keyword / tracking / product / address');
    await keyword.fill('Moringa');
    // Enter in the keyword field loads the list just as Apply does. The status chosen earlier is
    // kept, so both filters are sent together.
    await keyword.press('Enter');
    await demo.waitForRequests('orders/index.php', (requests) => requests.length === 3);
    expect((await listRequests(demo))[2]).toEqual({
      page: '1',
      per_page: '20',
      status: 'cancelled',
      keyword: 'Moringa',
    });
    await expect(area.getByRole('button', { name: 'Filters' })).toContainText(
      'cancelled · “Moringa”',
    );

    // Unlike a change to a single filter, Clear loads at once without Apply, and it resets the
    // fields as well as the query.
    await area.getByRole('button', { name: 'Clear' }).click();
    await demo.waitForRequests('orders/index.php', (requests) => requests.length === 4);
    expect((await listRequests(demo))[3]).toEqual({ page: '1', per_page: '20' });
    await expect(keyword).toHaveValue('');
    await expect(area.getByRole('combobox', { name: 'Status' })).toHaveText('All');
    await expectListed(area, 20);
  });

  test('says when no order matches the filters', async ({ page }) => {
    const area = await openOrdersTab(page);
    await expectListed(area, 20);
    await openFilters(area);
    await area.getByLabel('Keyword / tracking / product / address').fill('no such order');
    await area.getByRole('button', { name: 'Apply' }).click();
    await expect(area.getByText('No orders match the current filters.')).toBeVisible();
    // With no match the list element itself is gone, and only the message remains.
    await expect(area.getByRole('list', { name: 'Orders' })).toHaveCount(0);
  });

  test('shows a failed load in place of the list, and Apply loads it again', async ({
    page,
    demo,
  }) => {
    // Set before the tab opens so that its first load fails. The failure is used up there, so the
    // load started by Apply succeeds.
    await demo.fault({
      path: 'orders/index.php',
      status: 503,
      body: {
        ok: false,
        error: 'orders_unavailable',
        message: 'Orders are unavailable right now.',
      },
    });
    const area = await openOrdersTab(page);
    await expect(area.getByText('Orders are unavailable right now.')).toBeVisible();
    await openFilters(area);
    await area.getByRole('button', { name: 'Apply' }).click();
    await expectListed(area, 20);
    await expect(area.getByText('Orders are unavailable right now.')).toHaveCount(0);
  });

  test('a picked date goes out with the next load', async ({ page, demo }) => {
    const area = await openOrdersTab(page);
    await expectListed(area, 20);
    await openFilters(area);
    await area.getByLabel('From date').fill('2026-11-01');
    // A range with only a start shows "..." for its open end, and the query below carries `from`
    // alone.
    await expect(area.getByRole('button', { name: 'Filters' })).toContainText('2026-11-01 → ...');
    await area.getByRole('button', { name: 'Apply' }).click();
    await demo.waitForRequests('orders/index.php', (requests) => requests.length === 2);
    expect((await listRequests(demo))[1]).toEqual({
      page: '1',
      per_page: '20',
      from: '2026-11-01',
    });
    await expect(area.getByText('2026-11-01', { exact: true })).toBeVisible();
  });
});

test.describe('order detail', () => {
  test('opens from the list with the whole order, and Back returns to the list', async ({
    page,
  }) => {
    const area = await openOrdersTab(page);
    await orderCards(area).filter({ hasText: 'Order #5090' }).click();
    const detail = pageOf(page, 'order_detail');
    await expect(detail.getByRole('heading', { name: 'Order #5090' })).toBeVisible();
    await expect(detail.getByText('Ready for Pickup')).toBeVisible();
    const payment = detail.getByRole('region', { name: 'Payment Summary' });
    await expect(payment).toContainText('Total');
    await expect(payment).toContainText('Payment method');
    await expect(detail.getByRole('region', { name: 'Delivery' })).toContainText('Maria Santos');
    await expect(detail.getByRole('region', { name: 'Delivery' })).toContainText(
      'Mandaluyong City, Metro Manila',
    );

    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);
    // Going back must show the list as loaded, still with its first 20 orders.
    await expectListed(area, 20);
  });

  test('a link to an order opens its detail; an unknown one offers Try Again', async ({
    page,
    demo,
  }) => {
    await demo.push({ enabled: true });
    await startSignedIn(page, member);
    // The link arrives as data of a message opened from the background; its `order_id` decides
    // which order the detail page loads.
    await openFromBackground(page, {
      data: { deep_link: 'kestrypelora://open?target=order&order_id=5086' },
    });
    const detail = pageOf(page, 'order_detail');
    await expect(detail.getByRole('heading', { name: 'Order #5086' })).toBeVisible();
    await expect(detail.getByText('Shipped', { exact: true })).toBeVisible();
    await expect(detail.getByText(/^Tracking Number: LBC\d+$/)).toBeVisible();
    await detail.getByRole('button', { name: 'Back' }).click();

    await openFromBackground(page, {
      data: { deep_link: 'kestrypelora://open?target=order&order_id=999999' },
    });
    await expect(detail.getByRole('alert')).toHaveText('Order not found.');
    await detail.getByRole('button', { name: 'Try Again' }).click();
    // Counts the requests for the unknown order: one from opening the link and one from Try Again.
    // Without this wait, the alert left from the first attempt could satisfy the last check before
    // the retry was even sent.
    await demo.waitForRequests(
      'orders/detail.php',
      (requests) => requests.filter((request) => request.query.id === '999999').length === 2,
    );
    await expect(detail.getByRole('alert')).toHaveText('Order not found.');
  });

  test('a link to the order list opens it as a page of its own', async ({ page, demo }) => {
    await demo.push({ enabled: true });
    await startSignedIn(page, member);
    // Without an `order_id` the same target leads to the list. It opens as a page, not as the tab
    // panel used by the other tests, and loads the same first 20 orders.
    await openFromBackground(page, { data: { deep_link: 'kestrypelora://open?target=order' } });
    const orders = pageOf(page, 'orders');
    await expect(orders.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await expectListed(orders, 20);
  });
});
