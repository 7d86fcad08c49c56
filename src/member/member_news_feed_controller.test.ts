// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException, type ApiUploadFile } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred, type Deferred } from '../testing/deferred';
import { aPickedFile, FakeFilePicker } from '../testing/fake_device_io';
import {
  attachmentRefusal,
  attachmentTooLargeText,
  MemberNewsFeedController,
  unreadableAttachmentText,
  type FeedModeration,
} from './member_news_feed_controller';
import { feedPostOf } from './news_feed_post';

/**
 * One recorded call of the fake `uploadFiles`; `fields` is an empty object when the caller gave
 * none.
 */
interface Upload {
  path: string;
  files: readonly ApiUploadFile[];
  fields: Readonly<Record<string, string>>;
}

/**
 * Builds a controller over fakes. Loads wait until the test answers them, so a test can choose
 * their order; posts and uploads are answered at once with `ok`. `terms` stands for the member's
 * answer to the guidelines, `comment` for the text typed in the dialog.
 */
function setUp({
  terms = () => Promise.resolve(true),
  comment = 'Nice!',
}: { terms?: () => Promise<boolean>; comment?: string | undefined } = {}) {
  // Holds the loads in the order they were asked for, so the first entry is the oldest one still
  // waiting.
  const gets: Array<{ path: string; answer: Deferred<JsonMap> }> = [];
  const posts: JsonMap[] = [];
  const uploads: Upload[] = [];
  // Shared by JSON posts and uploads, and looked up at each call, so `failPosts` works on a
  // controller that already exists.
  let postAnswer: () => Promise<JsonMap> = () => Promise.resolve({ ok: true });
  const filePicker = new FakeFilePicker();
  const ensureTerms = vi.fn(terms);
  const report = vi.fn((_target: Parameters<FeedModeration['report']>[0]) => Promise.resolve(true));
  const blockUser = vi.fn((_target: Parameters<FeedModeration['blockUser']>[0]) =>
    Promise.resolve(true),
  );
  const moderation: FeedModeration = { ensureTerms, report, blockUser };
  const deps = {
    api: {
      getJson: vi.fn((path: string) => {
        const answer = deferred<JsonMap>();
        gets.push({ path, answer });
        return answer.promise;
      }),
      postJson: vi.fn((_path: string, body: JsonMap) => {
        // Recorded before the answer, so a post that fails is counted as well.
        posts.push(body);
        return postAnswer();
      }),
      uploadFiles: vi.fn(
        (path: string, files: readonly ApiUploadFile[], fields: Record<string, string> = {}) => {
          uploads.push({ path, files, fields });
          return postAnswer();
        },
      ),
    },
    filePicker,
    shareSheet: { shareText: vi.fn(() => Promise.resolve('shared' as const)) },
    snackBars: { show: vi.fn() },
    moderation,
    askComment: vi.fn(() => Promise.resolve(comment)),
  };
  const feed = new MemberNewsFeedController(deps);
  /** Answers every load still waiting with `posts`. */
  const answerLoads = async (answer: JsonMap = { posts: [] }) => {
    // `splice(0)` empties the queue while answering it, so the next call meets newer loads alone.
    // A load that starts after this line stays waiting.
    for (const get of gets.splice(0)) get.answer.resolve(answer);
    await vi.waitFor(() => expect(feed.loading).toBe(false));
  };
  return {
    feed,
    deps,
    ensureTerms,
    report,
    blockUser,
    gets,
    posts,
    uploads,
    filePicker,
    answerLoads,
    failPosts: (error: Error) => (postAnswer = () => Promise.reject(error)),
  };
}

const ana = feedPostOf({ id: 9101, user_id: 2001, name: 'Ana', username: 'ana', content: 'Hi' });

