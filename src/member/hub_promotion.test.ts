// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { _prettyDate, _prettyDateTime } from './hub_date_texts';
import { _countdown, isUpcomingPromo, promoBoundaryText, promoMessage } from './hub_promotion';
import { _cap } from './member_web_shell_readers';

/**
 * A fixed present, passed in as an argument, keeps the countdown rows independent of the real
 * clock.
 */
const now = Date.parse('2026-05-04T10:00:00Z');

describe('the countdown', () => {
  // First row: 93,784 seconds remain, which is 26 whole hours, so 1 day and 26 - 24 = 2 hours;
  // 1,563 minutes less 1,560 leaves 3, and 4 seconds remain. Fractions round down, so half a
  // second shows zeros, and "Updating..." needs a negative remainder. 19:00:30+08:00 is 11:00:30
  // UTC, one hour and 30 seconds ahead.
  it.each([
    ['1d 2h 3m 4s ahead', '2026-05-05T12:03:04Z', '1d 2h\n3m 4s\nleft'],
    ['exactly at the boundary', '2026-05-04T10:00:00Z', '0d 0h\n0m 0s\nleft'],
    ['half a second ahead', '2026-05-04T10:00:00.500Z', '0d 0h\n0m 0s\nleft'],
    ['past the boundary', '2026-05-04T09:59:59Z', 'Updating...'],
    ['an unreadable boundary', 'next week', 'Live now'],
    ['no boundary', '', 'Live now'],
    ['a boundary with an offset', '2026-05-04T19:00:30+08:00', '0d 1h\n0m 30s\nleft'],
  ])('reads %s', (_, boundary, text) => {
    expect(_countdown(boundary, now)).toBe(text);
  });

  // A null countdown_at counts as absent and lets end_at through.
  it.each<[JsonMap, string]>([
    [{ countdown_at: 'a', end_at: 'b' }, 'a'],
    [{ end_at: 'b' }, 'b'],
    [{ countdown_at: null, end_at: 'b' }, 'b'],
    [{}, ''],
  ])('takes its boundary from %j', (promo, boundary) => {
    expect(promoBoundaryText(promo)).toBe(boundary);
  });
});

describe('the promotion texts', () => {
  // The type must match in exact case, and the text "true" is not a flag.
  it.each<[JsonMap, boolean]>([
    [{ type: 'upcoming' }, true],
    [{ upcoming: true }, true],
    [{ type: 'Upcoming' }, false],
    [{ upcoming: 'true' }, false],
    [{ type: 'live' }, false],
    [{}, false],
  ])('%j is upcoming: %s', (promo, upcoming) => {
    expect(isUpcomingPromo(promo)).toBe(upcoming);
  });

  // A missing date drops its whole phrase, while an unreadable one such as "soon" is shown as
  // sent.
  it.each<[JsonMap, string]>([
    [
      { type: 'upcoming', title: 'Mega Sale', start_date: '2026-05-04', end_date: '2026-05-10' },
      'Upcoming Promo: Mega Sale from May 4, 2026 to May 10, 2026!',
    ],
    [
      { upcoming: true, title: 'Mega Sale', end_date: '2026-05-10' },
      'Upcoming Promo: Mega Sale to May 10, 2026!',
    ],
    [{ type: 'upcoming' }, 'Upcoming Promo: Promotion!'],
    [
      { title: 'Mega Sale', end_date: '2026-05-10' },
      'Mega Sale is now live! Promo ends May 10, 2026.',
    ],
    [{ type: 'Upcoming', title: 'Mega Sale' }, 'Mega Sale is now live!'],
    [{ title: 'Mega Sale', end_date: 'soon' }, 'Mega Sale is now live! Promo ends soon.'],
  ])('%j reads %j', (promo, message) => {
    expect(promoMessage(promo)).toBe(message);
  });
});

describe('the date texts', () => {
  // 23:30 at -02:00 is already 01:30 UTC the next day, hence May 5.
  it.each([
    ['2025-05-04', 'May 4, 2025'],
    ['2025-12-31 23:59:00', 'December 31, 2025'],
    ['2025-05-04T23:30:00-02:00', 'May 5, 2025'],
    ['tomorrow', 'tomorrow'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(_prettyDate(text)).toBe(shown);
  });

  // Hours 0 and 12 both show as 12. 08:07+08:00 is 00:07 UTC, so 12:07 AM. Texts without a zone
  // are read back in local hours, so these rows hold in any machine's time zone.
  it.each([
    ['2025-05-04 00:00:00', 'May 4, 2025 12:00 AM'],
    ['2025-05-04 12:00:00', 'May 4, 2025 12:00 PM'],
    ['2025-05-04 13:05:00', 'May 4, 2025 1:05 PM'],
    ['2025-05-04 11:59', 'May 4, 2025 11:59 AM'],
    ['2025-05-04T08:07:00+08:00', 'May 4, 2025 12:07 AM'],
    ['2025-05-04T23:59:00Z', 'May 4, 2025 11:59 PM'],
    ['yesterday', 'yesterday'],
  ])('%j shows with its time as %j', (text, shown) => {
    expect(_prettyDateTime(text)).toBe(shown);
  });
});

describe('_cap', () => {
  // Surrounding spaces go, and letters after the first are lowered.
  it.each([
    ['GOLD', 'Gold'],
    [' gold ', 'Gold'],
    ['', ''],
    ['dIAMOND', 'Diamond'],
  ])('%j gives %j', (text, capped) => {
    expect(_cap(text)).toBe(capped);
  });
});
