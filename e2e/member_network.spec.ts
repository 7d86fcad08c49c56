/*
 * Tests three member areas against the demo server: the genealogy tree, the growth points and the
 * community safety dialog. Each test signs the member in, goes through the Account tab, and then
 * compares what the screen shows with the requests the server recorded. Requests are counted after
 * a visible result, since a count taken sooner could miss one still on its way. Some tests also
 * delay an answer or tap twice to check that late or repeated input has no effect.
 */
import type { Page } from '@playwright/test';
import type { JsonMap } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import { expect, test } from './fixtures';
import type { DemoControls } from './demo_controls';

/** Sends one of the member network's test controls. */
async function control(demo: DemoControls, path: string, body?: JsonMap): Promise<JsonMap> {
  // Leaving out `body` makes this a GET that reads the server's state, as the safety test does;
  // giving one makes it a POST that sends the body as JSON.
  const response = await fetch(`${demo.url}/__test__/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` does not throw on an error status, so a refused control is stopped here, before its
  // answer is read as data.
  expect(response.ok).toBe(true);
  return (await response.json()) as JsonMap;
}

/** Signs the member in, opens the hub and switches to `section` through the side menu. */
async function openSection(page: Page, label: RegExp): Promise<void> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: /Pelora Member Hub/ }).click();
  await page.getByRole('button', { name: 'Side menu' }).click();
  await page
    .getByRole('navigation', { name: 'Member hub menu' })
    .getByRole('button', { name: label })
    .click();
}

/**
 * Growth Points is reached through the "Member menu" and its menu items, not through the side menu
 * that `openSection` uses.
 */
async function openGrowthPoints(page: Page): Promise<void> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: /Pelora Member Hub/ }).click();
  await page.getByRole('button', { name: 'Member menu' }).click();
  await page.getByRole('menuitem', { name: /Growth Points/ }).click();
}

