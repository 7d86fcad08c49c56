/*
 * Checks the member dashboard against the demo's data: what it shows, what it reloads, and where
 * its buttons lead. Each test enters through openDashboard, as the usual member or as one with
 * less to show, and then works within the hub it returns. Addresses opened and texts shared are
 * read from lists on the page's window, since they leave nothing on the dashboard to look at.
 * Tests about loading compare the demo's request log instead, and a fault has to be set before the
 * load it is meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { readText } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { member, plainMember, type DemoAccount } from './demo_accounts';
import { expect, test } from './fixtures';
import { pullDown } from './member_hub_flows';
import { pickFile } from './profile_flows';
import { pageOf } from './shell_flows';

/**
 * Waits for the hub's own button only. Other parts may still be loading, so a test that depends on
 * them waits for them itself.
 */
async function openDashboard(page: Page, account: DemoAccount = member): Promise<Locator> {
  await startSignedIn(page, account);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = pageOf(page, 'member_dashboard');
  await expect(hub.getByRole('button', { name: 'Back to User' })).toBeVisible();
  return hub;
}

/** A real picture, one green pixel, so the browser draws it. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Reads the list as it stands at that moment, so callers poll when a tap may not have reached it
 * yet.
 */
function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []);
}

function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__PELORA_TEST__?.sharedTexts ?? []);
}

