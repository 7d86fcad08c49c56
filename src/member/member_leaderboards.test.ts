/*
 * Pins the exact texts a leaderboard and the growth answer show, mostly for absent, blank or
 * unreadable input. The functions are pure, so each case is an input row and its expected text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/json_readers';
import {
  growthPointsText,
  growthRewardsText,
  leaderboardLine,
  leaderboardSubtitle,
} from './member_leaderboards';

describe('the leaderboard texts', () => {
  it.each([
    [0, 'No records yet'],
    [1, '1 member'],
    [2, '2 members'],
    [1234, '1,234 members'],
  ])('%i rows read %j', (count, text) => {
    expect(leaderboardSubtitle(count)).toBe(text);
  });

  // "1,500" cannot be read as a number, so a money board shows zero, while a plain board passes
  // "1,234" through as sent. Undefined stands for a row without the value key.
  it.each<[JsonValue | undefined, boolean, string]>([
    [512.5, true, '₱512.50'],
    ['512.5', true, '₱512.50'],
    ['1,500', true, '₱0.00'],
    [undefined, true, '₱0.00'],
    ['1,234', false, '1,234'],
    [undefined, false, '0'],
    [17, false, '17'],
  ])('the value %j on a money board (%s) shows %s', (value, money, text) => {
    const row: JsonMap = value === undefined ? {} : { value };
    expect(leaderboardLine(row, money).value).toBe(text);
  });

  // A blank name falls back to the username. With both empty the title is a bare "@" and there is
  // no subtitle.
  it.each<[JsonMap, string, string | undefined]>([
    [{ name: ' Ana Reyes ', username: 'ana' }, 'Ana Reyes', '@ana'],
    [{ name: '  ', username: 'ben' }, '@ben', '@ben'],
    [{ name: '', username: '' }, '@', undefined],
    [{}, '@', undefined],
  ])('the row %j is titled %j under %j', (row, title, subtitle) => {
    expect(leaderboardLine(row, true)).toMatchObject({ title, subtitle });
  });

  it('keeps the rank and the avatar as sent', () => {
    expect(leaderboardLine({ rank: 3, profile_picture: 'avatars/a.png' }, true)).toMatchObject({
      rank: '3',
      avatar: 'avatars/a.png',
    });
    expect(leaderboardLine({}, true)).toMatchObject({ rank: '', avatar: '' });
  });

  // Only objects count as rewards: four entries with one string among them give three.
  it.each<[JsonMap, string, string]>([
    [{}, '0', '0 rewards'],
    [{ available_gp: '1250.4', rewards: [{}, {}, 'x', {}] }, '1,250', '3 rewards'],
    [{ available_gp: 'lots', rewards: [{}] }, '0', '1 rewards'],
  ])('the growth answer %j shows %s GP and %s', (growth, points, rewards) => {
    expect([growthPointsText(growth), growthRewardsText(growth)]).toEqual([points, rewards]);
  });
});