describe('loading the feed', () => {
  it('asks for the feed on screen and keeps the posts of an answer', async () => {
    const { feed, gets, answerLoads } = setUp();
    // Not awaited: the load can't finish before `answerLoads` has run, so waiting here would hang
    // the test.
    void feed.load();
    expect(gets.map((get) => get.path)).toEqual(['member/news_feed.php?type=all']);
    await answerLoads({ posts: [{ id: 1 }, { id: 2 }] });
    expect(feed.posts.map((post) => post.id)).toEqual([1, 2]);
  });

  it('shows a refusal in red and keeps the posts it had', async () => {
    const { feed, gets, answerLoads } = setUp();
    void feed.load();
    await answerLoads({ posts: [{ id: 1 }] });
    const reload = feed.load();
    // The first answer emptied the queue, so this takes the reload. The server's refusal becomes
    // `feed.error`, and the promise still resolves.
    gets.shift()!.answer.reject(new ApiException('Feed unavailable.', 503));
    await reload;
    expect([feed.error, feed.posts.length, feed.loading]).toEqual(['Feed unavailable.', 1, false]);
  });

  // Two loads wait together, "all" before "network". The newer one is answered first with post 20,
  // then the older one with post 10, and 20 must stay on screen.
  it('applies only the latest load, and only while its feed is shown', async () => {
    const { feed, gets } = setUp();
    void feed.load();
    const team = feed.selectFeedType('network');
    const [all, network] = gets;
    network!.answer.resolve({ posts: [{ id: 20 }] });
    await team;
    all!.answer.resolve({ posts: [{ id: 10 }] });
    await vi.waitFor(() => expect(feed.loading).toBe(false));
    expect([network!.path, feed.posts.map((post) => post.id)]).toEqual([
      'member/news_feed.php?type=network',
      [20],
    ]);

    // An older failure says nothing over the newer feed either.
    gets.splice(0);
    // The load of "all" is already out of date when it fails. Its message must not appear, and
    // `loading` stays true because the "network" load is still waiting.
    const back = feed.selectFeedType('all');
    void feed.selectFeedType('network');
    gets.shift()!.answer.reject(new ApiException('Old failure.'));
    await back;
    expect([feed.error, feed.loading]).toEqual([undefined, true]);
  });

  it('applies nothing once the screen has gone', async () => {
    const { feed, gets } = setUp();
    const load = feed.load();
    // Disposing comes before the answer. `loading` is still true at the end, which shows that the
    // late answer changes no field at all.
    feed.dispose();
    gets[0]!.answer.resolve({ posts: [{ id: 1 }] });
    await load;
    expect([feed.posts, feed.loading]).toEqual([[], true]);
  });

  it('passes on a lost connection with the spinner off', async () => {
    const { feed, gets } = setUp();
    const load = feed.load();
    // A TypeError is how `fetch` reports a lost connection. Unlike an ApiException it is thrown on
    // to the caller, but the spinner must be turned off first.
    gets[0]!.answer.reject(new TypeError('Failed to fetch'));
    await expect(load).rejects.toThrow('Failed to fetch');
    expect(feed.loading).toBe(false);
  });
});

describe('the attachment', () => {
  // The limit itself is allowed: 20 × 1024 × 1024 = 20,971,520 bytes pass and one byte more is
  // refused. An empty file counts as unreadable, with a text of its own.
  it.each<[number, string | undefined]>([
    [20_971_520, undefined],
    [20_971_521, attachmentTooLargeText],
    [0, unreadableAttachmentText],
  ])('a file of %i bytes: %s', (size, refusal) => {
    expect(attachmentRefusal(size)).toBe(refusal);
  });

  it('is checked on the picked file without reading it, and replaces the one before', async () => {
    const { feed, filePicker, deps } = setUp();
    // A spy in place of the reader: no calls means that the size alone decided, and a large video
    // was never read into memory.
    const bytes = vi.fn(() => Promise.resolve(new Uint8Array(1)));
    filePicker.willPick({ name: 'big.mp4', size: 20_971_521, type: 'video/mp4', bytes });
    await feed.pickAttachment();
    expect(deps.snackBars.show).toHaveBeenCalledWith(attachmentTooLargeText);
    expect([feed.attachment, bytes.mock.calls.length]).toEqual([undefined, 0]);
    expect(filePicker.asked).toEqual([
      { extensions: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'mp4', 'webm', 'ogg', 'mov'] },
    ]);

    // Two files are queued and picked one after the other; the second must replace the first, not
    // join it.
    filePicker.willPick(aPickedFile({ name: 'a.png' }));
    filePicker.willPick(aPickedFile({ name: 'b.png' }));
    await feed.pickAttachment();
    await feed.pickAttachment();
    expect(feed.attachment?.name).toBe('b.png');
  });
});

