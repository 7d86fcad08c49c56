// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred, type Deferred } from '../testing/deferred';
import { TestUrlLauncher } from '../testing/test_url_launcher';
import { chatPollMs, defaultInboxUrl, MemberChatController } from './member_chat_controller';
import type { ChatMessage } from './member_chat_messages';

/** A chat answer of one message per text, from member 7. */
function room(...texts: string[]): JsonMap {
  // Ids follow the position, so room('a', 'b') gives ids 1 and 2, and repeating the same texts
  // repeats the same messages exactly.
  return {
    messages: texts.map((message, index) => ({ id: index + 1, sender_id: 7, message })),
  };
}

/**
 * The controller over an API whose every GET waits for the test: `answer` settles the oldest
 * waiting request to `path`.
 */
function setUp({ consent = true }: { consent?: boolean } = {}) {
  // Requests stand here in call order. Each load adds two, the chat request first and the inbox
  // request second, which is why some tests take them out in pairs.
  const waiting: Array<{ path: string; answer: Deferred<JsonMap> }> = [];
  const posts: Array<{ path: string; body: JsonMap }> = [];
  // Wrapped in an object so that a test can swap in a rejecting promise after the controller has
  // been built.
  const postAnswer = { current: Promise.resolve<JsonMap>({ ok: true }) };
  const api = {
    getJson: vi.fn((path: string) => {
      const answer = deferred<JsonMap>();
      waiting.push({ path, answer });
      return answer.promise;
    }),
    postJson: vi.fn((path: string, body: JsonMap) => {
      posts.push({ path, body });
      return postAnswer.current;
    }),
  };
  const moderation = {
    ensureTerms: vi.fn(() => Promise.resolve(consent)),
    report: vi.fn(() => Promise.resolve(true)),
    blockUser: vi.fn(() => Promise.resolve(true)),
  };
  const urlLauncher = new TestUrlLauncher();
  const deps = {
    api,
    moderation,
    confirmOpenInbox: vi.fn(() => Promise.resolve(true)),
    urlLauncher,
    snackBars: { show: vi.fn() },
    reportError: vi.fn(),
  };
  const chat = new MemberChatController(deps);
  // Matches by prefix because the chat path carries a query. Throwing when nothing waits makes a
  // test fail right where it expected a load that never started.
  const take = (path: string) => {
    const index = waiting.findIndex((entry) => entry.path.startsWith(path));
    if (index < 0) throw new Error(`No request to ${path} is waiting.`);
    return waiting.splice(index, 1)[0]!;
  };
  /** Answers the oldest waiting load: its chat request, then its inbox request. */
  const answerLoad = async (chatAnswer: JsonMap | Error, inbox: JsonMap | Error = { count: 0 }) => {
    const settle = (entry: { answer: Deferred<JsonMap> }, value: JsonMap | Error) =>
      value instanceof Error ? entry.answer.reject(value) : entry.answer.resolve(value);
    settle(take('member/chat.php'), chatAnswer);
    settle(take('member/facebook_inbox.php'), inbox);
    // Advancing by 0 ms runs the pending promise callbacks while the clock stands still. The
    // answers are applied before the test looks, and the poll's 12 seconds stay exact.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Read from the recorded calls rather than from `waiting`, so answered requests still count.
  // Inbox requests are left out, which makes one entry equal one load.
  const chatRequests = () =>
    api.getJson.mock.calls.map(([path]) => path).filter((path) => path.startsWith('member/chat'));
  return { chat, deps, posts, postAnswer, waiting, answerLoad, chatRequests };
}

const texts = (messages: readonly ChatMessage[]) => messages.map((message) => message.message);

// The fake clock has to be in place before `start` creates its interval, or the poll would run in
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});

