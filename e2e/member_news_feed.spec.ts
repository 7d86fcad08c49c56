/*
 * Tests the member hub's news feed: writing posts, sending a picture, reacting, commenting,
 * sharing, reporting, blocking, and opening pictures and videos. `openNewsFeed` brings a test to a
 * loaded feed, and `postCard` finds posts by their author. Most tests then act on a card and check
 * both the redrawn feed and the requests held by the demo server. Posting depends on accepted
 * guidelines, so tests that are not about the consent set it beforehand through
 * `demo.termsAccepted`. Launched addresses and shared texts are read from
 * `window.__PELORA_TEST__`.
 */
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { readMap, readText } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { expect, test } from './fixtures';
import { pageOf } from './shell_flows';
import { Finger } from './touch_flows';

/**
 * Loading the feed, text posts, reactions and comments go through this path, told apart by method
 * and by the `action` in the body. Posts with a file go to the upload path instead.
 */
const feedPath = 'member/news_feed.php';
const uploadPath = 'member/news_feed_create.php';
/**
 * Resolved from this module's own location, so the tests find the picture whatever directory they
 * are started from.
 */
const creativePng = new URL('../demo_api/media/creative.png', import.meta.url);

/**
 * Loads of the feed are GETs and are left out. Without `action` every POST to the feed counts,
 * which lets a test prove that nothing else was sent.
 */
async function feedPosts(demo: DemoControls, action?: string) {
  const posts = await demo.requests(feedPath, { method: 'POST' });
  return posts.filter(
    (request) => action === undefined || readMap(request.body)['action'] === action,
  );
}

/** Signs the member in, opens the hub and its News Feed from the member menu. */
async function openNewsFeed(page: Page): Promise<Locator> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = pageOf(page, 'member_dashboard');
  await hub.getByRole('button', { name: 'Member menu' }).click();
  await page.getByRole('menuitem', { name: /News Feed/ }).click();
  await expect(hub.getByRole('heading', { name: 'News Feed', level: 1 })).toBeVisible();
  // The heading can be there before the posts are, so a known post is awaited too; callers can act
  // on cards straight away.
  await expect(postCard(hub, 'Ana Reyes')).toBeVisible();
  return hub;
}

/**
 * The name holds just the author, so two posts by one author would both match, and a tap on such a
 * locator would fail as ambiguous.
 */
function postCard(hub: Locator, author: string): Locator {
  return hub.getByRole('article', { name: `Post by ${author}` });
}

