// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred, type Deferred } from '../testing/deferred';
import { MemberNativePresentationController } from './member_presentation_controller';

/**
 * Tests compare this object by identity, to see that the controller holds the very answer it was
 * given.
 */
const presentation: JsonMap = {
  title: 'Pelora Business Presentation',
  video_url: 'https://youtu.be/Pel0raPres1?t=42',
  ways: [{ code: 'W1', title: 'Retail' }],
};
/**
 * A comment in the server's form; the controller turns it into `{ name, comment }`.
 */
const comment = (name: string, text: string): JsonMap => ({ first_name: name, comment: text });

/** An api whose answers the test hands out one by one, per path and method. */
function setUp() {
  // Requests are kept in the order they were made, each with its own unanswered promise, so a test
  // can settle them in any order.
  const gets: Array<{ path: string; answer: Deferred<JsonMap> }> = [];
  const posts: Array<{ body: JsonMap; answer: Deferred<JsonMap> }> = [];
  const deps = {
    api: {
      getJson: vi.fn((path: string) => {
        const answer = deferred<JsonMap>();
        gets.push({ path, answer });
        return answer.promise;
      }),
      postJson: vi.fn((_path: string, body: JsonMap) => {
        const answer = deferred<JsonMap>();
        posts.push({ body, answer });
        return answer.promise;
      }),
    },
    snackBars: { show: vi.fn() },
  };
  // Nothing is loaded by construction; a test starts `_load` itself.
  const state = new MemberNativePresentationController(deps);
  /** Answers the two GETs of the load started `loadIndex`-th. */
  const answerLoad = (loadIndex: number, first: JsonMap, second: JsonMap) => {
    // Each load makes two GETs, the presentation first and the comments second: load 0 has entries
    // 0 and 1, load 1 has 2 and 3. This holds only if the loads' requests don't interleave.
    gets[loadIndex * 2]!.answer.resolve(first);
    gets[loadIndex * 2 + 1]!.answer.resolve(second);
  };
  return { state, deps, gets, posts, answerLoad };
}

/**
 * A controller whose first load is done, by default with one comment and a total of 1. A reload
 * after it therefore uses entries 2 and 3 of `gets`.
 */
async function loaded(comments: JsonMap = { comments: [comment('Ana', 'Hi')], total: 1 }) {
  const parts = setUp();
  const load = parts.state._load();
  parts.answerLoad(0, presentation, comments);
  await load;
  return parts;
}

describe('the presentation load', () => {
  it('asks for both parts at once and applies them together', async () => {
    const { state, gets, answerLoad } = setUp();
    const load = state._load();
    // Checked before any answer is given: both requests go out in the synchronous part of `_load`,
    // not one after the other.
    expect(gets.map((get) => get.path)).toEqual([
      'member/presentation.php',
      'member/presentation_comments.php?limit=30',
    ]);
    expect(state.loading).toBe(true);
    // The total comes as a string here and must end up as the number 12.
    answerLoad(0, presentation, { comments: [comment('Ana', 'Hi')], total: '12' });
    await load;
    expect(state.loading).toBe(false);
    expect(state.presentation).toBe(presentation);
    expect(state.ways.map((way) => way.titleLine)).toEqual(['W1 – Retail']);
    expect(state.comments).toEqual([{ name: 'Ana', comment: 'Hi' }]);
    expect(state.commentTotal).toBe(12);
  });

  it.each([
    ['absent', {}],
    ['unreadable', { total: 'x' }],
  ])('reads a total that is %s as 0', async (_name, answer) => {
    const { state } = await loaded(answer);
    expect(state.commentTotal).toBe(0);
  });

  it('keeps everything held before when one part fails, and shows the message', async () => {
    const { state, gets } = await loaded();
    // The presentation part succeeds and the comments part fails, so the load as a whole counts as
    // failed.
    const reload = state._load();
    gets[2]!.answer.resolve({ title: 'Newer' });
    gets[3]!.answer.reject(new ApiException('Comments are resting.', 503));
    await reload;
    expect(state.error).toBe('Comments are resting.');
    // The title "Newer" did arrive but is dropped, because the two parts are applied together or
    // not at all.
    expect(state.presentation).toBe(presentation);
    expect(state.comments).toHaveLength(1);
    expect(state.loading).toBe(false);
  });

  it('passes on a failure that is not the server’s, with the flag reset', async () => {
    const { state, gets } = setUp();
    const load = state._load();
    // Not an `ApiException`, so it has no message meant for the member: it rejects the load, and
    // `error` stays undefined.
    gets[0]!.answer.reject(new TypeError('Failed to fetch'));
    gets[1]!.answer.resolve({});
    await expect(load).rejects.toThrow('Failed to fetch');
    expect([state.loading, state.error]).toEqual([false, undefined]);
  });

  it('applies only the latest load started', async () => {
    const { state, answerLoad } = setUp();
    const first = state._load();
    const second = state._load();
    // The second load is answered first, so the first one's answer comes in late and must be
    // ignored.
    answerLoad(1, { title: 'Second' }, { total: 2 });
    await second;
    answerLoad(0, { title: 'First' }, { total: 1 });
    await first;
    expect(state.presentation).toEqual({ title: 'Second' });
    expect(state.commentTotal).toBe(2);
  });
});