// Several cases never dispose their controller; its interval belongs to the fake clock and does
// not tick on into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('member chats: loads and the poll', () => {
  it('loads the community room and the inbox, then polls every 12 seconds silently', async () => {
    const { chat, answerLoad, chatRequests } = setUp();
    chat.start();
    // Checked without an await: the first request goes out during `start` itself.
    expect(chatRequests()).toEqual(['member/chat.php?type=community&limit=80']);
    // The count arrives as text and is expected back as the number 150.
    await answerLoad(room('hello'), { count: '150', url: 'https://pelora.example/inbox' });
    expect([chat.loading, texts(chat.messages), chat.inboxUnreadCount, chat.inboxUrl]).toEqual([
      false,
      ['hello'],
      150,
      'https://pelora.example/inbox',
    ]);

    // At 11,999 ms there is still one request; the next millisecond completes the interval and
    // brings the second.
    await vi.advanceTimersByTimeAsync(chatPollMs - 1);
    expect(chatRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(chatRequests()).toHaveLength(2);
    expect(chat.loading).toBe(false);
    // An empty inbox answer brings the unread count down from 150 to 0.
    await answerLoad(room('hello', 'again'), {});
    expect(texts(chat.messages)).toEqual(['hello', 'again']);
    // An inbox answer without "url" keeps the address held before.
    expect([chat.inboxUnreadCount, chat.inboxUrl]).toEqual([0, 'https://pelora.example/inbox']);
  });

  it('polls the room shown at the tick, not the one shown when the poll began', async () => {
    const { chat, answerLoad, chatRequests } = setUp();
    chat.start();
    await answerLoad(room('c'));
    chat.selectChatType('support');
    await answerLoad(room('s'));
    // The interval dates from when Community was shown and is not restarted by the switch. Each
    // tick reads the room anew, so this one asks for Support.
    await vi.advanceTimersByTimeAsync(chatPollMs);
    expect(chatRequests().at(-1)).toBe('member/chat.php?type=support&limit=80');
  });

  it('starts no poll while a load is on its way, and none after dispose', async () => {
    const { chat, answerLoad, chatRequests, deps } = setUp();
    chat.start();
    // Ticks at 12 and 24 seconds both find the first load unanswered and give up, so the count
    // stays at one.
    await vi.advanceTimersByTimeAsync(chatPollMs * 2);
    expect(chatRequests()).toHaveLength(1);
    await answerLoad(room('a'));
    await vi.advanceTimersByTimeAsync(chatPollMs);
    expect(chatRequests()).toHaveLength(2);
    // Settles the poll before disposing. Otherwise the silence afterwards could be due to a load
    // still running rather than to `dispose`.
    await answerLoad(room('a'));

    chat.dispose();
    await vi.advanceTimersByTimeAsync(chatPollMs * 3);
    expect(chatRequests()).toHaveLength(2);
    // No timer left means the interval itself was cleared, not just that its ticks return early.
    expect(vi.getTimerCount()).toBe(0);
    expect(deps.reportError).not.toHaveBeenCalled();
  });

  it('applies only the latest room switch, whatever order the answers come in', async () => {
    const { chat, waiting, chatRequests } = setUp();
    chat.start();
    chat.selectChatType('team');
    chat.selectChatType('support');
    // A room switch does not wait for a running load, unlike a poll tick, so three loads are now
    // under way with six requests between them.
    expect(chatRequests()).toHaveLength(3);
    // Support answers first, then the older community and team loads.
    const [communityChat, communityInbox, teamChat, teamInbox, supportChat, supportInbox] =
      waiting.map((entry) => entry.answer);
    // Support's load was started last and holds the current ticket, so it applies at once although
    // two older loads are still open.
    supportChat!.resolve(room('support'));
    supportInbox!.resolve({ count: 1 });
    await vi.advanceTimersByTimeAsync(0);
    teamChat!.resolve(room('team'));
    teamInbox!.resolve({ count: 2 });
    // The failure of an outdated load is dropped like its data would be; otherwise Support would
    // show Community's error.
    communityChat!.reject(new ApiException('Community is down.', 500));
    communityInbox!.resolve({ count: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect([texts(chat.messages), chat.inboxUnreadCount, chat.error, chat.loading]).toEqual([
      ['support'],
      1,
      undefined,
      false,
    ]);
  });

  it('never shows a poll begun in one room in another, nor the old room while switching', async () => {
    const { chat, waiting, answerLoad } = setUp();
    chat.start();
    await answerLoad(room('community'));
    await vi.advanceTimersByTimeAsync(chatPollMs);
    // Taking the poll's pair out of the queue leaves the switch's own requests as the oldest
    // waiting, so the later `answerLoad` settles those.
    const [poll, pollInbox] = waiting.splice(0, 2).map((entry) => entry.answer);
    chat.selectChatType('support');
    // The old messages go and the indicator comes on within the call itself, before any answer.
    expect([chat.messages, chat.loading]).toEqual([[], true]);
    // By now the poll has lost both its ticket and its room, so its answer must change nothing.
    poll!.resolve(room('late community'));
    pollInbox!.resolve({});
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.messages).toEqual([]);
    await answerLoad(room('support'));
    expect(texts(chat.messages)).toEqual(['support']);
  });

  it('keeps a poll error on screen through later good polls, until a normal load', async () => {
    const { chat, answerLoad } = setUp();
    chat.start();
    await answerLoad(room('a'));
    await vi.advanceTimersByTimeAsync(chatPollMs);
    await answerLoad(new ApiException('Chat is resting.', 503));
    expect([chat.error, texts(chat.messages)]).toEqual(['Chat is resting.', ['a']]);
    await vi.advanceTimersByTimeAsync(chatPollMs);
    await answerLoad(room('a', 'b'));
    // The good poll brings in "b" but leaves the error standing, because a silent load does not
    // reset it.
    expect([chat.error, texts(chat.messages)]).toEqual(['Chat is resting.', ['a', 'b']]);

    // A load that is not silent clears the error as it starts, so the check comes before its
    // requests are answered.
    const reload = chat._load();
    expect([chat.error, chat.loading]).toEqual([undefined, true]);
    await answerLoad(room('a', 'b'));
    await reload;
    expect([chat.error, chat.loading]).toEqual([undefined, false]);
  });

  it('ends the indicator when a silent load overtakes a normal one', async () => {
    const { chat, waiting, answerLoad } = setUp();
    chat.start();
    const [first, firstInbox] = waiting.splice(0, 2).map((entry) => entry.answer);
    // Called directly because a poll tick would skip while the first load is running; a send or a
    // block can start a silent load at such a time.
    const silent = chat._load({ silent: true });
    await answerLoad(room('newer'));
    await silent;
    first!.resolve(room('older'));
    firstInbox!.resolve({});
    await vi.advanceTimersByTimeAsync(0);
    // The overtaken load may no longer touch the indicator, so the newer silent one has to end it.
    // Without that it would stay on for good.
    expect([chat.loading, texts(chat.messages)]).toEqual([false, ['newer']]);
  });

  it('fails the whole load when the inbox fails: the messages stay as they were', async () => {
    const { chat, answerLoad } = setUp();
    chat.start();
    await answerLoad(room('a'), { count: 4 });
    const reload = chat._load();
    // The chat half succeeds with "b", yet one failed request rejects the pair, so neither "b" nor
    // a new count is taken over.
    await answerLoad(room('b'), new ApiException('Inbox unavailable.', 502));
    await reload;
    expect([chat.error, texts(chat.messages), chat.inboxUnreadCount]).toEqual([
      'Inbox unavailable.',
      ['a'],
      4,
    ]);
  });

  it('passes a lost connection on, with the indicator off and nothing shown', async () => {
    const { chat, answerLoad, deps } = setUp();
    chat.start();
    // A TypeError is not a refusal by the server, so the load rethrows it after switching the
    // indicator off, and the hand-off in `start` passes it to `reportError`.
    await answerLoad(new TypeError('Failed to fetch'));
    expect([chat.loading, chat.error]).toEqual([false, undefined]);
    expect(deps.reportError).toHaveBeenCalledWith(expect.any(TypeError), 'member_chats.load');
  });

  it('keeps the bubbles of a poll that brings the same messages, and tells the view nothing', async () => {
    const { chat, answerLoad } = setUp();
    chat.start();
    await answerLoad(room('a', 'b'));
    // Keeps the array itself, not a copy, since the checks below compare identity rather than
    // content.
    const before = chat.messages;
    const told = vi.fn();
    chat.addListener(told);
    await vi.advanceTimersByTimeAsync(chatPollMs);
    await answerLoad(room('a', 'b'));
    expect(chat.messages).toBe(before);
    // An unchanged answer gives back the array already held, and with the count and address equal
    // too, the controller skips its notification.
    expect(told).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(chatPollMs);
    await answerLoad(room('a', 'b', 'c'));
    // "c" makes a new list, but the entries for "a" and "b" remain the same objects, which lets
    // their memoised bubbles skip a redraw.
    expect(chat.messages[0]).toBe(before[0]);
    expect(chat.messages[1]).toBe(before[1]);
  });
});

