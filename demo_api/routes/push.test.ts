/*
 * Exercises the push endpoints through a demo app in test mode. The tests send requests as a
 * client would, then confirm the outcome either through the public answers or through the push
 * test control, which exposes stored registrations, events and inboxes. That control also sets up
 * states the seed doesn't offer, such as an empty inbox.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readMapList, type JsonMap } from '../../src/core/json_readers';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';
import { testDevicePayload } from '../../src/testing/device_payload';

let api: ReturnType<typeof testClient>;

// Tests switch push on, mark entries read and replace inboxes, while others expect seeded values.
// A new app before each one keeps them independent of run order.
beforeEach(() => {
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
});

async function tokenOf(login: string, password: string): Promise<string> {
  return text((await api.post('auth/login.php', { login, password })).json, 'access_token');
}

const device = testDevicePayload();

function control(body: JsonMap) {
  return api.control('push', 'POST', body);
}

describe('push/config.php', () => {
  it('answers the switch and the four Android settings, turned on by the test control', async () => {
    const off = await api.get('push/config.php');
    expect(off.json).toMatchObject({ ok: true, enabled: false });
    // Comparing the key list checks for missing, extra and reordered keys, without fixing the
    // seeded values.
    expect(Object.keys(off.json['android'] as JsonMap)).toEqual([
      'project_id',
      'app_id',
      'sender_id',
      'api_key',
    ]);
    // The blank project_id is deliberate input: it must come back as a single space, which shows
    // that the control doesn't trim or reject blanks.
    await control({
      enabled: true,
      android: { project_id: ' ', app_id: 'a', sender_id: 's', api_key: 'k' },
    });
    expect((await api.get('push/config.php')).json).toEqual({
      ok: true,
      enabled: true,
      android: { project_id: ' ', app_id: 'a', sender_id: 's', api_key: 'k' },
    });
  });

  it('starts over with a reset', async () => {
    // Push is off in a new app, so it has to be switched on first; otherwise the check after the
    // reset would prove nothing.
    await control({ enabled: true });
    await api.control('reset', 'POST');
    expect((await api.get('push/config.php')).json['enabled']).toBe(false);
  });
});

describe('push/register.php and push/event.php', () => {
  it('record who registered which token, signed in or not', async () => {
    const token = await tokenOf('juan', defaultCustomerPassword);
    const registration = { ...device, fcm_token: 'fcm-1', permission_status: 'authorized' };
    // The same registration goes out with a live bearer, with none and with a stale one. The first
    // two are accepted, but a stale bearer gets a 401 and is not treated as anonymous.
    expect((await api.post('push/register.php', registration, token)).status).toBe(200);
    expect((await api.post('push/register.php', registration)).status).toBe(200);
    expect((await api.post('push/register.php', { ...device, fcm_token: '' })).status).toBe(422);
    expect((await api.post('push/register.php', registration, 'stale')).status).toBe(401);

    await api.post('push/event.php', { ...device, notification_id: 9001, event: 'opened' });
    // Each refused event breaks one rule: here the id is below 1, and in the next request "read"
    // is not a known event name.
    expect((await api.post('push/event.php', { notification_id: 0, event: 'opened' })).status).toBe(
      422,
    );
    expect((await api.post('push/event.php', { notification_id: 3, event: 'read' })).status).toBe(
      422,
    );

    const state = (await api.control('push')).json;
    // Exactly two rows in order of arrival: the requests answered with 422 and 401 left no record.
    // The anonymous one carries null as its user, and the repeated device token isn't merged.
    expect(
      readMapList(state['registrations']).map((each) => [each['user_id'], each['fcm_token']]),
    ).toEqual([
      [1002, 'fcm-1'],
      [null, 'fcm-1'],
    ]);
    expect(state['events']).toEqual([
      expect.objectContaining({ user_id: null, notification_id: 9001, event: 'opened' }),
    ]);
  });
});

describe('push/inbox.php and push/read.php', () => {
  it('need a signed-in user', async () => {
    // The summary form sits behind the same guard as the full list.
    expect((await api.get('push/inbox.php?summary=1')).status).toBe(401);
    expect((await api.post('push/read.php', { all: true })).status).toBe(401);
  });

  it('list a seeded inbox of every category, with and without pictures and links', async () => {
    const token = await tokenOf('maria', defaultMemberPassword);
    // The unread count further down is worked out from this page, so the limit must cover the
    // whole inbox. A seed of more than 50 entries could make the two counts differ.
    const list = await api.get('push/inbox.php?category=all&limit=50', token);
    const items = readMapList(list.json['items']);
    expect(new Set(items.map((item) => item['category']))).toEqual(
      new Set(['orders', 'promotions', 'reminders', 'account']),
    );
    // These four checks keep the seed varied. A missing picture or link is an empty string, not
    // null.
    expect(items.some((item) => item['image_url'] !== '')).toBe(true);
    expect(items.some((item) => item['image_url'] === '')).toBe(true);
    expect(items.some((item) => item['deep_link'] === '')).toBe(true);
    expect(items.some((item) => text(item, 'deep_link').startsWith('https://'))).toBe(true);
    // With an empty inbox the fallback object has no keys, so the comparison fails with a readable
    // difference.
    expect(Object.keys(items[0] ?? {})).toEqual([
      'id',
      'title',
      'body',
      'image_url',
      'deep_link',
      'notification_type',
      'category',
      'category_label',
      'read',
      'created_at',
    ]);
    const unread = items.filter((item) => item['read'] === false).length;
    expect(list.json['unread_count']).toBe(unread);
    // An exact match, so the summary must not carry items or a category.
    expect((await api.get('push/inbox.php?summary=1', token)).json).toEqual({
      ok: true,
      unread_count: unread,
    });

    const orders = readMapList(
      (await api.get('push/inbox.php?category=orders&limit=50', token)).json['items'],
    );
    // This pins both the filter and the seed: Maria has exactly one entry in the orders category.
    expect(orders.map((item) => item['category'])).toEqual(['orders']);
  });

  it('mark one or all read and answer the new count', async () => {
    const token = await tokenOf('juan', defaultCustomerPassword);
    const items = readMapList(
      (await api.get('push/inbox.php?category=all&limit=50', token)).json['items'],
    );
    // If Juan's seed had no unread entry, the id sent below would fall back to 0 and be refused,
    // failing the test.
    const firstUnread = items.find((item) => item['read'] === false);
    const unread = items.filter((item) => item['read'] === false).length;

    const one = await api.post(
      'push/read.php',
      { notification_id: firstUnread?.['id'] ?? 0 },
      token,
    );
    expect(one.json).toEqual({ ok: true, unread_count: unread - 1 });
    const all = await api.post('push/read.php', { all: true }, token);
    expect(all.json).toEqual({ ok: true, unread_count: 0 });
    // Maria's entries are not Juan's.
    const mariaEntries = readMapList((await api.control('push')).json['inboxes'])[0]?.['entries'];
    // Relies on Maria being the first account listed. Were her entry missing, the id would be 0
    // and the answer 422, so the 404 expected next can't come from absent data.
    const foreign = readMapList(mariaEntries ?? null)[0]?.['id'] ?? 0;
    expect((await api.post('push/read.php', { notification_id: foreign }, token)).status).toBe(404);
  });

  it('serve the inbox a test puts in place', async () => {
    const token = await tokenOf('juan', defaultCustomerPassword);
    await control({ inbox: { username: 'juan', entries: [] } });
    expect((await api.get('push/inbox.php?category=all&limit=50', token)).json).toMatchObject({
      items: [],
      unread_count: 0,
    });
    // Only id, title and category are sent. The answer must fill in the label and treat the entry
    // as unread.
    await control({
      inbox: { username: 'juan', entries: [{ id: 5, title: 'Hi', category: 'reminders' }] },
    });
    expect(
      (await api.get('push/inbox.php?category=reminders&limit=50', token)).json['items'],
    ).toEqual([
      expect.objectContaining({
        id: 5,
        title: 'Hi',
        category: 'reminders',
        category_label: 'Reminders',
        read: false,
      }),
    ]);
  });
});
