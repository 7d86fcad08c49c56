/*
 * Exercises the member chat rooms against the demo server: sending, polling, the FB Inbox tile,
 * reporting and blocking. A test sets up the server's side through control, reaches the section
 * through openChats, then compares the screen with the requests the demo logged. Tests about
 * polling install a fake clock before the page opens, so twelve seconds of waiting cost no real
 * time. Setup meant for the first load has to come before openChats, while a delay meant for a
 * later request has to come after it, or the first load would use it up.
 */
import type { Locator, Page } from '@playwright/test';
import type { JsonMap } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { expect, test } from './fixtures';
import { hubPage } from './member_hub_flows';

/**
 * The chat's poll interval as these tests expect it: running the clock this far gives one more
 * GET, and running it twice as far gives none once the section is left.
 */
const pollMs = 12_000;

/** Sends one of the chats' test controls ("message", "inbox") or the moderation's. */
async function control(demo: DemoControls, path: string, body: JsonMap): Promise<void> {
  const response = await fetch(`${demo.url}/__test__/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an HTTP error status, so a refused setup would otherwise surface
  // later as a puzzling failure on the page.
  expect(response.ok).toBe(true);
}

/**
 * A missing hook reads as an empty list, just as if nothing had been launched, so it takes an
 * expected address to show that the hook is working.
 */
function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []);
}

/** Signs the member in and opens "Member Chats" from the hub's member menu; answers the hub. */
async function openChats(page: Page): Promise<Locator> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = hubPage(page);
  await hub.getByRole('button', { name: 'Member menu' }).click();
  await page.getByRole('menuitem', { name: /Chats/ }).click();
  await expect(hub.getByRole('heading', { name: 'Member Chats', level: 1 })).toBeVisible();
  // A drawn message means that the first load has been answered, so a count of GETs taken after
  // this call already includes it.
  await expect(messagesOf(hub).getByRole('listitem').first()).toBeVisible();
  return hub;
}

/** Stops the page's clock where it is: from here on only `runFor` moves it. */
async function pauseClock(page: Page): Promise<void> {
  // Date.now() is read in the page and so gives the installed clock's time. That clock runs on
  // until the pause takes hold, and pauseAt cannot go backwards, hence the 500 ms of headroom:
  // read at 10,000, it pauses at 10,500. The clock must have been installed before this.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/**
 * The same list serves the rooms used here; its entries follow the room that is chosen.
 */
function messagesOf(hub: Locator): Locator {
  return hub.getByRole('list', { name: 'Chat messages' });
}

function composer(hub: Locator): Locator {
  return hub.getByRole('textbox', { name: 'Message' });
}

/**
 * A GET is a load or a poll of a room and a POST is a message sent, so tests count them apart.
 */
async function chatRequests(demo: DemoControls, method: 'GET' | 'POST') {
  return demo.requests('member/chat.php', { method });
}

test.describe('Member Chats', () => {
  test('Community asks for the guidelines before the first message; Support never asks', async ({
    page,
    demo,
  }) => {
    const hub = await openChats(page);
    const messages = messagesOf(hub);
    await expect(messages.getByText('Good morning, Pelora family! ☀️')).toBeVisible();
    // Checked only after the greeting is drawn, because an empty list that is still loading would
    // pass as well.
    await expect(messages.getByText('Buy followers cheap, DM me.')).toHaveCount(0);
    // Tags and ampersand appear as typed, which shows that message text is not rendered as HTML.
    await expect(messages.getByText('<i>Not italic</i> & not bold')).toBeVisible();

    await composer(hub).fill('Hello from the app');
    await composer(hub).press('Enter');
    const guidelines = page.getByRole('dialog', { name: 'Community Guidelines' });
    await guidelines.getByRole('button', { name: 'Not now' }).click();
    await expect(guidelines).toHaveCount(0);
    // Declining keeps the draft, so the member can send it again without retyping.
    await expect(composer(hub)).toHaveValue('Hello from the app');
    await hub.getByRole('button', { name: 'Send' }).click();
    await guidelines.getByRole('button', { name: 'I Agree' }).click();
    const sent = await demo.waitForRequest('member/chat.php', () => true, { method: 'POST' });
    expect(sent.body).toEqual({ type: 'community', message: 'Hello from the app' });
    await expect(messages.getByText('Hello from the app')).toBeVisible();
    await expect(composer(hub)).toHaveValue('');

    await control(demo, 'ugc_moderation', { terms_accepted: false });
    // The agreement is withdrawn just above, so Support cannot pass merely because Community's
    // guidelines were accepted. The count must be the same after the Support message, which shows
    // that no consent check was made at all.
    const consentChecks = (await demo.requests('member/ugc_moderation.php')).length;
    await hub.getByRole('button', { name: 'Support', exact: true }).click();
    await expect(messages.getByText('Hi! How can we help today?')).toBeVisible();
    await composer(hub).fill('Where is my parcel?');
    await composer(hub).press('Enter');
    await expect(messages.getByText('Where is my parcel?')).toBeVisible();
    // Exactly two POSTs in this order also show that the attempt ended by "Not now" sent nothing.
    expect((await chatRequests(demo, 'POST')).map((request) => request.body)).toEqual([
      { type: 'community', message: 'Hello from the app' },
      { type: 'support', message: 'Where is my parcel?' },
    ]);
    expect(await demo.requests('member/ugc_moderation.php')).toHaveLength(consentChecks);
  });

  test("another member's message appears after 12 seconds of clock, without a spinner", async ({
    page,
    demo,
  }) => {
    // Installed before the page opens, so that the poll's timer is set on the fake clock and not
    // on the real one.
    await page.clock.install();
    const hub = await openChats(page);
    await pauseClock(page);
    // A spinner could come and go between two checks of the page. The observer runs whenever
    // elements are added or removed, and its flag stays true once set, so a brief spinner is still
    // known at the end.
    await page.evaluate(() => {
      const seen = { spinner: false };
      Reflect.set(window, '__chatSpinnerSeen', seen);
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Loading messages"]') !== null) seen.spinner = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await control(demo, 'chats/message', { type: 'community', message: 'Fresh from Ana' });
    // Counted with the clock paused, so no poll can slip in between this and the run below.
    const before = (await chatRequests(demo, 'GET')).length;
    await page.clock.runFor(pollMs);
    await expect(messagesOf(hub).getByText('Fresh from Ana')).toBeVisible();
    expect(await chatRequests(demo, 'GET')).toHaveLength(before + 1);
    expect(
      await page.evaluate(
        () => (Reflect.get(window, '__chatSpinnerSeen') as { spinner: boolean }).spinner,
      ),
    ).toBe(false);
  });

  test('a room switch during a slow community poll shows Support only', async ({ page, demo }) => {
    await page.clock.install();
    const hub = await openChats(page);
    await pauseClock(page);
    const messages = messagesOf(hub);
    await control(demo, 'chats/message', { type: 'community', message: 'Late community news' });
    // Only one request is slowed, and by now the first load is over, so the delay falls on the
    // next poll.
    await demo.fault({ path: 'member/chat.php', delayMs: 2_500, times: 1 });
    // Listening starts before the clock runs, so the late answer cannot be missed.
    const slowPoll = page.waitForResponse((response) =>
      response.url().includes('member/chat.php?type=community'),
    );
    const before = (await chatRequests(demo, 'GET')).length;
    await page.clock.runFor(pollMs);
    // The switch must happen while the poll is under way. Switching sooner could let Support's own
    // load take the single delay, and there would be no late community answer to ignore.
    await demo.waitForRequests('member/chat.php', (all) => all.length > before);
    await hub.getByRole('button', { name: 'Support', exact: true }).click();
    await expect(messages.getByText('Hi! How can we help today?')).toBeVisible();
    // Until the late answer has arrived, the absence of its messages would prove nothing.
    await slowPoll;
    // Typing redraws the screen, so whatever the late answer changed would show.
    await composer(hub).fill('Still here');
    await expect(composer(hub)).toHaveValue('Still here');
    await expect(messages.getByText('Late community news')).toHaveCount(0);
    await expect(messages.getByText('Good morning, Pelora family! ☀️')).toHaveCount(0);
    await expect(hub.getByRole('button', { name: 'Support', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a double Enter sends once', async ({ page, demo }) => {
    // With the terms accepted beforehand, the consent check passes and no guidelines dialog stands
    // between Enter and the send.
    await control(demo, 'ugc_moderation', { terms_accepted: true });
    const hub = await openChats(page);
    await hub.getByRole('button', { name: 'Team', exact: true }).click();
    await expect(messagesOf(hub).getByText('Team call at 8 pm tonight.')).toBeVisible();
    await composer(hub).fill('Once only');
    // The consent check answers slowly, so the second Enter lands while the first send waits.
    await demo.fault({ path: 'member/ugc_moderation.php', delayMs: 1_000, times: 1 });
    await composer(hub).press('Enter');
    await composer(hub).press('Enter');
    await expect(messagesOf(hub).getByText('Once only')).toHaveCount(1);
    await expect(composer(hub)).toHaveValue('');
    // The list on screen could hide a repeated request, so the POSTs themselves are counted too.
    expect((await chatRequests(demo, 'POST')).map((request) => request.body)).toEqual([
      { type: 'team', message: 'Once only' },
    ]);
  });

  test('the FB Inbox tile shows "99+" and opens only a web address, after asking', async ({
    page,
    demo,
  }) => {
    // Set before the hub opens, so the first load brings it; 150 is above 99, so the tile shows
    // "99+".
    await control(demo, 'chats/inbox', { count: 150 });
    const hub = await openChats(page);
    const tile = hub.getByRole('button', { name: /FB Inbox/ });
    await expect(tile.getByLabel('Unread in the FB Inbox')).toHaveText('99+');
    const question = page.getByRole('dialog', { name: 'Open FB Inbox on Web?' });
    // Waits for the question to go, so the next tap on the tile meets a new dialog and not one
    // still closing.
    const openInbox = async (button: 'Cancel' | 'Open on Web') => {
      await tile.click();
      await question.getByRole('button', { name: button }).click();
      await expect(question).toHaveCount(0);
    };
    // Gives the demo a new inbox, then switches rooms to make the app ask for it: choosing Team
    // brings another request. The count is taken before the switch, so an earlier load cannot end
    // the wait. Returning to Community leaves the next call a room change to make.
    const reloadWith = async (url: string | null) => {
      await control(demo, 'chats/inbox', { count: 0, url });
      const before = (await demo.requests('member/facebook_inbox.php')).length;
      await hub.getByRole('button', { name: 'Team', exact: true }).click();
      await demo.waitForRequests('member/facebook_inbox.php', (all) => all.length > before);
      await expect(messagesOf(hub)).toBeVisible();
      await hub.getByRole('button', { name: 'Community', exact: true }).click();
      await expect(messagesOf(hub)).toBeVisible();
    };

    await openInbox('Cancel');
    await openInbox('Open on Web');
    // The list holds one address after two rounds, so "Cancel" launched nothing.
    await expect.poll(() => launchedUrls(page)).toEqual([`${demo.url}/views/facebook/inbox`]);

    await reloadWith('https://pelora.example/views/facebook/inbox?page=1');
    await expect(tile.getByLabel('Unread in the FB Inbox')).toHaveCount(0);
    await openInbox('Open on Web');
    await expect
      .poll(() => launchedUrls(page))
      .toEqual([
        `${demo.url}/views/facebook/inbox`,
        'https://pelora.example/views/facebook/inbox?page=1',
      ]);

    await reloadWith('javascript:alert(1)');
    await openInbox('Open on Web');
    // Still the two addresses from before: agreeing to the question did not launch the javascript:
    // one.
    expect(await launchedUrls(page)).toHaveLength(2);
  });

  test('reports a message and blocks its sender, whose messages then go', async ({
    page,
    demo,
  }) => {
    const hub = await openChats(page);
    const messages = messagesOf(hub);
    // The clicks below need a single match, as Playwright refuses to act on a locator that finds
    // several elements.
    const ana = messages.getByRole('listitem', { name: '@Ana Reyes' });
    await ana.getByRole('button', { name: 'Safety options' }).click();
    await page.getByRole('menuitem', { name: 'Report message' }).click();
    const report = page.getByRole('dialog', { name: 'Report message' });
    await report.getByRole('button', { name: 'Submit report' }).click();
    await expect(page.getByText('Report submitted for moderator review.')).toBeVisible();

    await ana.getByRole('button', { name: 'Safety options' }).click();
    await page.getByRole('menuitem', { name: 'Block member' }).click();
    const block = page.getByRole('dialog', { name: 'Block member?' });
    await expect(block).toContainText('Block @Ana Reyes?');
    await block.getByRole('button', { name: 'Block', exact: true }).click();
    await expect(messages.getByText('Good morning, Pelora family! ☀️')).toHaveCount(0);
    // Another member's message stays, so the block removes its target's messages and not the whole
    // conversation.
    await expect(messages.getByText('Morning! Who is joining Saturday?')).toBeVisible();

    const response = await fetch(`${demo.url}/__test__/ugc_moderation`);
    const { actions } = (await response.json()) as { actions: JsonMap[] };
    // The whole list is compared, so order and number count: one report, then one block. The test
    // picks no reason and types no details, so "harassment" and the empty text are what the dialog
    // sends by default.
    expect(actions).toEqual([
      {
        action: 'report',
        target_type: 'chat',
        target_id: 501,
        target_user_id: 2001,
        reason: 'harassment',
        details: '',
      },
      { action: 'block_user', target_user_id: 2001 },
    ]);
  });

  test('leaving the section stops the poll', async ({ page, demo }) => {
    await page.clock.install();
    const hub = await openChats(page);
    const before = (await chatRequests(demo, 'GET')).length;
    await hub.getByRole('button', { name: 'Side menu' }).click();
    await hub
      .getByRole('navigation', { name: 'Member hub menu' })
      .getByRole('button', { name: 'Wallet', exact: true })
      .click();
    await expect(hub.getByRole('heading', { name: 'Wallet', level: 1 })).toBeVisible();
    // Runs 24 seconds of clock, room for two polls, yet the number of GETs must stay as it was
    // before leaving.
    await page.clock.runFor(pollMs * 2);
    // A request sent after the clock ran: any poll would have been logged before it.
    await hub.getByRole('button', { name: 'Side menu' }).click();
    await hub
      .getByRole('navigation', { name: 'Member hub menu' })
      .getByRole('button', { name: 'My Team', exact: true })
      .click();
    await demo.waitForRequest('member/team.php');
    expect(await chatRequests(demo, 'GET')).toHaveLength(before);
  });
});