test.describe('Genealogy Tree', () => {
  test('re-roots by tap, searches on the device and goes home to the own network', async ({
    page,
    demo,
  }) => {
    await openSection(page, /Genealogy Tree/);
    const members = page.getByRole('list', { name: 'Network members' });
    await expect(members.getByRole('button', { name: 'Ana Reyes' })).toBeVisible();
    // The member at the root of the tree is a group, while the members below are buttons that can
    // be tapped. The roles therefore tell whose network is on screen.
    await expect(members.getByRole('group', { name: 'Maria Santos' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('genealogy.png') });

    // Taken before typing, so the equal count afterwards shows that the search filtered the loaded
    // members without asking the server.
    const before = (await demo.requests('member/genealogy.php')).length;
    await page.getByRole('textbox', { name: 'Search this network' }).fill('GOLD');
    // Waiting for Ben to disappear proves that the filter has been applied; only then does
    // comparing the number of requests mean anything.
    await expect(members.getByRole('button', { name: 'Ben Cruz' })).toHaveCount(0);
    await expect(members.getByRole('button', { name: 'Ana Reyes' })).toBeVisible();
    expect(await demo.requests('member/genealogy.php')).toHaveLength(before);
    await page.getByRole('textbox', { name: 'Search this network' }).fill('');

    await members.getByRole('button', { name: 'Ana Reyes' }).click();
    await demo.waitForRequest(
      'member/genealogy.php',
      (request) => request.query.root_id === '2001',
    );
    await expect(members.getByRole('group', { name: 'Ana Reyes' })).toBeVisible();
    // The former root must be gone altogether, which shows that Ana's tree replaced the old one
    // and was not added to it.
    await expect(members.getByText('Maria Santos')).toHaveCount(0);

    await page.getByRole('button', { name: 'My network' }).click();
    await expect(members.getByRole('group', { name: 'Maria Santos' })).toBeVisible();
  });

  test('"My network" overtakes a slow re-rooting', async ({ page, demo }) => {
    await openSection(page, /Genealogy Tree/);
    const members = page.getByRole('list', { name: 'Network members' });
    await expect(members.getByRole('button', { name: 'Ana Reyes' })).toBeVisible();
    // Set after the first tree has loaded, because the fault applies one time: placed earlier, it
    // would be spent on that first load and Ana's request would come back quickly.
    await demo.fault({ path: 'member/genealogy.php', delayMs: 1500, times: 1 });
    // The wait starts before the tap so the answer cannot slip past, and it is awaited only at the
    // end, once the own network is back on screen.
    const slowAnswer = page.waitForResponse((response) => response.url().includes('root_id=2001'));
    await members.getByRole('button', { name: 'Ana Reyes' }).click();
    // Seeing the progress bar makes sure the slow request is under way before "My network" is
    // tapped; otherwise there would be nothing to overtake.
    await expect(
      page.getByRole('progressbar', { name: 'Loading the genealogy tree' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'My network' }).click();
    await expect(members.getByRole('group', { name: 'Maria Santos' })).toBeVisible();
    // The slow answer for Ana arrives afterwards and changes nothing.
    await slowAnswer;
    await expect(page.getByRole('progressbar', { name: 'Loading the genealogy tree' })).toHaveCount(
      0,
    );
    await expect(members.getByRole('group', { name: 'Maria Santos' })).toBeVisible();
    await expect(members.getByRole('group', { name: 'Ana Reyes' })).toHaveCount(0);
  });
});

test.describe('Growth Points', () => {
  test('redeems a reward once, even on a double tap, and shows the new points', async ({
    page,
    demo,
  }) => {
    await openGrowthPoints(page);
    await expect(page.getByLabel('Available growth points')).toHaveText('1,250');
    await expect(page.getByRole('button', { name: 'Redeem Weekend Getaway' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Redeem Hair Care Kit' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('growth_points.png') });

    await page.getByRole('button', { name: 'Redeem Pelora Tumbler' }).click();
    const question = page.getByRole('dialog', { name: 'Redeem reward?' });
    await expect(question).toContainText('500 GP');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);

    // A double tap on the question's Redeem redeems once.
    await page.getByRole('button', { name: 'Redeem Pelora Tumbler' }).click();
    await page
      .getByRole('dialog', { name: 'Redeem reward?' })
      .getByRole('button', { name: 'Redeem' })
      .dblclick();
    await expect(page.getByText('Reward redeemed successfully.')).toBeVisible();
    // The demo member starts with 1,250 points and the tumbler costs 500, so one redemption leaves
    // 750. A second one would show 250.
    await expect(page.getByLabel('Available growth points')).toHaveText('750');
    // Covers the whole test, so the single body also proves that the question answered with
    // "Cancel" sent nothing.
    const redeems = await demo.requests('member/growth_points.php', { method: 'POST' });
    expect(redeems.map((request) => request.body)).toEqual([{ action: 'redeem', reward_id: 11 }]);
    await page.getByRole('button', { name: /Redeemed History \(3\)/ }).click();
    await expect(page.getByText('Pelora Tumbler').last()).toBeVisible();
  });
});

test.describe('Community Safety', () => {
  test('the Account tab opens the dialog, the guidelines and an unblock', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: /Community Safety/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Community Safety' });
    await expect(dialog.getByText('Blocked members (2)')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Unblock @ghost' })).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('safety_center.png') });

    await dialog.getByRole('button', { name: 'Open Community Guidelines' }).click();
    const origin = new URL(page.url()).origin;
    await expect
      .poll(() => page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []))
      .toEqual([`${origin}/community-guidelines`]);

    await dialog.getByRole('button', { name: 'Unblock Dino Garcia' }).click();
    await expect(page.getByText('Member unblocked.')).toBeVisible();
    // A successful unblock closes the dialog as well, so another unblock would have to open it
    // again.
    await expect(dialog).toHaveCount(0);
    const actions = await control(demo, 'ugc_moderation');
    // The server's full list of moderation actions is compared, so a repeated unblock or an extra
    // action would fail here.
    expect(actions['actions']).toEqual([{ action: 'unblock_user', target_user_id: 2004 }]);
  });
});