/** Swipes the feed up until `post` is drawn: only the posts near the screen are. */
async function swipeTo(finger: Finger, post: Locator): Promise<void> {
  // `count()` answers at once, so the loop swipes on until the post exists, at most 20 times. A
  // post that never appears makes the scroll below time out and fail the test.
  for (let swipe = 0; swipe < 20 && (await post.count()) === 0; swipe++) await finger.swipeUp();
  await post.scrollIntoViewIfNeeded();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('News Feed', () => {
  test('a first post asks for the guidelines, sends nothing on "Not now" and posts after "I Agree"', async ({
    page,
    demo,
  }) => {
    const hub = await openNewsFeed(page);
    await shot(page, 'feed_all');
    await hub.getByRole('button', { name: "What's on your mind?" }).click();
    const text = hub.getByRole('textbox', { name: 'Post text' });
    await expect(text).toBeFocused();
    await text.fill('Hello from the app <b>team</b>');
    await shot(page, 'composer_open');

    await hub.getByRole('button', { name: 'Post', exact: true }).click();
    const guidelines = page.getByRole('dialog', { name: 'Community Guidelines' });
    await expect(guidelines).toBeVisible();
    await shot(page, 'guidelines');
    await guidelines.getByRole('button', { name: 'Not now' }).click();
    await expect(guidelines).toHaveCount(0);
    // Declining keeps the draft, so the member can press "Post" again without retyping. The second
    // attempt relies on it.
    await expect(text).toHaveValue('Hello from the app <b>team</b>');

    await hub.getByRole('button', { name: 'Post', exact: true }).click();
    // The `guidelines` locator is looked up afresh, so it finds the dialog opened by the second
    // "Post" although the first one is gone.
    await guidelines.getByRole('button', { name: 'I Agree' }).click();
    await expect(page.getByText('Community Guidelines accepted.')).toBeVisible();
    const created = await demo.waitForRequest(
      feedPath,
      (request) => readMap(request.body)['action'] === 'create',
      { method: 'POST' },
    );
    expect(created.body).toEqual({
      action: 'create',
      content: 'Hello from the app <b>team</b>',
      visibility: 'all',
    });
    expect(await demo.moderationActions()).toEqual([
      { action: 'accept_terms', terms_version: '3' },
    ]);
    // Only the consent and the one post went out: "Not now" sent nothing.
    expect(await feedPosts(demo)).toHaveLength(1);
    const mine = postCard(hub, 'Maria Santos');
    // The tags typed into the post must appear as text; had they been taken as markup, the angle
    // brackets would not be found.
    await expect(mine.getByText('Hello from the app <b>team</b>')).toBeVisible();
    await expect(hub.getByRole('button', { name: "What's on your mind?" })).toBeVisible();
  });

  test('"My Team" loads the team feed and posts to it; a double tap on "Post" posts once', async ({
    page,
    demo,
  }) => {
    // With the guidelines accepted up front, "Post" sends directly, and no dialog gets between the
    // two taps of the double tap.
    await demo.termsAccepted(true);
    const hub = await openNewsFeed(page);
    await hub.getByRole('button', { name: 'My Team' }).click();
    // The team feed is called `network` in requests, both as the `type` of a load and as the
    // `visibility` of a post written there.
    await demo.waitForRequest(feedPath, (request) => request.query['type'] === 'network');
    await expect(postCard(hub, 'Fidel Torres')).toBeVisible();
    await expect(postCard(hub, 'Ana Reyes')).toHaveCount(0);
    await shot(page, 'feed_team');

    await hub.getByRole('button', { name: 'Share something with your team' }).click();
    const text = hub.getByRole('textbox', { name: 'Post text' });
    await expect(text).toHaveAttribute('placeholder', 'Share with your team');
    await text.fill('See you at 7!');
    await hub.getByRole('button', { name: 'Post', exact: true }).dblclick();
    // The new card is awaited before the creates are counted, so the request has been dealt with
    // by then.
    await expect(postCard(hub, 'Maria Santos').getByText('See you at 7!')).toBeVisible();
    const creates = await feedPosts(demo, 'create');
    expect(creates.map((request) => request.body)).toEqual([
      { action: 'create', content: 'See you at 7!', visibility: 'network' },
    ]);
  });

  test('a picture post sends the file as picked, with its text and feed', async ({
    page,
    demo,
  }) => {
    await demo.termsAccepted(true);
    const hub = await openNewsFeed(page);
    await hub.getByRole('button', { name: "What's on your mind?" }).click();
    const png = await readFile(creativePng);
    // The wait for the file chooser is started before the tap and awaited after it; started later,
    // it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await hub.getByRole('button', { name: 'Attach' }).click();
    await (await chooser).setFiles({ name: 'team-photo.png', mimeType: 'image/png', buffer: png });
    await expect(hub.getByLabel('Attachment').getByText('team-photo.png')).toBeVisible();
    await shot(page, 'composer_attachment');
    // Holding the upload back for 600 ms keeps the "Posting..." state on screen long enough to
    // check that its buttons are disabled.
    await demo.fault({ path: uploadPath, delayMs: 600 });
    await hub.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(hub.getByRole('button', { name: 'Posting...' })).toBeDisabled();
    await expect(hub.getByRole('button', { name: 'Attach' })).toBeDisabled();
    await expect(hub.getByRole('button', { name: 'Remove' })).toBeDisabled();
    await shot(page, 'posting');
    const mine = postCard(hub, 'Maria Santos');
    await expect(mine.getByRole('button', { name: 'Open picture' })).toBeVisible();
    const uploads = await demo.feedUploads();
    // No text was typed, yet `content` is still sent, as an empty field. The size equals the
    // length of the file read from disk, so a picture made smaller or re-encoded on the way would
    // fail here.
    expect(uploads).toEqual([
      expect.objectContaining({
        field_names: ['content', 'visibility', 'media'],
        field_name: 'media',
        file_name: 'team-photo.png',
        size: png.length,
        content: '',
        visibility: 'all',
      }),
    ]);
    const upload = await demo.waitForRequest(uploadPath, () => true, { method: 'POST' });
    expect(readText(upload.headers['content-type'])).toMatch(/^multipart\/form-data/);
    await expect(hub.getByLabel('Attachment')).toHaveCount(0);
  });

  test('react, comment and share reload the feed; the share sheet gets the post', async ({
    page,
    demo,
  }) => {
    await demo.termsAccepted(true);
    const hub = await openNewsFeed(page);
    const ana = postCard(hub, 'Ana Reyes');
    await expect(ana.getByText('🥇 Gold Member')).toBeVisible();
    await ana.getByRole('button', { name: 'Like (1,234)' }).click();
    // The label changes along with the count: "Like (1,234)" becomes "Unlike (1,235)" once the
    // member's own reaction is included.
    await expect(ana.getByRole('button', { name: 'Unlike (1,235)' })).toBeVisible();
    expect((await feedPosts(demo, 'toggle_reaction')).map((request) => request.body)).toEqual([
      { action: 'toggle_reaction', post_id: 9101 },
    ]);

    await ana.getByRole('button', { name: 'Comment (8)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add comment' });
    // The spaces around the text are deliberate: the request must carry "Congratulations!" without
    // them.
    await dialog.getByRole('textbox', { name: 'Comment' }).fill('  Congratulations!  ');
    await shot(page, 'comment_dialog');
    await dialog.getByRole('button', { name: 'Comment' }).click();
    await expect(
      postCard(hub, 'Ana Reyes').getByRole('button', { name: 'Comment (9)' }),
    ).toBeVisible();
    expect((await feedPosts(demo, 'comment')).map((request) => request.body)).toEqual([
      { action: 'comment', post_id: 9101, comment: 'Congratulations!' },
    ]);

    // Counted just before sharing, since the reaction and the comment have already reloaded the
    // feed. The check at the end then expects exactly one more load.
    const loadsBefore = (await demo.requests(feedPath, { method: 'GET' })).length;
    await postCard(hub, 'Ana Reyes').getByRole('button', { name: 'Share (3)' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__PELORA_TEST__?.sharedTexts ?? []))
      .toEqual(['Ana Reyes on Pelora:\n\nOur team hit its monthly goal! Thank you all 💚']);
    // The new count comes with the reloaded feed, so seeing "Share (4)" means the load has
    // happened before the GETs are counted.
    await expect(
      postCard(hub, 'Ana Reyes').getByRole('button', { name: 'Share (4)' }),
    ).toBeVisible();
    expect((await demo.requests(feedPath, { method: 'GET' })).length).toBe(loadsBefore + 1);
  });

  test('reports a post and its author, and a block hides the author', async ({ page, demo }) => {
    const hub = await openNewsFeed(page);
    const ben = postCard(hub, 'Ben Cruz');
    // Content is shown as typed, never as markup.
    await expect(
      ben.getByText('<b>Not bold</b> <img src=x onerror="alert(1)"> & stays as typed'),
    ).toBeVisible();

    await ben.getByRole('button', { name: 'Safety options' }).click();
    await shot(page, 'safety_menu');
    await page.getByRole('menuitem', { name: 'Report post' }).click();
    const report = page.getByRole('dialog', { name: 'Report post' });
    await report.getByRole('button', { name: 'Submit report' }).click();
    await expect(page.getByText('Report submitted for moderator review.')).toBeVisible();

    await ben.getByRole('button', { name: 'Safety options' }).click();
    await page.getByRole('menuitem', { name: 'Report member' }).click();
    await page
      .getByRole('dialog', { name: 'Report @ben' })
      .getByRole('button', { name: 'Submit report' })
      .click();
    // No reason is picked in either dialog, so "harassment" is what an untouched form sends. A
    // report on a post names both the post and its author, while one on a member has no
    // `target_id`.
    await expect
      .poll(() => demo.moderationActions())
      .toEqual([
        {
          action: 'report',
          target_type: 'post',
          target_id: 9103,
          target_user_id: 2002,
          reason: 'harassment',
          details: '',
        },
        {
          action: 'report',
          target_type: 'user',
          target_user_id: 2002,
          reason: 'harassment',
          details: '',
        },
      ]);

    await ben.getByRole('button', { name: 'Safety options' }).click();
    await page.getByRole('menuitem', { name: 'Block member' }).click();
    const block = page.getByRole('dialog', { name: 'Block member?' });
    await shot(page, 'block_dialog');
    await block.getByRole('button', { name: 'Block', exact: true }).click();
    await expect(page.getByText('@ben blocked.')).toBeVisible();
    // Ana's post is checked first, so Ben's absence means that he was hidden and not that the feed
    // is empty or still loading.
    await expect(postCard(hub, 'Ana Reyes')).toBeVisible();
    await expect(postCard(hub, 'Ben Cruz')).toHaveCount(0);
  });

  test('only web addresses open: a "javascript:" picture opens nothing, an https one the launcher', async ({
    page,
    context,
    demo,
  }) => {
    await demo.termsAccepted(true);
    const hub = await openNewsFeed(page);
    // A function, not a value, so that polling and the final check each read the page's current
    // list.
    const launched = () => page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []);
    await postCard(hub, 'Ana Reyes').getByRole('button', { name: 'Open picture' }).click();
    // This allowed address is the baseline: the list must still hold it alone after the other two
    // posts have been tried.
    await expect.poll(launched).toEqual([`${demo.url}/demo-media/resources/creative.png`]);

    const finger = await Finger.on(page, context);
    const hector = postCard(hub, 'Hector Reyes');
    await swipeTo(finger, hector);
    // Hector's picture is replaced by a placeholder, whereas Ivy's video below still shows a
    // button that can be tapped and must lead nowhere.
    await expect(hector.getByRole('img', { name: 'Picture unavailable' })).toBeVisible();
    const ivy = postCard(hub, 'Ivy Cruz');
    await swipeTo(finger, ivy);
    await ivy.getByRole('button', { name: 'Open video' }).click();
    await shot(page, 'video_open_tile');
    // A share after the taps: once its text is out, neither address reached the launcher.
    await ivy.getByRole('button', { name: 'Share (0)' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__PELORA_TEST__?.sharedTexts ?? []))
      .toEqual(['Ivy Cruz on Pelora:\n\nVideo with an app address.']);
    expect(await launched()).toEqual([`${demo.url}/demo-media/resources/creative.png`]);
  });

  test('a video plays in its card, and a failed load shows its message above the posts', async ({
    page,
    demo,
  }) => {
    const hub = await openNewsFeed(page);
    const carla = postCard(hub, 'Carla Bautista');
    await carla.scrollIntoViewIfNeeded();
    await carla.getByRole('button', { name: 'Play video' }).click();
    await expect(carla.getByRole('button', { name: 'Pause video' })).toBeVisible();
    await expect(carla.getByRole('slider', { name: 'Video progress' })).toBeVisible();
    await shot(page, 'video_playing');

    // Set once the first feed is shown, so it strikes the load of the team feed. The 400 ms delay
    // leaves time to see the progress bar before the error arrives.
    await demo.fault({
      path: feedPath,
      status: 503,
      body: { message: 'The feed is resting.' },
      delayMs: 400,
    });
    await hub.getByRole('button', { name: 'My Team' }).click();
    await expect(hub.getByRole('progressbar', { name: 'Loading posts' })).toBeVisible();
    await shot(page, 'loading');
    // The alert shows the `message` from the failed answer's body, not a general text for status
    // 503.
    await expect(hub.getByRole('alert')).toHaveText('The feed is resting.');
    await shot(page, 'load_error');
  });
});
