/*
 * Exercises the demo API's content endpoints in process: the banners of each placement, the
 * pictures those banners point to, and the running promotion. Most checks go through the whole app
 * by request, while the weekly sale end is also computed directly from fixed moments. Promotion
 * tests change the store through the test control and read the effect back from the public
 * endpoint, so they depend on a new app being built before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, readMap, readMapList, readText } from '../../src/core/json_readers';
import { createDemoApp } from '../demo_app';
import { readDemoSettings } from '../settings';
import { testClient } from '../test_client';
import { weekendSaleEnd } from './demo_promotion';

let app: ReturnType<typeof createDemoApp>['app'];
let api: ReturnType<typeof testClient>;

// A pinned end or a switched-off sale lives in the app's store, so reusing one app would carry it
// into the next test. The control calls below also need `testMode`.
beforeEach(() => {
  app = createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app;
  api = testClient(app);
});

describe('content/banners.php', () => {
  it.each([
    ['home', ['upgrade', 'product', 'shop']],
    ['shop', ['Product', 'product', 'none']],
    ['checkout', []],
  ])('answers the banners of %s', async (placement, kinds) => {
    const answer = await api.get(`content/banners.php?placement=${placement}`);
    expect(answer.status).toBe(200);
    const banners = readMapList(answer.json.banners);
    // Both order and letter case count here: the first shop banner is expected to send "Product"
    // with a capital, unchanged by the server.
    expect(banners.map((banner) => banner.action_type)).toEqual(kinds);
    for (const banner of banners) {
      expect(Object.keys(banner)).toEqual([
        'id',
        'title',
        'subtitle',
        'image_url',
        'cta_label',
        'action_type',
        'action_value',
      ]);
    }
  });

  it('names a known and an unknown product', async () => {
    const shop = readMapList((await api.get('content/banners.php?placement=shop')).json.banners);
    // The exact match on "product" skips the "Product" banner, whose value is 101, and leaves only
    // 999.
    expect(shop.filter((b) => b.action_type === 'product').map((b) => b.action_value)).toEqual([
      '999',
    ]);
    const home = readMapList((await api.get('content/banners.php?placement=home')).json.banners);
    expect(home.find((b) => b.action_type === 'product')?.action_value).toBe('101');
  });

  it('serves every picture it names', async () => {
    const pictures: string[] = [];
    for (const placement of ['home', 'shop']) {
      const answer = await api.get(`content/banners.php?placement=${placement}`);
      pictures.push(...readMapList(answer.json.banners).map((b) => readText(b.image_url)));
    }
    // A text-only card sends "" as its picture, which can't be requested.
    const named = pictures.filter((picture) => picture !== '');
    expect(named.some((picture) => picture.startsWith('http://localhost/'))).toBe(true);
    expect(named.some((picture) => picture.startsWith('/'))).toBe(true);
    for (const picture of named) {
      const response = await app.request(picture);
      expect(response.status, picture).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg [^>]*viewBox="0 0 800 400">/);
    }
    // The name fits the route's pattern but has no artwork, so the lookup itself gives the 404.
    expect((await app.request('/demo-media/banners/unknown.svg')).status).toBe(404);
  });
});

describe('content/promotion.php', () => {
  it('runs a weekend sale that ends on the coming Sunday, Manila time', async () => {
    const answer = await api.get('content/promotion.php');
    expect(answer.json).toMatchObject({
      ok: true,
      promo: { active: true, title: 'Weekend Hair Care Sale' },
    });
    const promo = readMap(answer.json.promo);
    const endAt = readText(promo.end_at);
    expect(promo.countdown_at).toBe(endAt);
    expect(endAt).toMatch(/^\d{4}-\d\d-\d\dT23:59:59\+08:00$/);
    expect(Date.parse(endAt)).toBeGreaterThan(Date.now());
    expect(endAt.startsWith(readText(promo.end_date))).toBe(true);
  });

  // Manila midnight is 16:00 UTC the day before, so a sale ends at 15:59:59Z on Sunday. The third
  // case is exactly that second: an end must be later than now, so seven days are added and 9
  // March becomes 16 March.
  it.each([
    ['a Wednesday', '2025-03-05T04:00:00Z', '2025-03-09T15:59:59.000Z'],
    ['Sunday morning in Manila', '2025-03-08T20:00:00Z', '2025-03-09T15:59:59.000Z'],
    ['the last second of Sunday', '2025-03-09T15:59:59Z', '2025-03-16T15:59:59.000Z'],
    ['Monday just after midnight in Manila', '2025-03-09T16:00:00Z', '2025-03-16T15:59:59.000Z'],
  ])('moves the weekly end on from %s', (_, now, end) => {
    expect(weekendSaleEnd(new Date(now)).toISOString()).toBe(end);
  });

  it('lets a test pin the end, switch the sale off and restore it', async () => {
    const pinned = await api.control('promotion', 'POST', { end_at: '2020-01-01T00:00:00Z' });
    expect(pinned.status).toBe(200);
    // The pinned text comes back as given, in UTC and already past, with `active` still true;
    // `end_date` is its first ten characters.
    expect((await api.get('content/promotion.php')).json.promo).toEqual({
      id: 1,
      active: true,
      title: 'Weekend Hair Care Sale',
      end_date: '2020-01-01',
      end_at: '2020-01-01T00:00:00Z',
      countdown_at: '2020-01-01T00:00:00Z',
    });

    await api.control('promotion', 'POST', { disabled: true });
    expect((await api.get('content/promotion.php')).json).toEqual({ ok: true, promo: null });

    await api.control('promotion', 'DELETE');
    const restored = readMap((await api.get('content/promotion.php')).json.promo);
    expect(restored.active).toBe(true);
    expect(Date.parse(readText(restored.end_at))).toBeGreaterThan(Date.now());
  });

  // Each order has one field of the wrong type; null is refused for `title`, though `end_at` would
  // accept it.
  it.each<JsonMap>([{ end_at: 5 }, { disabled: 'yes' }, { title: null }])(
    'refuses the control order %j',
    async (order) => {
      expect((await api.control('promotion', 'POST', order)).status).toBe(422);
    },
  );

  it('has no test control outside test mode', async () => {
    const plain = createDemoApp({ settings: readDemoSettings({}) }).app;
    const answer = await plain.request('/__test__/promotion', { method: 'POST', body: '{}' });
    expect(answer.status).toBe(404);
  });
});