describe('sending a comment', () => {
  it('posts the trimmed text, empties the field and takes the answer', async () => {
    const { state, posts } = await loaded();
    state.setCommentText('  Great talk!  ');
    const send = state._sendComment();
    // Set before the first await, which is what lets a second tap in the same moment be turned
    // away.
    expect(state.sending).toBe(true);
    expect(posts.map((post) => post.body)).toEqual([{ comment: 'Great talk!' }]);
    posts[0]!.answer.resolve({ comments: [comment('Maria', 'Great talk!')], total: 2 });
    await send;
    // The total of 2 comes from the answer; the list is replaced by the answer's list too, so
    // Ana's comment is gone.
    expect([state.sending, state.commentText, state.commentTotal]).toEqual([false, '', 2]);
    expect(state.comments).toEqual([{ name: 'Maria', comment: 'Great talk!' }]);
  });

  it('sends nothing for spaces, and once for a second tap while sending', async () => {
    const { state, posts } = await loaded();
    state.setCommentText('   ');
    // Text that trims to nothing ends before any request.
    await state._sendComment();
    expect(posts).toHaveLength(0);
    state.setCommentText('Once');
    const first = state._sendComment();
    // Returns while the first send is still unanswered; waiting for it would hang the test.
    await state._sendComment();
    // The field is locked while sending: what was sent is what stays there.
    state.setCommentText('Changed');
    expect(state.commentText).toBe('Once');
    expect(posts).toHaveLength(1);
    posts[0]!.answer.resolve({ comments: [], total: 1 });
    await first;
  });

  // The held total is 1 from `loaded`. An unreadable total keeps that 1, unlike in a load, where
  // it reads as 0; an absent one sets 0 in both cases.
  it.each([
    ['an unreadable total keeps the one held', { comments: [], total: 'x' }, 1],
    ['an absent total sets 0', { comments: [] }, 0],
    ['"7" sets 7', { comments: [], total: '7' }, 7],
  ])('%s', async (_name, answer, total) => {
    const { state, posts } = await loaded();
    state.setCommentText('Hello');
    const send = state._sendComment();
    posts[0]!.answer.resolve(answer);
    await send;
    expect(state.commentTotal).toBe(total);
  });

  it('shows a refusal in a snack bar and keeps the text', async () => {
    const { state, deps, posts } = await loaded();
    state.setCommentText('Hello');
    const send = state._sendComment();
    posts[0]!.answer.reject(new ApiException('Please write a comment.', 422));
    await send;
    expect(deps.snackBars.show).toHaveBeenCalledWith('Please write a comment.');
    // The text stays so that the member can correct it and send again.
    expect([state.sending, state.commentText]).toEqual([false, 'Hello']);
    expect(state.comments).toHaveLength(1);
  });

  it('keeps the list of a comment sent after a reload started over that reload’s older list', async () => {
    const { state, gets, posts } = await loaded();
    // The reload starts first but is answered last, so its comment list is older than the one the
    // send brings back.
    const reload = state._load();
    state.setCommentText('Newest');
    const send = state._sendComment();
    posts[0]!.answer.resolve({ comments: [comment('Maria', 'Newest')], total: 2 });
    await send;
    // The reload's presentation is still wanted, although its comments are out of date by now.
    gets[2]!.answer.resolve({ title: 'Reloaded' });
    gets[3]!.answer.resolve({ comments: [comment('Ana', 'Hi')], total: 1 });
    await reload;
    expect(state.presentation).toEqual({ title: 'Reloaded' });
    // Only the comment list and its total are guarded this way: the reload's single comment and
    // total of 1 are dropped.
    expect(state.comments).toEqual([{ name: 'Maria', comment: 'Newest' }]);
    expect(state.commentTotal).toBe(2);
  });

  it('keeps the list of a reload started after a comment over the comment’s later answer', async () => {
    const { state, posts, answerLoad } = await loaded();
    state.setCommentText('Newest');
    // The reverse order: the send starts before the reload, and its answer comes after the
    // reload's.
    const send = state._sendComment();
    const reload = state._load();
    answerLoad(1, presentation, {
      comments: [comment('Maria', 'Newest'), comment('Ana', 'Hi')],
      total: 2,
    });
    await reload;
    // This list is shorter than the reload's and has a total of 1, so applying it by mistake would
    // show in both checks below.
    posts[0]!.answer.resolve({ comments: [comment('Maria', 'Newest')], total: 1 });
    await send;
    expect(state.comments).toHaveLength(2);
    // The send itself still succeeded, so the field is emptied and the flag reset even though its
    // list is not used.
    expect([state.commentTotal, state.commentText, state.sending]).toEqual([2, '', false]);
  });
});