describe('member chats: sending', () => {
  // Hands over a controller whose first load is finished with an empty room, so the next answer a
  // test gives belongs to the load its own action starts.
  async function started(options?: { consent?: boolean }) {
    const test = setUp(options);
    test.chat.start();
    await test.answerLoad(room());
    return test;
  }

  it('asks for consent in Community, sends the trimmed text, clears it and reloads silently', async () => {
    const { chat, deps, posts, answerLoad } = await started();
    chat.setMessageText('  hello team  ');
    // Not awaited yet: the send ends only after its reload, and that waits for an answer given
    // further down.
    const sent = chat._send();
    expect(chat.sending).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.moderation.ensureTerms).toHaveBeenCalledTimes(1);
    expect(posts).toEqual([
      { path: 'member/chat.php', body: { type: 'community', message: 'hello team' } },
    ]);
    // The text is cleared once the post is accepted, while the reload is still open; the indicator
    // stays off because that reload is silent.
    expect(chat.messageText).toBe('');
    expect(chat.loading).toBe(false);
    await answerLoad(room('hello team'));
    await sent;
    expect([chat.sending, texts(chat.messages)]).toEqual([false, ['hello team']]);
  });

  it('never asks for consent in Support', async () => {
    const { chat, deps, posts, answerLoad } = await started();
    chat.selectChatType('support');
    await answerLoad(room());
    chat.setMessageText('help');
    const sent = chat._send();
    await vi.advanceTimersByTimeAsync(0);
    await answerLoad(room());
    await sent;
    // The mock would have agreed, so only the count of calls can show that Support skips the
    // question.
    expect(deps.moderation.ensureTerms).not.toHaveBeenCalled();
    expect(posts.map((post) => post.body)).toEqual([{ type: 'support', message: 'help' }]);
  });

  // The two rows stop at different points. Blank text returns before the busy flag is set; a
  // refused consent returns after it, and the cleanup must clear it again. Neither starts a
  // reload, so no answer is needed.
  it.each([
    ['spaces alone', '   ', true],
    ['a refused consent', 'hi', false],
  ])('sends nothing for %s and keeps the text', async (_name, text, consent) => {
    const { chat, posts } = await started({ consent });
    chat.setMessageText(text);
    await chat._send();
    expect([posts, chat.messageText, chat.sending]).toEqual([[], text, false]);
  });

  it('sends once for a second Enter while the first waits for the consent', async () => {
    const { chat, deps, posts, answerLoad } = await started();
    // A consent left open holds the first send at its await, with the busy flag already set when
    // the second call arrives.
    const consent = deferred<boolean>();
    deps.moderation.ensureTerms.mockReturnValueOnce(consent.promise);
    chat.setMessageText('once');
    const first = chat._send();
    const second = chat._send();
    // Typing is ignored during a send, and the text to post was read before the consent, so "once"
    // goes out.
    chat.setMessageText('changed meanwhile');
    consent.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    await answerLoad(room('once'));
    await Promise.all([first, second]);
    expect(deps.moderation.ensureTerms).toHaveBeenCalledTimes(1);
    expect(posts.map((post) => post.body['message'])).toEqual(['once']);
  });

  it('shows a refused send in a snack bar and keeps the text', async () => {
    const { chat, deps, postAnswer } = await started();
    // A refusal ends the send before the text is cleared and before any reload, so the member can
    // try again and the test has no load to answer.
    postAnswer.current = Promise.reject(new ApiException('Slow down a little.', 429));
    chat.setMessageText('hi');
    await chat._send();
    expect(deps.snackBars.show).toHaveBeenCalledWith('Slow down a little.');
    expect([chat.messageText, chat.sending]).toEqual(['hi', false]);
  });
});

