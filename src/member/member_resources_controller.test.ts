// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred, type Deferred } from '../testing/deferred';
import { MemberResourcesController } from './member_resources_controller';

/**
 * Gives each title its own PDF item; without the second argument the answer carries no tags.
 */
function answer(titles: string[], tags: string[] = []): JsonMap {
  return { items: titles.map((title) => ({ title, media_type: 'pdf' })), tags };
}

/** A controller whose requests each wait for the test to answer them. */
function setUp() {
  // Kept in the order the controller asked, so `requests[1]` is the second load. Tests may settle
  // them in any order.
  const requests: Array<{ path: string; answer: Deferred<JsonMap> }> = [];
  const openPage = vi.fn(() => Promise.resolve());
  const state = new MemberResourcesController({
    api: {
      getJson: (path: string) => {
        const pending = deferred<JsonMap>();
        requests.push({ path, answer: pending });
        return pending.promise;
      },
    },
    openPage,
  });
  return { state, requests, openPage };
}

const path = (query: string) => `member/resources.php?${query}`;

describe('resources screen state', () => {
  it('first loads the trainings alone, then sends tag and search with a tag choice', async () => {
    const { state, requests } = setUp();
    // Not awaited yet, since the load cannot finish before the test answers it. Reading
    // `requests[0]` on the next line relies on the load reaching `getJson` before its first pause.
    const first = state._load();
    requests[0]!.answer.resolve(answer(['Starter guide'], ['Sales', '', '  ']));
    await first;
    expect(state.tags).toEqual(['Sales']);
    // Typing sends nothing by itself: the text travels with the tag choice below, which is why
    // only two paths are expected at the end.
    state.setSearch('starter kit');
    const second = state.chooseTag('Sales');
    requests[1]!.answer.resolve(answer([], ['Sales']));
    await second;
    expect(requests.map((request) => request.path)).toEqual([
      path('type=video_trainings'),
      path('type=video_trainings&tag=Sales&search=starter+kit'),
    ]);
  });

  it('a new type clears tag and search before it loads', async () => {
    const { state, requests } = setUp();
    // Set on the fields directly, so that no load starts before the type change.
    state.tag = 'Sales';
    state.search = 'kit';
    const load = state._changeType('creatives');
    // Checked while the request is still open: the clearing happens at the start of the change,
    // not when the answer arrives.
    expect([state.tag, state.search, state.loading]).toEqual(['', '', true]);
    requests[0]!.answer.resolve(answer([]));
    await load;
    expect(requests[0]!.path).toBe(path('type=creatives'));
  });

  it('a tag gone from the answer falls back to all tags; the answer’s items stay', async () => {
    const { state, requests } = setUp();
    // "Holiday" is sent with this request, but the answer offers only "Sales", so the choice is
    // reset after the items are taken over.
    const load = state.chooseTag('Holiday');
    requests[0]!.answer.resolve(answer(['Old promo'], ['Sales']));
    await load;
    expect(state.tag).toBe('');
    expect(state.items.map((item) => item.title)).toEqual(['Old promo']);
    const next = state._load();
    requests[1]!.answer.resolve(answer([]));
    await next;
    expect(requests[1]!.path).toBe(path('type=video_trainings'));
  });

  it('only the latest load applies its items and tags and ends loading', async () => {
    const { state, requests } = setUp();
    const creatives = state._changeType('creatives');
    const legal = state._changeType('legalities');
    // The later request is answered first. When the creatives answer arrives, its ticket is no
    // longer current, so neither its items nor its tag "Holiday" may replace those of the legal
    // files.
    requests[1]!.answer.resolve(answer(['Income disclaimer'], ['Permits']));
    await legal;
    requests[0]!.answer.resolve(answer(['Holiday banner'], ['Holiday']));
    await creatives;
    expect(state.type).toBe('legalities');
    expect(state.items.map((item) => item.title)).toEqual(['Income disclaimer']);
    expect(state.tags).toEqual(['Permits']);
    expect(state.loading).toBe(false);
  });

  it('an older load ending first leaves the spinner to the latest', async () => {
    const { state, requests } = setUp();
    const creatives = state._changeType('creatives');
    const legal = state._changeType('legalities');
    // The outdated load must swallow its failure: its promise resolves, no message is shown, and
    // loading stays true because the second request is still open.
    requests[0]!.answer.reject(new ApiException('Stale failure', 500));
    await creatives;
    expect([state.loading, state.error]).toEqual([true, undefined]);
    requests[1]!.answer.resolve(answer(['Income disclaimer']));
    await legal;
    expect(state.loading).toBe(false);
  });

  it('a server failure shows its message and keeps the earlier items', async () => {
    const { state, requests } = setUp();
    const first = state._load();
    requests[0]!.answer.resolve(answer(['Starter guide']));
    await first;
    const failed = state._load();
    // An `ApiException` of the current load becomes the message on the screen, so awaiting the
    // load does not throw.
    requests[1]!.answer.reject(new ApiException('Resources are offline.', 503));
    await failed;
    expect(state.error).toBe('Resources are offline.');
    expect(state.items).toHaveLength(1);
    expect(state.loading).toBe(false);
  });

  it('another failure is passed on with loading ended and nothing shown', async () => {
    const { state, requests } = setUp();
    const load = state._load();
    // Not an `ApiException`, so the caller receives it, and its text must not appear in `error`.
    requests[0]!.answer.reject(new TypeError('Failed to fetch'));
    await expect(load).rejects.toThrow('Failed to fetch');
    expect([state.loading, state.error]).toEqual([false, undefined]);
  });

  it('opens the item’s page with the page defaults and does not reload', async () => {
    const { state, requests, openPage } = setUp();
    const load = state._load();
    // Only the address is sent, so the title and type expected below are the defaults.
    requests[0]!.answer.resolve({ items: [{ file_url: 'https://example.com/kit' }] });
    await load;
    await state._open(state.items[0]!);
    expect(openPage).toHaveBeenCalledWith({
      title: 'Resource',
      mediaType: 'file',
      fileUrl: 'https://example.com/kit',
      youtubeId: '',
    });
    // Still the one request of the first load: opening and closing the page asked for nothing
    // more.
    expect(requests).toHaveLength(1);
  });
});
