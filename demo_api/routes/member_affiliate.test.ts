// @vitest-environment node
import type { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import { testClient } from '../test_client';

let app: Hono;
let api: ReturnType<typeof testClient>;
let token: string;

// Saved settings stay in the demo's store, so each test signs in to a new demo; otherwise a token
// saved by one test would show up in another.
beforeEach(async () => {
  ({ app, api, token } = await demoWithMemberSignedIn());
});

/**
 * The defaults form a complete, valid order for "hair", and `fields` is spread last to override
 * them. A test therefore names just the values it is about, and whatever it leaves out is sent as
 * "".
 */
function save(fields: JsonMap) {
  return api.post(
    'member/affiliate.php',
    {
      action: 'save_tracking',
      category: 'hair',
      pixel_id: '',
      capi_token: '',
      google_ads_cid: '',
      google_ads_label: '',
      ...fields,
    },
    token,
  );
}

async function hair(): Promise<JsonMap> {
  const answer = await api.get('member/affiliate.php', token);
  return (answer.json['categories'] as JsonMap)['hair'] as JsonMap;
}

describe('member/affiliate.php', () => {
  it('lists the three categories; only opportunity and health carry a video, hair no label', async () => {
    const answer = await api.get('member/affiliate.php', token);
    const categories = answer.json['categories'] as JsonMap;
    // Comparing the key list as an array fixes the order of the categories as well as their names.
    expect(Object.keys(categories)).toEqual(['opportunity', 'hair', 'health']);
    expect(categories['opportunity']).toMatchObject({ video_id: 'Pel0raOpp01', capi_saved: false });
    expect(categories['hair']).not.toHaveProperty('label');
    expect(categories['hair']).not.toHaveProperty('video_id');
    expect(categories['health']).toHaveProperty('video_id');
  });

  it('saves the settings, keeps a saved token through an empty one and never sends it', async () => {
    const first = await save({
      pixel_id: '123456789',
      capi_token: 'EAAB-secret',
      google_ads_cid: 'AW-12345678901',
      google_ads_label: 'ab_C-1',
    });
    expect(first.status).toBe(200);
    expect((first.json['categories'] as JsonMap)['hair']).toMatchObject({
      pixel_id: '123456789',
      capi_saved: true,
      google_ads_cid: 'AW-12345678901',
    });
    // No `capi_token` is given, so the helper sends "". `capi_saved` must stay true while the
    // pixel id changes from 123456789 to 42, which shows that an empty token means "keep" and not
    // "clear". The conversion id is also accepted without its "AW-" prefix.
    await save({ pixel_id: '42', google_ads_cid: '12345678901' });
    const saved = await hair();
    expect(saved).toMatchObject({
      pixel_id: '42',
      capi_saved: true,
      google_ads_cid: '12345678901',
    });
    // Searching the whole serialised category catches the token under any key, not just under an
    // expected one.
    expect(JSON.stringify(saved)).not.toContain('EAAB-secret');
  });

  // Each case breaks a single field and leaves the rest valid, so the code can come from one rule
  // only. "AW-1234" has too few digits, while "GA-12345678901" has enough but the wrong prefix.
  it.each([
    [{ pixel_id: '12ab' }, 'invalid_pixel_id'],
    [{ google_ads_cid: 'AW-1234' }, 'invalid_google_ads_cid'],
    [{ google_ads_cid: 'GA-12345678901' }, 'invalid_google_ads_cid'],
    [{ google_ads_label: 'has space' }, 'invalid_google_ads_label'],
  ])('refuses %j by its code alone', async (fields, code) => {
    const answer = await save(fields);
    expect(answer.status).toBe(422);
    // An exact comparison, so an added "message" would fail the test.
    expect(answer.json).toEqual({ ok: false, error: code });
  });
});

describe('demo media', () => {
  it('serves the resource files with ranges, a 404 for others, and the YouTube stand-ins', async () => {
    const whole = await app.request('/demo-media/resources/guide.pdf');
    expect(whole.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode(await whole.arrayBuffer())).toMatch(/^%PDF-1\.4/);
    const part = await app.request('/demo-media/resources/intro.webm', {
      headers: { range: 'bytes=0-9' },
    });
    expect(part.status).toBe(206);
    // Both ends of a byte range are included, so 0-9 is ten bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    expect((await app.request('/demo-media/resources/missing.pdf')).status).toBe(404);
    expect((await app.request('/embed/Pel0raOpp01')).status).toBe(200);
    // The path is percent-encoded because it travels as a query value. The single entry shows that
    // the embed request above was logged once.
    const logged = await api.control('requests?path=%2Fembed%2FPel0raOpp01');
    expect(logged.json['requests']).toHaveLength(1);
    expect((await app.request('/vi/Pel0raOpp01/hqdefault.jpg')).headers.get('content-type')).toBe(
      'image/png',
    );
  });
});
