/*
 * Checks two filtered, paged lists of the member hub, My Team and Income Reports, from both ends:
 * the query string the app sends and what the page shows afterwards. Where demo.queryAfter is
 * used, an action runs and the query it caused is compared as one string, so the order of the
 * parameters counts as well. Tests that replace an answer first wait for the page text, so the
 * opening load can't use up the replacement.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHubSection, pullDown } from './member_hub_flows';

/**
 * Takes the bare number and builds the option's label from it, "50" giving "50 / page". The
 * options are searched on the whole page, reached through the locator, so they may be drawn
 * outside the hub.
 */
async function chooseSize(hub: Locator, size: string): Promise<void> {
  await hub.getByRole('combobox', { name: 'Page size' }).click();
  await hub
    .page()
    .getByRole('option', { name: `${size} / page` })
    .click();
}

test.describe('My Team', () => {
  test('the level chips toggle the level filter', async ({ page, demo }) => {
    const hub = await openHubSection(page, 'My Team', 'My Team');
    await expect(hub.getByText('45 signed up · 37 upgraded')).toBeVisible();
    const gold = hub.getByRole('button', { name: '🥇 Gold 8' });
    // The level goes out in lower case and the page is 1. As the comparison is on the full string,
    // an extra or reordered parameter fails.
    expect(await demo.queryAfter('member/team.php', () => gold.click())).toBe(
      'page=1&limit=20&level=gold',
    );
    // The 8 rows agree with the number written on the chip, "Gold 8".
    await expect(hub.getByRole('list', { name: 'Team members' }).getByText('GOLD')).toHaveCount(8);
    await expect(gold).toHaveAttribute('aria-pressed', 'true');
    // A second tap removes the level parameter altogether instead of sending it empty.
    expect(await demo.queryAfter('member/team.php', () => gold.click())).toBe('page=1&limit=20');
    await expect(gold).toHaveAttribute('aria-pressed', 'false');
    // The escapes keep the variation selector U+FE0F visible; typed as a glyph it can't be seen
    // and is easily lost, and the name would then differ.
    await expect(hub.getByRole('button', { name: '\u2699\uFE0F Titanium 7' })).toBeVisible();
  });

  test('search, page size and the pager send what stands in the filters', async ({
    page,
    demo,
  }) => {
    const hub = await openHubSection(page, 'My Team', 'My Team');
    await expect(hub.getByText('Page 1 of 3')).toBeVisible();
    await hub.getByRole('button', { name: 'Next page' }).click();
    await expect(hub.getByText('Page 2 of 3')).toBeVisible();
    // The pager stands on page 2 at this point, so page=1 shows that a new size starts from the
    // beginning.
    expect(await demo.queryAfter('member/team.php', () => chooseSize(hub, '50'))).toBe(
      'page=1&limit=50',
    );
    // The 45 members read in the test above need three pages of 20 but fit on one page of 50, and
    // with a single page there is no pager.
    await expect(hub.getByRole('navigation', { name: 'Pages' })).toHaveCount(0);

    await hub.getByLabel('Search name, username, email or mobile').fill('team lead');
    // The typed text is sent by "Apply", with its space written as "+", and the size of 50 chosen
    // earlier stays in force.
    expect(
      await demo.queryAfter('member/team.php', () =>
        hub.getByRole('button', { name: 'Apply' }).click(),
      ),
    ).toBe('page=1&limit=50&search=team+lead');
    const rows = hub.getByRole('list', { name: 'Team members' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Lito Team Lead Santos');

    // "Clear" loads by itself, without "Apply", and drops the search while keeping the size.
    expect(
      await demo.queryAfter('member/team.php', () =>
        hub.getByRole('button', { name: 'Clear' }).click(),
      ),
    ).toBe('page=1&limit=50');
    await expect(hub.getByLabel('Search name, username, email or mobile')).toHaveValue('');
  });

  test('the pager follows the page the server answers', async ({ page, demo }) => {
    const hub = await openHubSection(page, 'My Team', 'My Team');
    await expect(hub.getByText('Page 1 of 3')).toBeVisible();
    // The app is about to ask for page 2; this answer claims page 3 of 5,000,000 instead.
    await demo.fault({
      path: 'member/team.php',
      status: 200,
      body: {
        members: [{ name: 'Far Away', username: 'far' }],
        pagination: { page: 3, total_pages: 5000000 },
      },
    });
    await hub.getByRole('button', { name: 'Next page' }).click();
    // The page number is the answer's 3, not the requested 2, and the total is cut to 999999. My
    // Team writes it without grouping commas, unlike Income Reports.
    await expect(hub.getByText('Page 3 of 999999')).toBeVisible();
    // The next page is counted from the page the server gave: 3 + 1 = 4, where the requested page
    // would have led to 3.
    expect(
      await demo.queryAfter('member/team.php', () =>
        hub.getByRole('button', { name: 'Next page' }).click(),
      ),
    ).toBe('page=4&limit=20');
  });

  test('a slow refresh overtaken by a chip shows the chip rows', async ({ page, context }) => {
    const hub = await openHubSection(page, 'My Team', 'My Team');
    await expect(hub.getByText('Page 1 of 3')).toBeVisible();
    // The refresh's answer is held until the chip's rows are on screen, then comes with other rows.
    let release!: () => void;
    // A promise runs its executor at once, so release is already assigned when this line ends; the
    // same holds for reached below.
    const released = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const held = new Promise<void>((resolve) => (reached = resolve));
    // Added after the first load, which therefore passes untouched. The exact query lets the
    // chip's request, which carries a level, go through to the demo while the refresh is held.
    await page.route(
      (url) => url.pathname.endsWith('/member/team.php') && url.search === '?page=1&limit=20',
      async (route) => {
        reached();
        await released;
        await route.fulfill({ json: { members: [{ name: 'Stale Row', username: 'stale' }] } });
      },
    );
    await pullDown(context, page, hub.getByText('Referral Funnel Progress'));
    // Makes sure the refresh is already under way; otherwise the chip's request might leave first
    // and nothing would be overtaken.
    await held;
    await hub.getByRole('button', { name: /Diamond/ }).click();
    const rows = hub.getByRole('list', { name: 'Team members' });
    await expect(rows.getByText('DIAMOND')).toHaveCount(7);
    const refreshing = hub.getByRole('progressbar', { name: 'Refreshing team' });
    await expect(refreshing).toBeVisible();
    release();
    // The bar goes away once the late answer has been dealt with. Checking the rows before that
    // would pass even if the stale row were about to appear.
    await expect(refreshing).toHaveCount(0);
    await expect(rows.getByText('DIAMOND')).toHaveCount(7);
    await expect(hub.getByText('Stale Row')).toHaveCount(0);
  });
});

test.describe('Income Reports', () => {
  test('dates go with "Apply", "Clear" drops them and keeps the size', async ({ page, demo }) => {
    const hub = await openHubSection(page, 'Income Reports', 'Income Reports');
    await expect(hub.getByText('Page 1 of 3')).toBeVisible();
    // Counting the loads so far lets the check below look at later requests only, without assuming
    // how many the opening took.
    const loads = (await demo.requests('member/income.php')).length;
    await hub.getByLabel('From date').fill('2026-01-01');
    await hub.getByLabel('To date').fill('2026-06-30');
    await expect(hub.getByText('2026-01-01')).toBeVisible();
    await hub.getByRole('button', { name: 'Apply' }).click();
    const sent = await demo.waitForRequests('member/income.php', (all) => all.length > loads);
    // Exactly one new request is expected, so filling in the two dates must not have sent any by
    // itself.
    expect(sent.slice(loads).map((r) => r.rawQuery)).toEqual([
      'page=1&limit=20&type=all&from=2026-01-01&to=2026-06-30',
    ]);
    await expect(hub.getByText('Filtered: ₱0.00')).toHaveCount(0);
    await chooseSize(hub, '50');
    expect(
      await demo.queryAfter('member/income.php', () =>
        hub.getByRole('button', { name: 'Clear' }).click(),
      ),
    ).toBe('page=1&limit=50&type=all');
    await expect(hub.getByText('From date')).toBeVisible();
  });

  test('lists the types in the server order and shows a loss in red', async ({ page, demo }) => {
    const hub = await openHubSection(page, 'Income Reports', 'Income Reports');
    await hub.getByRole('combobox', { name: 'Income Type' }).click();
    await expect(page.getByRole('option')).toHaveText([
      'All Income',
      'Direct Referral',
      'Pairing Bonus',
      'Unilevel Bonus',
      'Rank Achievement Bonus',
    ]);
    // The option's text is not what is sent: the query below carries type=5, while the unfiltered
    // list is asked for with type=all.
    await page.getByRole('option', { name: 'Rank Achievement Bonus' }).click();
    expect(
      await demo.queryAfter('member/income.php', () =>
        hub.getByRole('button', { name: 'Apply' }).click(),
      ),
    ).toBe('page=1&limit=20&type=5');
    await hub.getByRole('button', { name: 'Clear' }).click();
    await expect(hub.getByText('Page 1 of 3')).toBeVisible();
    const loss = hub.getByRole('list', { name: 'Income records' }).getByText('₱-150.00').first();
    // The browser reports computed colours in rgb() form, so a hex value would never match here;
    // this one equals #b3261e.
    await expect(loss).toHaveCSS('color', 'rgb(179, 38, 30)');
  });

  test('writes a far page with grouping commas', async ({ page, demo }) => {
    const hub = await openHubSection(page, 'Income Reports', 'Income Reports');
    await expect(hub.getByText('Page 1 of 3')).toBeVisible();
    await demo.fault({
      path: 'member/income.php',
      status: 200,
      body: {
        recent: [{ amount: 5, type: 'unilevel' }],
        pagination: { page: 1200, total_pages: 1500 },
      },
    });
    // The app asks for page 2 and is answered with page 1200 of 1500, which saves paging that far
    // to see the commas.
    await hub.getByRole('button', { name: 'Next page' }).click();
    await expect(hub.getByText('Page 1,200 of 1,500')).toBeVisible();
  });
});
