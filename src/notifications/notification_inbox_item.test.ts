/*
 * Feeds plain JSON objects through the entry parser and compares the resulting fields, with no
 * controller or network involved. The cases move from a complete record to missing, null and oddly
 * typed members, then to the read copy and the flag reader on its own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { NotificationInboxItem, readInboxFlag } from './notification_inbox_item';

describe('NotificationInboxItem.fromJson', () => {
  it('takes every field from its key', () => {
    const item = NotificationInboxItem.fromJson({
      id: 42,
      title: 'Order shipped',
      body: 'Your order is on its way.',
      image_url: '/images/box.png',
      deep_link: 'kestrypelora://open?target=order&order_id=7',
      notification_type: 'order_update',
      category: 'orders',
      category_label: 'Orders',
      read: true,
      created_at: '2025-03-05 14:30:00',
    });
    // The constructor takes ten positional arguments, eight of them strings, so two swapped ones
    // would still compile. The values here all differ, which makes such a swap fail the
    // comparison.
    expect(item).toEqual(
      new NotificationInboxItem(
        42,
        'Order shipped',
        'Your order is on its way.',
        '/images/box.png',
        'kestrypelora://open?target=order&order_id=7',
        'order_update',
        'orders',
        'Orders',
        true,
        '2025-03-05 14:30:00',
      ),
    );
  });

  // A null title and an absent id both end at their default, while the spaces around the body
  // survive.
  it('gives the defaults for absent and null members, and nothing is trimmed', () => {
    const item = NotificationInboxItem.fromJson({ title: null, body: '  hi  ' });
    expect(item.id).toBe(0);
    expect(item.headline).toBe('');
    expect(item.messageText).toBe('  hi  ');
    expect(item.notificationType).toBe('broadcast');
    expect(item.categoryKey).toBe('promotions');
    expect(item.categoryName).toBe('Promotions');
    expect(item.isRead).toBe(false);
    expect(item.createdText).toBe('');
  });

  it('writes numbers and flags in their text form', () => {
    const item = NotificationInboxItem.fromJson({ title: 12, body: false, category: 3.5 });
    expect([item.headline, item.messageText, item.categoryKey]).toEqual(['12', 'false', '3.5']);
  });

  // Fractions become 0 instead of being rounded. The controller sends no read mark or click for an
  // id of 0.
  it.each<[JsonValue, number]>([
    ['12', 12],
    [' 12 ', 12],
    [12, 12],
    [12.5, 0],
    ['12.5', 0],
    ['twelve', 0],
    [null, 0],
  ])('reads the id %j as %j', (id, expected) => {
    expect(NotificationInboxItem.fromJson({ id }).id).toBe(expected);
  });

  it('makes a read copy that changes nothing else', () => {
    const json: JsonMap = { id: 3, title: 'A', read: false, category: 'reminders' };
    const item = NotificationInboxItem.fromJson(json);
    const copy = item.copyWith({ isRead: true });
    // A new object is required, and the original must keep its own flag.
    expect(copy).not.toBe(item);
    expect(copy).toEqual(NotificationInboxItem.fromJson({ ...json, read: true }));
    expect(item.isRead).toBe(false);
  });
});

describe('readInboxFlag', () => {
  // The check is strict, so the texts '1' and 'true' count as unread; 1.0 is the same JavaScript
  // number as 1.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', false],
    ['true', false],
    [0, false],
    [2, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%j is read: %j', (value, expected) => {
    expect(readInboxFlag(value)).toBe(expected);
  });
});
