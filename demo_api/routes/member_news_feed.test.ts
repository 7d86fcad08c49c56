// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readMapList, type JsonMap } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import type { DemoStore } from '../store';
import { testClient } from '../test_client';

/**
 * Kept whole because the upload and media tests call demo.app directly, past the JSON client.
 */
let demo: Awaited<ReturnType<typeof demoWithMemberSignedIn>>;
let api: ReturnType<typeof testClient>;
let store: DemoStore;
let token: string;

beforeEach(async () => {
  demo = await demoWithMemberSignedIn();
  ({ api, store, token } = demo);
});

async function feed(type: string): Promise<JsonMap[]> {
  return readMapList((await api.get(`member/news_feed.php?type=${type}`, token)).json['posts']);
}

/**
 * Sends a file of zero bytes; just its size and name matter to the checks. No content-type header
 * is set, because the form body supplies it along with the part boundary, and a value set by hand
 * would lack that boundary.
 */
function upload(size: number, name = 'clip.mp4'): Promise<Response> {
  const form = new FormData();
  form.append('content', 'Look');
  form.append('visibility', 'network');
  form.append('media', new Blob([new Uint8Array(size)]), name);
  return Promise.resolve(
    demo.app.request('/api/mobile/v1/member/news_feed_create.php', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    }),
  );
}

describe('member/news_feed.php', () => {
  // The two lists add up to 11, four of them in the network feed. Member 2004 is on the block list
  // from the start, so their posts are missing without any action here.
  it('lists each feed apart, without the blocked members, with absolute demo addresses', async () => {
    const all = await feed('all');
    const team = await feed('network');
    expect(all.length + team.length).toBe(11);
    expect(all.some((post) => post['user_id'] === 2004)).toBe(false);
    expect(team.map((post) => post['id'])).toEqual([9109, 9110, 9111, 9112]);
    expect(all[0]?.['media_url']).toBe('http://localhost/demo-media/resources/creative.png');
  });

  // Sends the same share twice, with only the consent changed in between, so the 403 can't be due
  // to the post or the action.
  it('refuses every action with a message until the guidelines are accepted', async () => {
    const refused = await api.post(
      'member/news_feed.php',
      { action: 'share', post_id: 9101 },
      token,
    );
    expect([refused.status, refused.json['message']]).toEqual([
      403,
      'Please accept the Community Guidelines before taking part.',
    ]);
    store.memberNetwork.termsAccepted = true;
    const shared = await api.post(
      'member/news_feed.php',
      { action: 'share', post_id: 9101 },
      token,
    );
    expect(shared.status).toBe(200);
    expect((await feed('all'))[0]?.['shares']).toBe(4);
  });

  // The limit itself, 20971520 bytes, is accepted. The list of uploads then holds one entry, which
  // shows that the refused file left no trace. The type served comes from the name's ending, mp4,
  // and the new post stands first in its feed.
  it('keeps an upload of up to 20 MB with its parts and serves it back; refuses one byte more', async () => {
    store.memberNetwork.termsAccepted = true;
    expect((await upload(20 * 1024 * 1024)).status).toBe(200);
    const tooLarge = await upload(20 * 1024 * 1024 + 1);
    expect(tooLarge.status).toBe(413);
    const uploads = readMapList((await api.control('news_feed')).json['uploads']);
    expect(uploads).toEqual([
      {
        post_id: 9200,
        field_names: ['content', 'visibility', 'media'],
        field_name: 'media',
        file_name: 'clip.mp4',
        size: 20 * 1024 * 1024,
        content: 'Look',
        visibility: 'network',
      },
    ]);
    const served = await demo.app.request('/demo-media/feed/9200');
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    expect((await feed('network'))[0]).toMatchObject({ id: 9200, media_type: 'video' });
  });
});
