/*
 * Checks the two inbox text helpers through tables of input and expected output: which picture
 * links get the site address in front, and how an entry's age becomes a label. The current time is
 * passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { inboxImageUrl, inboxTimeLabel } from './notification_inbox_texts';

const site = 'https://members.example';

describe('inboxImageUrl', () => {
  it.each([
    ['/images/promo.png', 'https://members.example/images/promo.png'],
    ['  /images/promo.png ', 'https://members.example/images/promo.png'],
    ['images/promo.png', 'images/promo.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['   ', ''],
    ['', ''],
  ])('%j loads from %j', (link, expected) => {
    expect(inboxImageUrl(link, site)).toBe(expected);
  });
});

describe('inboxTimeLabel', () => {
  // Months count from 0 here, so 4 is May. The date is built in local time, as the text
  // "2024-05-01 10:00" is read, so both name the same moment.
  const created = new Date(2024, 4, 1, 10, 0, 0);
  const after = (ms: number) => new Date(created.getTime() + ms);
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Ages are cut down, not rounded: 59 minutes 59 seconds stays "59m ago". A creation time in the
  // future counts as new.
  it.each([
    [0, 'Just now'],
    [59_999, 'Just now'],
    [-5 * day, 'Just now'],
    [minute, '1m ago'],
    [59 * minute + 59_000, '59m ago'],
    [3 * hour, '3h ago'],
    [23 * hour + 59 * minute, '23h ago'],
    [day, '1d ago'],
    [6 * day + 23 * hour, '6d ago'],
    [8 * day, '5/1/2024'],
  ])('a local date and time, %j ms later, reads %j', (elapsed, expected) => {
    expect(inboxTimeLabel('2024-05-01 10:00', after(elapsed))).toBe(expected);
  });

  it('takes the calendar date of a zoned value in UTC', () => {
    const now = new Date(Date.UTC(2025, 2, 20));
    // 23:30 at -02:00 is 01:30 UTC on the next day, hence the 8th.
    expect(inboxTimeLabel('2025-03-07T23:30:00-02:00', now)).toBe('3/8/2025');
    expect(inboxTimeLabel('2025-03-07 08:00:00 +08:00', now)).toBe('3/7/2025');
  });

  it('counts from the instant a zoned value names', () => {
    const now = new Date(Date.UTC(2025, 2, 7, 3, 0));
    expect(inboxTimeLabel('2025-03-07T10:00:00+08:00', now)).toBe('1h ago');
  });

  // Only the first space becomes a "T", so the text with two spaces stays unreadable.
  it.each(['yesterday', '2024/05/01', '2024-05-01  10:00', ''])('shows %j as it came', (text) => {
    expect(inboxTimeLabel(text, created)).toBe(text);
  });
});