describe('posting', () => {
  it('sends the JSON create to the feed on screen, then clears and closes the composer', async () => {
    const { feed, posts, answerLoads } = setUp();
    // Choosing the feed starts a load, which has to be answered before `team` resolves. The chosen
    // feed then becomes the new post's `visibility`.
    const team = feed.selectFeedType('network');
    await answerLoads();
    await team;
    feed.openComposer();
    feed.setComposerText('  Team call at 7  ');
    const post = feed.post();
    // Posting ends with a reload. The test waits for the request, answers that reload and awaits
    // `post` last; in another order it would wait for itself.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await answerLoads();
    await post;
    // Comparing entries also checks the order of the keys, which `toEqual` on the object would
    // ignore.
    expect(Object.entries(posts[0]!)).toEqual([
      ['action', 'create'],
      ['content', 'Team call at 7'],
      ['visibility', 'network'],
    ]);
    expect([feed.composerText, feed.composerOpen, feed.posting]).toEqual(['', false, false]);
  });

  it('sends an attachment as the picked file itself, with "content" possibly ""', async () => {
    const { feed, uploads, filePicker, answerLoads } = setUp();
    const file = new Blob([new Uint8Array(8)]);
    // The picked file offers both `bytes` and `blob`. The upload must take the blob, so this spy
    // has to stay unused.
    const bytes = vi.fn(() => Promise.resolve(new Uint8Array(8)));
    filePicker.willPick({ name: 'clip.webm', size: 8, type: 'video/webm', bytes, blob: file });
    await feed.pickAttachment();
    const post = feed.post();
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    await answerLoads();
    await post;
    expect(uploads[0]).toEqual({
      path: 'member/news_feed_create.php',
      files: [{ fieldName: 'media', bytes: file, fileName: 'clip.webm' }],
      fields: { content: '', visibility: 'all' },
    });
    expect([bytes.mock.calls.length, feed.attachment]).toEqual([0, undefined]);
  });

  it('does nothing for spaces alone, and keeps text and attachment when the guidelines are refused', async () => {
    const { feed, ensureTerms, posts, filePicker } = setUp({
      terms: () => Promise.resolve(false),
    });
    // Spaces trim to nothing and there is no attachment, so `post` ends before the guidelines are
    // asked.
    feed.setComposerText('   ');
    await feed.post();
    expect(ensureTerms).not.toHaveBeenCalled();
    filePicker.willPick(aPickedFile());
    await feed.pickAttachment();
    feed.setComposerText('Hello');
    await feed.post();
    expect([posts.length, feed.composerText, feed.attachment?.name]).toEqual([
      0,
      'Hello',
      'receipt.png',
    ]);
  });

  it('posts once for a second tap while the guidelines are asked', async () => {
    // Held open so that both taps come while the question is on screen. The second call must end
    // without asking or sending anything itself.
    const terms = deferred<boolean>();
    const { feed, ensureTerms, posts, answerLoads } = setUp({ terms: () => terms.promise });
    feed.setComposerText('Once');
    const first = feed.post();
    const second = feed.post();
    terms.resolve(true);
    await second;
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await answerLoads();
    await first;
    expect([ensureTerms.mock.calls.length, posts.length]).toEqual([1, 1]);
  });

  it('shows a refusal and keeps what was typed', async () => {
    const { feed, deps, failPosts } = setUp();
    // `post` handles the refusal itself: it resolves, shows the server's text, and switches
    // `posting` off so the member can try again.
    failPosts(new ApiException('Please accept the Community Guidelines before taking part.', 403));
    feed.setComposerText('Hello');
    await feed.post();
    expect(deps.snackBars.show).toHaveBeenCalledWith(
      'Please accept the Community Guidelines before taking part.',
    );
    expect([feed.composerText, feed.posting]).toEqual(['Hello', false]);
  });

  it('Cancel clears the text and the attachment and closes the composer', async () => {
    const { feed, filePicker } = setUp();
    feed.openComposer();
    feed.setComposerText('Draft');
    filePicker.willPick(aPickedFile());
    await feed.pickAttachment();
    feed.cancelComposer();
    expect([feed.composerText, feed.attachment, feed.composerOpen]).toEqual(['', undefined, false]);
  });
});

