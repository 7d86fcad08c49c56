// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readMapList, readText } from '../../src/core/json_readers';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';

let api: ReturnType<typeof testClient>;
let token: string;

/**
 * Signs in through the shared client, so `api` has to be set before this is called.
 */
async function tokenOf(login: string, password: string): Promise<string> {
  return text((await api.post('auth/login.php', { login, password })).json, 'access_token');
}

/**
 * The titles for one query, in the order of the answer. The status is checked here so that a
 * refused query can't pass for an empty result, and an item without a title shows as "(none)".
 */
async function titles(query: string): Promise<string[]> {
  const answer = await api.get(`member/resources.php?${query}`, token);
  expect(answer.status).toBe(200);
  return readMapList(answer.json['items']).map((item) => readText(item['title'], '(none)'));
}

beforeEach(async () => {
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
  // Must follow the line above, since signing in uses the new client and the token belongs to that
  // app.
  token = await tokenOf('maria', defaultMemberPassword);
});

describe('member resources', () => {
  it('answers every kind per type, blank tags among the tags, files as absolute addresses', async () => {
    for (const type of ['video_trainings', 'creatives', 'legalities']) {
      const answer = await api.get(`member/resources.php?type=${type}`, token);
      const items = readMapList(answer.json['items']);
      // The last item has no media type; turning undefined into null makes that visible in the
      // list. "YouTube" beside "youtube" shows that the server doesn't even out the case.
      expect(items.map((item) => item['media_type'] ?? null)).toEqual([
        'youtube',
        'video',
        'image',
        'pdf',
        'file',
        'YouTube',
        null,
      ]);
      expect(items.filter((item) => item['is_new'] === true)).toHaveLength(2);
      expect(items[6]).not.toHaveProperty('title');
      expect(items[6]).not.toHaveProperty('uploaded_at');
      expect(readText(items[4]!['file_url'])).toMatch(
        /^http:\/\/[^/]+\/demo-media\/resources\/download\/starter-kit$/,
      );
      // Other tags may be present too; what counts is that the empty one and the one of two spaces
      // are sent as they are, leaving the app to deal with them.
      expect(answer.json['tags']).toEqual(expect.arrayContaining(['', '  ']));
    }
  });

  it('filters by the exact tag and by the search in any case over titles', async () => {
    expect(await titles('type=video_trainings&tag=Onboarding')).toEqual([
      'Welcome to Kestry | Pelora',
      'Starter guide',
    ]);
    // Only the case differs from the query above, so the empty result proves that tags must match
    // exactly.
    expect(await titles('type=video_trainings&tag=onboarding')).toEqual([]);
    // The plus sign is a space in a query, so this searches for "starter kit" and finds a title
    // with capitals.
    expect(await titles('type=creatives&search=starter+kit')).toEqual(['Starter Kit poster pack']);
    // Tag and search are applied together, and the search alone ignores case.
    expect(await titles('type=legalities&tag=Permits&search=PERMIT')).toEqual(['Business permit']);
  });

  it('refuses an unknown type and other users', async () => {
    expect((await api.get('member/resources.php?type=videos', token)).status).toBe(422);
    const customer = await tokenOf('juan', defaultCustomerPassword);
    // The type is a valid one, so the 403 can only come from who is asking.
    expect((await api.get('member/resources.php?type=creatives', customer)).status).toBe(403);
  });
});
