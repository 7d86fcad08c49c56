import type { Browser, Page } from 'playwright-core';
import { defaultMemberPassword } from '../demo_api/settings';
import { androidPhone } from '../e2e/chromium';
import { longTasksSince, watchLongTasks } from './long_tasks';
import { saveSignIn } from './saved_sign_in';

/** What one poll drew, from its request to two frames after its answers. */
export interface ChatPollFigures {
  /** Bubbles React drew again. */
  bubbleRenders: number;
  commits: number;
  longTasks: number;
  longestMs: number;
}

/** The chats' polls with the CPU slowed: one bringing the messages shown, then one bringing one more. */
export interface MemberChatPollFigures {
  messages: number;
  /** Bubbles drawn when the room was first shown: one per message, if the counter counts. */
  firstBubbleRenders: number;
  samePoll: ChatPollFigures;
  newMessagePoll: ChatPollFigures;
}

const _timeoutMs = 30_000;
const _pollMs = 12_000;

/**
 * Page source run before the app: a stand-in for the React developer tools'
 * hook that counts, at each commit, the chat bubbles React drew again. A subtree whose children
 * React did not reconcile is skipped (its fibers are the old ones); a bubble's element counts
 * when it is new or got new props, which happens only when its bubble component ran.
 */
const _watchRenders = `window.__benchCommits = [];
const countBubbles = (root) => {
  let bubbles = 0;
  const stack = [root];
  while (stack.length > 0) {
    const fiber = stack.pop();
    const props = fiber.memoizedProps;
    const old = fiber.alternate;
    if (typeof fiber.type === 'string' && props && props['data-chat-bubble'] !== undefined &&
        (old === null || old.memoizedProps !== props)) bubbles += 1;
    if (old !== null && fiber.child === old.child) continue;
    for (let child = fiber.child; child; child = child.sibling) stack.push(child);
  }
  return bubbles;
};
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject() { return 1; },
  checkDCE() {},
  onScheduleFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onCommitFiberRoot(_id, root) {
    window.__benchCommits.push({ at: performance.now(), bubbles: countBubbles(root.current) });
  },
};
`;

interface Counters {
  bubbles: number;
  commits: number;
}

/** The commits from `since` on, and the bubbles they drew. */
function _commitsSince(page: Page, since: number): Promise<Counters> {
  return page.evaluate((from) => {
    const commits = (
      Reflect.get(window, '__benchCommits') as { at: number; bubbles: number }[]
    ).filter((commit) => commit.at >= from);
    return {
      commits: commits.length,
      bubbles: commits.reduce((sum, commit) => sum + commit.bubbles, 0),
    };
  }, since);
}

/** When the page sent its latest request to `path`, on its own clock. */
function _lastRequestStart(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (part) =>
      Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(part))
          .map((entry) => entry.startTime),
      ),
    path,
  );
}

const _twoFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** Waits for the next poll's answers and counts what it drew. */
async function _nextPoll(page: Page): Promise<ChatPollFigures> {
  const answered = (path: string) =>
    page.waitForResponse((response) => response.url().includes(path), {
      timeout: _pollMs + _timeoutMs,
    });
  await Promise.all([answered('member/chat.php?'), answered('member/facebook_inbox.php')]);
  await page.evaluate(_twoFrames);
  await page.evaluate(_twoFrames);
  const since = await _lastRequestStart(page, 'member/chat.php?');
  const drawn = await _commitsSince(page, since);
  const tasks = await longTasksSince(page, since);
  return {
    bubbleRenders: drawn.bubbles,
    commits: drawn.commits,
    longTasks: tasks.length,
    longestMs: Math.max(0, ...tasks),
  };
}

/**
 * Maria's hub on "Member Chats", in a community room holding at least `messages` messages
 * (the screen asks for 80); with the CPU slowed, the next 12-second poll is awaited and what it
 * drew counted, then the one after a new message from another member.
 */
export async function measureMemberChatPoll(
  browser: Browser,
  appUrl: string,
  cpuSlowdown: number,
): Promise<MemberChatPollFigures> {
  const context = await browser.newContext(androidPhone(browser));
  try {
    await saveSignIn(context, appUrl, { login: 'maria', password: defaultMemberPassword });
    const page = await context.newPage();
    await page.addInitScript({ content: watchLongTasks });
    await page.addInitScript({ content: _watchRenders });
    const devtools = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.getByRole('button', { name: /Member Dashboard/ }).click({ timeout: _timeoutMs });
    await page.getByRole('button', { name: 'Member menu' }).click({ timeout: _timeoutMs });
    await page.getByRole('menuitem', { name: /Chats/ }).click();
    const bubbles = page.getByRole('list', { name: 'Chat messages' }).locator('[data-chat-bubble]');
    await bubbles.nth(79).waitFor({ timeout: _timeoutMs });
    const messages = await bubbles.count();
    const first = await _commitsSince(page, 0);

    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const samePoll = await _nextPoll(page);
    const added = await fetch(`${appUrl}__test__/chats/message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'community', message: 'One more' }),
    });
    if (!added.ok) throw new Error(`The chat message could not be added: ${added.status}.`);
    const newMessagePoll = await _nextPoll(page);
    return { messages, firstBubbleRenders: first.bubbles, samePoll, newMessagePoll };
  } finally {
    await context.close();
  }
}