describe('reactions, comments and shares', () => {
  it('a reaction reloads, and a second tap while it runs does nothing', async () => {
    const { feed, posts, gets, answerLoads } = setUp();
    const first = feed.react(ana);
    const second = feed.react(ana);
    await second;
    // The reaction is followed by a reload, and `first` stays pending until that is answered. The
    // second tap has ended by then without a request.
    await vi.waitFor(() => expect(gets).toHaveLength(1));
    await answerLoads();
    await first;
    expect(posts).toEqual([{ action: 'toggle_reaction', post_id: 9101 }]);
  });

  it('a failed reaction is silent', async () => {
    const { feed, deps, gets, failPosts } = setUp();
    // Even a refusal from the server shows no message here, unlike in `post`, and no reload
    // follows it.
    failPosts(new ApiException('No.'));
    await feed.react(ana);
    expect([gets.length, deps.snackBars.show.mock.calls.length]).toEqual([0, 0]);
  });

  it('a comment sends the trimmed text from the dialog; an empty one sends nothing', async () => {
    const { feed, posts, answerLoads } = setUp();
    const comment = feed.comment(ana);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await answerLoads();
    await comment;
    expect(Object.entries(posts[0]!)).toEqual([
      ['action', 'comment'],
      ['post_id', 9101],
      ['comment', 'Nice!'],
    ]);
    // A fresh set-up whose dialog answers with an empty text; no load has to be answered, since
    // nothing is sent.
    const quiet = setUp({ comment: '' });
    await quiet.feed.comment(ana);
    expect(quiet.posts).toEqual([]);
  });

  it('a share counts, hands the text to the sheet and reloads even when the count failed', async () => {
    const { feed, deps, gets, failPosts } = setUp();
    // The count fails, yet the sheet still gets the text and a reload starts. `share` resolves
    // although that load is never answered, so it doesn't wait for it.
    failPosts(new TypeError('offline'));
    await feed.share(ana);
    expect(deps.shareSheet.shareText).toHaveBeenCalledWith('Ana on Pelora:\n\nHi');
    expect(gets).toHaveLength(1);
  });
});

describe('the safety menu', () => {
  it('reports the post with its id and the member without one, and reloads after a block', async () => {
    const { feed, report, blockUser, gets } = setUp();
    await feed.moderatePost(ana, 'report');
    await feed.moderatePost(ana, 'report_user');
    // A report on the post carries its id as `targetId`; a report on the member leaves that out
    // and is labelled with the user name.
    expect(report.mock.calls).toEqual([
      [{ targetLabel: 'post', targetType: 'post', targetUserId: 2001, targetId: 9101 }],
      [{ targetLabel: '@ana', targetType: 'user', targetUserId: 2001 }],
    ]);
    // Not awaited, because the reload after the block gets no answer in this test.
    void feed.moderatePost(ana, 'block');
    await vi.waitFor(() => expect(gets).toHaveLength(1));
    expect(blockUser).toHaveBeenCalledWith({
      targetLabel: '@ana',
      targetUserId: 2001,
    });
  });

  it.each([
    ['id', { id: 0, user_id: 5 }],
    ['user_id', { id: 5, user_id: 0 }],
  ])('does nothing for a post whose %s is 0', async (_key, json) => {
    const { feed, report, blockUser } = setUp();
    // Both ids must be set for each choice: a post without an id can't have its author reported or
    // blocked either, though the `user_id` is there.
    for (const choice of ['report', 'report_user', 'block'] as const)
      await feed.moderatePost(feedPostOf(json), choice);
    expect([report.mock.calls.length, blockUser.mock.calls.length]).toEqual([0, 0]);
  });
});
