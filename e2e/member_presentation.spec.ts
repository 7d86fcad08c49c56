/*
 * Drives the hub's Presentation section in a real browser page against a demo server whose answers
 * a test can alter. The tests sign in and reach the section through the same two helpers, then
 * work on the hub locator these return. An altered answer must be set before the step that sends
 * the request it is meant for, and what the app sent is read back from the demo's request log.
 * Screenshots go to the test's own output folder and are not compared with anything.
 */
import type { Locator, Page } from '@playwright/test';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import { expect, test } from './fixtures';
import { hubPage, pullDown } from './member_hub_flows';
import { pageOf } from './shell_flows';

const presentationPath = 'member/presentation.php';
const commentsPath = 'member/presentation_comments.php';

/** Signs the member in, opens the hub and picks "Presentation" in the member menu. */
async function openPresentation(page: Page): Promise<Locator> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = hubPage(page);
  // The menu button is looked up inside the hub but its item on the whole page, so the lookup
  // holds even where the menu is drawn outside the hub's element.
  await hub.getByRole('button', { name: 'Member menu' }).click();
  await page.getByRole('menuitem', { name: /Presentation/ }).click();
  // Returned without waiting for the load: the failed-load test needs to catch the progress bar
  // first. The other tests wrap this call in shownPresentation.
  return hub;
}

/** The presentation once it has loaded: its app bar is shown. */
async function shownPresentation(hub: Locator): Promise<Locator> {
  // A name given as a string matches any heading containing it, so "Pelora Business Presentation"
  // would match too; the level narrows the lookup to the app bar's title.
  await expect(hub.getByRole('heading', { name: 'Presentation', level: 1 })).toBeVisible();
  return hub;
}

/**
 * The pattern stops at the opening parenthesis, so the locator keeps matching when the count
 * changes, and the tests compare the full text to check the number.
 */
