/*
 * Checks how server date-time texts become moments and calendar dates. Expected values are built
 * with Date setters, in UTC for texts that name a zone and on the machine's clock for the rest, so
 * the tests don't depend on the zone they run in. Unreadable texts must give undefined, not an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { calendarDateOf, readServerDateTime } from './date_time_reading';

/** The UTC moment `year-month-day hour:minute:second.ms`, for years Date.UTC would shift. */
function utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/**
 * Year, month and day are set in one call because the epoch can fall on 31 December 1969 in local
 * time, and setting the fields singly could then carry over.
 */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime();
}

describe('readServerDateTime', () => {
  // A zone offset is subtracted: 14:30 at +08:00 is 06:30 UTC, and 14:30 at -05:30 is 20:00.
  // Fraction digits past the third are cut, not rounded, so .123999 gives 123 ms. Day 32 and hour
  // 24 carry over into the next month or day.
  it.each<[string, number]>([
    ['2025-03-05T14:30:15Z', utc(2025, 3, 5, 14, 30, 15)],
    ['2025-03-05T14:30:15z', utc(2025, 3, 5, 14, 30, 15)],
    ['20250305T143015Z', utc(2025, 3, 5, 14, 30, 15)],
    ['2025-03-05 14:30:15.5Z', utc(2025, 3, 5, 14, 30, 15, 500)],
    ['2025-03-05T14:30:15,25Z', utc(2025, 3, 5, 14, 30, 15, 250)],
    ['2025-03-05T14:30:15.123999Z', utc(2025, 3, 5, 14, 30, 15, 123)],
    ['2025-03-05T14:30:15+08:00', utc(2025, 3, 5, 6, 30, 15)],
    ['2025-03-05T14:30:15+0800', utc(2025, 3, 5, 6, 30, 15)],
    ['2025-03-05T14:30:15+08', utc(2025, 3, 5, 6, 30, 15)],
    ['2025-03-05T14:30:15-05:30', utc(2025, 3, 5, 20, 0, 15)],
    ['2025-03-05T14:30:15 +08:00', utc(2025, 3, 5, 6, 30, 15)],
    ['2025-03-05T14:30:15 Z', utc(2025, 3, 5, 14, 30, 15)],
    ['2025-03-05T14Z', utc(2025, 3, 5, 14)],
    ['2025-03-05T1430Z', utc(2025, 3, 5, 14, 30)],
    ['2025-03-05Z', utc(2025, 3, 5)],
    ['+2025-03-05T00:00Z', utc(2025, 3, 5)],
    ['012025-03-05T00:00Z', utc(12025, 3, 5)],
    ['+123456-01-02T00:00Z', utc(123456, 1, 2)],
    ['-0044-03-15T12:00Z', utc(-44, 3, 15, 12)],
    ['0099-12-31T00:00Z', utc(99, 12, 31)],
    ['2025-01-32T00:00Z', utc(2025, 2, 1)],
    ['2025-03-05T24:00Z', utc(2025, 3, 6)],
  ])('reads %s as that instant, with a zone', (text, expected) => {
    const read = readServerDateTime(text);
    expect(read?.instant.getTime()).toBe(expected);
    expect(read?.hasZone).toBe(true);
  });

  // In `20250305` the year takes four digits, as a longer one would leave too few for month and
  // day.
  it.each<[string, number]>([
    ['2025-03-05', local(2025, 3, 5)],
    ['20250305', local(2025, 3, 5)],
    ['2025-03-05 14:30:15', local(2025, 3, 5, 14, 30, 15)],
    ['2025-03-05T14:30', local(2025, 3, 5, 14, 30)],
    ['2025-03-05T143015.75', local(2025, 3, 5, 14, 30, 15, 750)],
    ['0001-01-01T00:00:00', local(1, 1, 1)],
  ])('reads %s as local time', (text, expected) => {
    const read = readServerDateTime(text);
    expect(read?.instant.getTime()).toBe(expected);
    expect(read?.hasZone).toBe(false);
  });

  // Lower-case `t` is refused although `z` is accepted. The last three fit the shape but overflow
  // `Date`, so the NaN check turns them into undefined.
  it.each([
    '',
    'soon',
    ' 2025-03-05',
    '2025-03-05 ',
    '25-03-05',
    '1234567-01-01T00:00Z',
    '2025-3-5',
    '2025/03/05',
    '2025-03-05t14:30',
    '2025-03-05T14:3',
    '2025-03-05T14:30:15.',
    '2025-03-05T14:30:15.5.5',
    '2025-03-05T14:30+8',
    '2025-03-05T14:30+08:0',
    '2025-03-05T14:30  Z',
    '2025-03-05T14:30UTC',
    'Mar 5, 2025',
    // Beyond the range of Date.
    '+275761-01-01T00:00Z',
    '-275761-01-01T00:00Z',
    '+999999-12-31',
  ])('cannot read %j', (text) => {
    expect(readServerDateTime(text)).toBeUndefined();
  });
});

describe('calendarDateOf', () => {
  // 02:00 at +08:00 is 18:00 UTC on the day before, hence the 4th.
  it('takes the date of a value with a zone in UTC', () => {
    const read = readServerDateTime('2025-03-05T02:00:00+08:00');
    expect(read && calendarDateOf(read)).toEqual({ year: 2025, month: 3, day: 4 });
  });

  it('takes the date of a local value as written', () => {
    const read = readServerDateTime('2025-03-05 23:59:59');
    expect(read && calendarDateOf(read)).toEqual({ year: 2025, month: 3, day: 5 });
  });
});