describe('member chats: safety menu and the inbox', () => {
  // Builds a finished message without going through the JSON reader. Overrides are spread last, so
  // an explicit `sender: undefined` really removes the name "ana".
  const message = (json: Partial<ChatMessage>): ChatMessage => ({
    id: 5,
    senderId: 7,
    sender: 'ana',
    isMine: false,
    isAdmin: false,
    message: 'hi',
    createdAt: '',
    ...json,
  });

  // Only a reported message carries its own id, here 5; reporting its sender names user 7 alone. A
  // support sender is labelled in general terms instead of by name.
  it.each([
    [
      'report',
      message({}),
      { targetLabel: 'message', targetType: 'chat', targetUserId: 7, targetId: 5 },
    ],
    ['report_user', message({}), { targetLabel: '@ana', targetType: 'user', targetUserId: 7 }],
    [
      'report_user',
      message({ isAdmin: true }),
      { targetLabel: 'support account', targetType: 'user', targetUserId: 7 },
    ],
  ] as const)('%s reports %j', async (action, target, expected) => {
    const { chat, deps } = setUp();
    await chat._moderateMessage(target, action);
    expect(deps.moderation.report).toHaveBeenCalledWith(expected);
  });

  it('blocks "@member" for a sender without a name, then reloads silently', async () => {
    const { chat, deps, answerLoad } = setUp();
    chat.start();
    await answerLoad(room('a'));
    // Left pending on purpose, because after a successful block the call also waits for the
    // reload.
    const blocked = chat._moderateMessage(message({ sender: undefined }), 'block');
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.moderation.blockUser).toHaveBeenCalledWith(
      expect.objectContaining({ targetLabel: '@member', targetUserId: 7 }),
    );
    expect(chat.loading).toBe(false);
    await answerLoad(room());
    await blocked;
    expect(chat.messages).toEqual([]);
  });

  // An id of 0 cannot be reported or blocked. The last row has valid ids but is support, so the
  // controller refuses the block itself rather than counting on the menu to hide it.
  it.each([
    ['an id of 0', message({ id: 0 }), 'report' as const],
    ['a sender id of 0', message({ senderId: 0 }), 'block' as const],
    ['a support message', message({ isAdmin: true }), 'block' as const],
  ])('does nothing for %s', async (_name, target, action) => {
    const { chat, deps } = setUp();
    await chat._moderateMessage(target, action);
    expect(deps.moderation.report).not.toHaveBeenCalled();
    expect(deps.moderation.blockUser).not.toHaveBeenCalled();
  });

  // The load stores whatever address the server sends; the check comes at opening. The script
  // address therefore passes the question and still opens nothing.
  it.each([
    ['the default page', undefined, [defaultInboxUrl]],
    ['an https address', 'https://pelora.example/inbox', ['https://pelora.example/inbox']],
    ['a "javascript:" address as nothing', 'javascript:alert(1)', []],
  ])('opens %s after the question', async (_name, url, opened) => {
    const { chat, deps, answerLoad } = setUp();
    chat.start();
    await answerLoad(room(), url === undefined ? {} : { url });
    await chat._openFbInbox();
    expect(deps.urlLauncher.opened).toEqual(opened);
  });

  it('opens nothing on Cancel, and asks once for two taps', async () => {
    const { chat, deps } = setUp();
    const answer = deferred<boolean>();
    deps.confirmOpenInbox.mockReturnValueOnce(answer.promise);
    // The first call waits on the open question, so the second finds the flag set and returns
    // without asking. The single answer of false then settles the first.
    const first = chat._openFbInbox();
    const second = chat._openFbInbox();
    answer.resolve(false);
    await Promise.all([first, second]);
    expect(deps.confirmOpenInbox).toHaveBeenCalledTimes(1);
    expect(deps.urlLauncher.opened).toEqual([]);
  });
});