test.describe('member dashboard', () => {
  test('shows the member, the income and the tracker from the demo', async ({ page }) => {
    const hub = await openDashboard(page);
    const profile = hub.getByRole('region', { name: 'Profile' });
    await expect(profile.getByText('Welcome, Maria! 👋')).toBeVisible();
    await expect(profile.getByText('Account Level: Gold Member')).toBeVisible();
    // An array asks for exactly these entries in this order, so an extra account would fail too.
    await expect(profile.getByRole('listitem')).toHaveText(['maria (Gold)', 'maria_shop (Silver)']);
    await expect(profile.getByText('🟢 Active')).toBeVisible();
    await expect(profile.getByText('₱48,250.75')).toBeVisible();
    await expect(profile.getByRole('button', { name: '🚀 Upgrade Account' })).toBeVisible();
    await expect(profile.getByRole('button', { name: '➕ Add Account' })).toBeVisible();
    await expect(hub.getByText('💡 Success is the sum of small efforts')).toBeVisible();

    await expect(hub.getByRole('group', { name: 'EDS' })).toContainText('₱12,500.50');
    // The demo writes KQDT with a thousands comma, which reads as nothing.
    await expect(hub.getByRole('group', { name: 'KQDT' })).toContainText('🟢 Active₱0.00');
    // The text of neighbouring elements is joined without a space, so the badge and the amount
    // read as one string.
    await expect(hub.getByRole('group', { name: 'ROZU' })).toContainText('🟢 Active₱980.00');
    await expect(hub.getByRole('group', { name: 'EDS' })).not.toContainText('Active');

    const tracker = hub.getByRole('region', { name: 'ROZU tracker' });
    const silver = tracker.getByRole('group', { name: 'Silver' });
    await silver.scrollIntoViewIfNeeded();
    await expect(silver.getByTestId('filled-slot')).toHaveText(['Ana', 'Ben', 'Carla']);
    // Three names and two empty slots make a cycle of five. The other levels below fit the same
    // count: 7 is one full cycle with 2 slots filled, and 12 is two full cycles with 2 left over.
    await expect(silver.getByTestId('empty-slot')).toHaveCount(2);
    await expect(silver.getByLabel('2 completed cycles')).toBeVisible();
    // Platinum comes from 7 referral slots, titanium from the text "12".
    await expect(
      tracker.getByRole('group', { name: 'Platinum' }).getByTestId('filled-slot'),
    ).toHaveCount(2);
    await expect(
      tracker.getByRole('group', { name: 'Titanium' }).getByLabel('2 completed cycles'),
    ).toBeVisible();
    await expect(tracker.getByRole('group', { name: 'Diamond' })).toContainText('₱70,000');
  });

  test('a pull reloads the hub with its spinner, and the leaderboards stay as loaded', async ({
    page,
    context,
    demo,
  }) => {
    const hub = await openDashboard(page);
    // The leaderboards must have loaded before the pull; only then does a count of one request
    // show that the pull left them alone.
    await expect(hub.getByText('Member Leaderboards')).toBeVisible();
    // Set after the first load, so it slows the reload and keeps the spinner up long enough to be
    // seen.
    await demo.fault({ path: 'member/overview.php', delayMs: 800 });
    await pullDown(context, page, hub.getByRole('button', { name: 'Back to User' }));
    await expect(hub.getByLabel('Refreshing')).toBeVisible();
    // The spinner's end marks the end of the reload, so the requests are counted after it: two for
    // the overview, from opening and from the pull, and one each for the others.
    await expect(hub.getByLabel('Refreshing')).toBeHidden();
    expect(await demo.requests('member/overview.php')).toHaveLength(2);
    expect(await demo.requests('member/leaderboards.php')).toHaveLength(1);
    expect(await demo.requests('member/growth_points.php')).toHaveLength(1);
    await expect(hub.getByText('Member Leaderboards')).toBeVisible();
  });

  test('uploads a new picture, and refuses one over 8 MB', async ({ page, demo }) => {
    const hub = await openDashboard(page);
    const picture = hub.getByRole('img', { name: 'Profile picture' });
    await expect(picture).toHaveAttribute('src', /profiles\/member\.svg$/);
    // Opening the hub already makes these requests, so the upload's effect is measured as a
    // difference from here.
    const before = {
      me: (await demo.requests('auth/me.php')).length,
      shell: (await demo.requests('member/shell.php')).length,
    };

    // Listening begins before the click that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await hub.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
    await expect(page.getByText('Profile picture updated.')).toBeVisible();
    const upload = await demo.waitForRequest('member/profile_picture.php', () => true, {
      method: 'POST',
    });
    // Only the start is matched, because a multipart content type goes on with a boundary that
    // differs between requests.
    expect(readText(upload.headers['content-type'])).toMatch(/^multipart\/form-data/);
    // A size equal to the picture's own length shows that the file arrived whole.
    expect(await demo.pictureUploads()).toEqual([
      { username: 'maria', field: 'profile_picture', fileName: 'me.png', size: onePixelPng.length },
    ]);
    // One more load of the account and one more of the shell: both are read again after an upload,
    // each just once.
    expect((await demo.requests('auth/me.php')).length).toBe(before.me + 1);
    expect((await demo.requests('member/shell.php')).length).toBe(before.shell + 1);
    // The address moves from member.svg to a file under the member's name, so the hub shows the
    // new picture without being reopened.
    await expect(picture).toHaveAttribute('src', /profiles\/maria-1\.png$/);
    // The quiet reload shows no spinner over the dashboard.
    await expect(hub.getByRole('progressbar', { name: 'Loading the member hub' })).toHaveCount(0);

    // 8 MB is 8 × 1,024 × 1,024 = 8,388,608 bytes, so this file is over the limit by a single
    // byte.
    await pickFile(
      page,
      () => hub.getByRole('button', { name: 'Change profile picture' }).click(),
      {
        name: 'huge.png',
        mimeType: 'image/png',
        size: 8_388_609,
      },
    );
    await expect(page.getByText('Profile picture must be 8MB or smaller.')).toBeVisible();
    // Still the one POST from the first picture: the large file was refused without being sent.
    expect(await demo.requests('member/profile_picture.php', { method: 'POST' })).toHaveLength(1);
  });

  test('Upgrade Account opens the packages and comes back to the dashboard', async ({ page }) => {
    const hub = await openDashboard(page);
    await hub.getByRole('button', { name: '🚀 Upgrade Account' }).click();
    const upgrade = pageOf(page, 'upgrade');
    await upgrade.getByRole('button', { name: 'Back to Dashboard' }).click();
    // A count of 0 means the page has left the document and is not just covered by the hub.
    await expect(upgrade).toHaveCount(0);
    await expect(hub.getByText('Welcome, Maria! 👋')).toBeVisible();
  });

  test('Add Account opens its page', async ({ page }) => {
    const hub = await openDashboard(page);
    await hub.getByRole('button', { name: '➕ Add Account' }).click();
    const addAccount = pageOf(page, 'member_add_account');
    await expect(addAccount).toBeVisible();
    // Leaves by the browser's back step, where the upgrade test uses a button on the page.
    await page.goBack();
    await expect(addAccount).toHaveCount(0);
    await expect(hub.getByText('Welcome, Maria! 👋')).toBeVisible();
  });

  test('Watch Anthem plays the anthem in a dialog', async ({ page }) => {
    const hub = await openDashboard(page);
    await hub.getByRole('button', { name: 'Watch Anthem' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('🎶 Pelora Anthem - Official Music Video')).toBeVisible();
    // The player sits in a document written inline, so the video's address is looked for in srcdoc
    // and not in src.
    await expect(dialog.locator('iframe')).toHaveAttribute('srcdoc', /\/embed\/PeloraAnthem1\?/);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The frame sits inside the dialog, so it goes with it and the anthem cannot play on unseen.
    await expect(dialog).toHaveCount(0);
  });

  test('the social row opens the brand pages and hub sections', async ({ page }) => {
    const hub = await openDashboard(page);
    await hub.getByRole('button', { name: 'Facebook page' }).click();
    await hub.getByRole('button', { name: 'Video channel' }).click();
    // The addresses must appear in the order of the taps, with nothing else launched.
    await expect
      .poll(() => launchedUrls(page))
      .toEqual(['https://social.example.com/pelora', 'https://video.example.com/@pelora']);
    // Unlike the two buttons before it, this one stays in the app and changes the hub's section.
    await hub.getByRole('button', { name: 'My Team' }).click();
    await expect(hub.getByRole('heading', { name: 'My Team' })).toBeVisible();
  });

  test('copies and shares the affiliate links', async ({ page, context }) => {
    // The page needs these permissions before the clipboard can be read back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const hub = await openDashboard(page);
    const opportunity = hub.getByRole('group', { name: '📝 Opportunity Link' });
    await opportunity.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Link copied.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://shop.example.com/join?ref=maria',
    );
    await hub
      .getByRole('group', { name: '🛍️ Product Link' })
      .getByRole('button', { name: 'Share' })
      .click();
    await expect.poll(() => sharedTexts(page)).toEqual(['https://shop.example.com/?ref=maria']);
  });

  test('a member without links, accounts or actions', async ({ page }) => {
    const hub = await openDashboard(page, plainMember);
    const profile = hub.getByRole('region', { name: 'Profile' });
    await expect(profile.getByRole('listitem')).toHaveText(['lito (Diamond)']);
    // One pattern covers both buttons. The account list above is already drawn, so their absence
    // is not just a profile that is still loading.
    await expect(profile.getByRole('button', { name: /Upgrade Account|Add Account/ })).toHaveCount(
      0,
    );
    const tools = hub.getByRole('region', { name: 'Affiliate Tools' });
    // all() in the loop below takes the buttons present at that moment without waiting. Had none
    // been drawn yet, the loop would pass without checking anything, so this count comes first.
    await expect(tools.getByRole('button', { name: 'Copy' })).toHaveCount(2);
    for (const button of await tools.getByRole('button').all()) await expect(button).toBeDisabled();
  });

  test('a failed leaderboard shows its message and the teaser at 0, and the teaser opens the rewards', async ({
    page,
    demo,
  }) => {
    // Set before signing in, since the leaderboards are requested when the hub opens.
    await demo.fault({
      path: 'member/leaderboards.php',
      status: 503,
      body: { message: 'Boards down' },
    });
    const hub = await openDashboard(page);
    await expect(hub.getByRole('alert').filter({ hasText: 'Boards down' })).toBeVisible();
    const teaser = hub.getByRole('button', { name: 'Growth Points Rewards' });
    // Without the leaderboards' answer the teaser stays in place and counts from 0, where a normal
    // load gives 1,250 GP and 4 rewards. It must still open its section.
    await expect(teaser).toContainText('0 GP available');
    await expect(teaser).toContainText('0 rewards');
    await teaser.click();
    await expect(hub.getByRole('heading', { name: 'Growth Points' })).toBeVisible();
  });

  test('the leaderboards open to their rows', async ({ page }) => {
    const hub = await openDashboard(page);
    const teaser = hub.getByRole('button', { name: 'Growth Points Rewards' });
    await expect(teaser).toContainText('1,250 GP available');
    await expect(teaser).toContainText('4 rewards');
    const boards = hub.getByRole('region', { name: 'Member Leaderboards' });
    await boards.getByRole('button', { name: /Top 20 Earners/ }).click();
    const earners = boards.getByRole('list', { name: 'Top 20 Earners' });
    // The heading says 20, but only the earners that exist get a row; no blank places are added.
    await expect(earners.getByRole('listitem')).toHaveCount(3);
    // nth counts from 0, so nth(1) is the second row. Rank, name, handle, amount and unit run
    // together because the text is joined without spaces.
    await expect(earners.getByRole('listitem').nth(1)).toContainText(
      '#2Ana Reyes@ana₱512.50Income',
    );
    // This row has the handle in the name's place as well, which is why it appears twice.
    await expect(earners.getByRole('listitem').nth(2)).toContainText('#3@ben_shop@ben_shop');
    await expect(boards.getByRole('button', { name: /Millionaire's Club/ })).toContainText(
      'No records yet',
    );
    // This board ranks by a number of people, so its figure has a thousands comma but no peso
    // sign.
    await boards.getByRole('button', { name: /Top 20 Most Directs/ }).click();
    await expect(boards.getByRole('list', { name: 'Top 20 Most Directs' })).toContainText(
      '1,234Directs',
    );
  });
});
