// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tinyBadgeText } from './member_badges';
import { memberSectionOf } from './member_sections';

describe('the section table', () => {
  it.each([
    ['team', 'My Team', true],
    ['orders', 'My Orders', true],
    ['profile', 'My Profile', true],
    ['affiliate', 'Affiliate Links', false],
    ['dropship', 'Dropship Form', false],
    ['shipping', 'Shipping Settings', false],
    ['dashboard', 'Dashboard', false],
  ])('"%s" is %s, embedded: %s', (key, title, embedded) => {
    expect(memberSectionOf(key)).toMatchObject({ title, embedded });
  });

  // The names constructor and __proto__ exist on ordinary objects by inheritance, so a plain
  // lookup would find something that is not a row.
  it.each(['nothing_here', 'constructor', '__proto__', ''])(
    'an unknown key %j shows the dashboard',
    (key) => {
      // Compares identity: the fallback is the dashboard row itself, not a copy.
      expect(memberSectionOf(key)).toBe(memberSectionOf('dashboard'));
    },
  );
});

describe('a count badge', () => {
  // 99 is the last count shown exactly; from 100 on the text stays 99+.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('shows %d as %s', (count, text) => {
    expect(tinyBadgeText(count)).toBe(text);
  });
});