const commentsHeading = (hub: Locator) => hub.getByRole('heading', { name: /^💬 Comments \(/ });

test.describe('Presentation', () => {
  test('shows the presentation with the video of its short link, the comments and the ways', async ({
    page,
    demo,
  }) => {
    const hub = await shownPresentation(await openPresentation(page));
    await expect(hub.getByRole('heading', { name: 'Pelora Business Presentation' })).toBeVisible();
    await expect(commentsHeading(hub)).toHaveText('💬 Comments (3)');
    const comments = hub.getByRole('list', { name: 'Comment list' });
    // Given an array, toHaveText also checks the number of items and their order, so a fourth
    // comment or a swapped pair fails here.
    await expect(comments.getByRole('listitem')).toHaveText([
      'Ana: Very clear, thank you!',
      '@ben: Where can I get the member kit?',
      'Carla: W3 is my favourite.',
    ]);
    await expect(hub.getByRole('list', { name: 'Ways to earn' }).getByRole('listitem')).toHaveCount(
      9,
    );
    // The player's page asks the embed player for the id taken from "https://youtu.be/…?t=42".
    await expect(hub.locator('iframe[title="Video player"]')).toHaveAttribute(
      'srcdoc',
      /\/embed\/Pel0raPres1\?playsinline=1/,
    );
    // The attribute only shows what was written into the frame; this waits until the frame's page
    // has really asked the demo for the player.
    await demo.waitForRequest('/embed/Pel0raPres1');
    await page.screenshot({ path: test.info().outputPath('presentation.png') });
    // A screenshot covers only the visible part of the page, so the lower parts are scrolled into
    // view before they are taken.
    await hub.getByRole('heading', { name: '9 Ways to Earn' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('presentation-ways.png') });
    await hub.getByText(/^Earnings depend on individual effort/).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('presentation-end.png') });
  });

  test('a comment sent by a double tap is posted once and the answer fills the list', async ({
    page,
    demo,
  }) => {
    const hub = await shownPresentation(await openPresentation(page));
    // The count of 3 means the first comment load is over. Without this wait the delay set below
    // could be spent on that load, as both use the same path.
    await expect(commentsHeading(hub)).toHaveText('💬 Comments (3)');
    // Held back, so both taps land while the first is being sent.
    await demo.fault({ path: commentsPath, delayMs: 1500 });
    // The outer spaces are deliberate input: the body expected further down has none, so the text
    // must be trimmed before it is sent.
    await hub.getByLabel('Write a comment...').fill('  Great presentation!  ');
    const send = hub.getByRole('button', { name: 'Send' });
    await send.dblclick();
    // This short-lived state can be checked and photographed only because the answer is held for
    // 1500 ms.
    await expect(hub.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('presentation-sending.png') });
    await expect(commentsHeading(hub)).toHaveText('💬 Comments (4)');
    const comments = hub.getByRole('list', { name: 'Comment list' });
    // The new comment stands first, above the three older ones, under the name of the signed-in
    // member.
    await expect(comments.getByRole('listitem').first()).toHaveText('Maria: Great presentation!');
    await expect(hub.getByLabel('Write a comment...')).toHaveValue('');
    // Read once the count shows 4, when the answer has arrived. Comparing the whole array of
    // bodies makes a second post from the double tap fail, as well as untrimmed text.
    const posts = await demo.requests(commentsPath, { method: 'POST' });
    expect(posts.map((post) => post.body)).toEqual([{ comment: 'Great presentation!' }]);
    await page.screenshot({ path: test.info().outputPath('presentation-commented.png') });

    // An answer whose total can't be read keeps the count held.
    await demo.fault({
      path: commentsPath,
      status: 200,
      body: { comments: [{ first_name: 'Maria', comment: 'Second' }], total: 'x' },
    });
    await hub.getByLabel('Write a comment...').fill('Second');
    await hub.getByRole('button', { name: 'Send' }).click();
    // The answer's single comment replaces the four on screen, so the list and the count are taken
    // over separately: one item under a heading that still says 4.
    await expect(comments.getByRole('listitem')).toHaveText(['Maria: Second']);
    await expect(commentsHeading(hub)).toHaveText('💬 Comments (4)');
  });

  test('a way opens and closes', async ({ page }) => {
    const hub = await shownPresentation(await openPresentation(page));
    const way = hub.getByRole('button', { name: /W3 – Pairing/ });
    const description = hub.getByText('Earn for every pair formed by your left and right legs.');
    // toBeHidden also passes when the text is not in the DOM, so a closed way may either hide its
    // description or leave it out.
    await expect(description).toBeHidden();
    await way.click();
    await expect(way).toHaveAttribute('aria-expanded', 'true');
    await expect(description).toBeVisible();
    await expect(hub.getByText('Mechanics: see the W3 rules in your member kit.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('presentation-way-open.png') });
    await way.click();
    await expect(way).toHaveAttribute('aria-expanded', 'false');
    await expect(description).toBeHidden();
  });

  test('Upgrade Now! opens the packages, whose Back to Dashboard shows the hub’s dashboard', async ({
    page,
  }) => {
    const hub = await shownPresentation(await openPresentation(page));
    await hub.getByRole('button', { name: 'Upgrade Now!' }).click();
    const upgrade = pageOf(page, 'upgrade');
    await expect(upgrade.getByRole('heading', { name: 'Upgrade Membership' })).toBeVisible();
    await upgrade.getByRole('button', { name: 'Back to Dashboard' }).click();
    await expect(upgrade).toHaveCount(0);
    // The hub stood on Presentation when the packages opened, so merely closing them would bring
    // that section back. The greeting, together with the missing heading, shows that the hub
    // itself changed section.
    await expect(hub.getByText('Welcome, Maria! 👋')).toBeVisible();
    await expect(hub.getByRole('heading', { name: 'Presentation', level: 1 })).toHaveCount(0);
  });

  test('Go to Dashboard switches the hub to its dashboard', async ({ page }) => {
    const hub = await shownPresentation(await openPresentation(page));
    await hub.getByRole('button', { name: 'Go to Dashboard' }).click();
    await expect(hub.getByText('Welcome, Maria! 👋')).toBeVisible();
    await expect(hub.getByRole('heading', { name: 'Presentation', level: 1 })).toHaveCount(0);
  });

  test('without a video address it shows the unavailable card, and an empty comment box', async ({
    page,
    demo,
  }) => {
    // Both answers are set before the sign-in because opening the section is what requests them.
    // This one has no video address at all, rather than an empty one.
    await demo.fault({
      path: presentationPath,
      status: 200,
      body: { title: 'Pelora Business Presentation', subtitle: 'No video today', ways: [] },
    });
    await demo.fault({ path: commentsPath, status: 200, body: { comments: [], total: 0 } });
    const hub = await shownPresentation(await openPresentation(page));
    await expect(hub.getByText('Presentation video is currently unavailable.')).toBeVisible();
    await expect(hub.locator('iframe')).toHaveCount(0);
    await expect(hub.getByText('No comments yet. Be the first to comment.')).toBeVisible();
    await expect(commentsHeading(hub)).toHaveText('💬 Comments (0)');
    await page.screenshot({ path: test.info().outputPath('presentation-no-video.png') });
  });

  test('a failed load shows the message over the defaults, and a pull loads it again', async ({
    page,
    context,
    demo,
  }) => {
    // The 2000 ms delay keeps the progress bar up long enough to be found and photographed before
    // the error arrives.
    await demo.fault({
      path: presentationPath,
      status: 503,
      body: { ok: false, error: 'maintenance', message: 'The presentation is being updated.' },
      delayMs: 2000,
    });
    const hub = await openPresentation(page);
    await expect(hub.getByRole('progressbar', { name: 'Loading presentation' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('presentation-loading.png') });
    // The app bar appears after a failed load too, so the same helper serves as the wait here.
    await shownPresentation(hub);
    await expect(hub.getByRole('alert')).toHaveText('The presentation is being updated.');
    // This default title lacks the word "Business", so the two titles can't be mistaken for each
    // other and the check after the pull proves that the server's title has arrived.
    await expect(hub.getByRole('heading', { name: 'Pelora Presentation' })).toBeVisible();
    await expect(hub.getByText('Presentation video is currently unavailable.')).toBeVisible();
    // Only the presentation's own request was made to fail, yet the comments stand at 0 as well
    // until the pull brings the 3.
    await expect(commentsHeading(hub)).toHaveText('💬 Comments (0)');
    await expect(hub.getByRole('heading', { name: '9 Ways to Earn' })).toBeVisible();
    await expect(hub.getByRole('list', { name: 'Ways to earn' }).getByRole('listitem')).toHaveCount(
      0,
    );
    await page.screenshot({ path: test.info().outputPath('presentation-error.png') });

    // Nothing lifts the fault before the pull, so the test relies on it answering a single request
    // and letting the next one through.
    await pullDown(context, page, hub.getByRole('heading', { name: 'Pelora Presentation' }));
    await expect(hub.getByRole('heading', { name: 'Pelora Business Presentation' })).toBeVisible();
    await expect(hub.getByRole('alert')).toHaveCount(0);
    await expect(commentsHeading(hub)).toHaveText('💬 Comments (3)');
  });
});
