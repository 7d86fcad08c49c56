/*
 * Pins how the two stored answers, shell and overview, become the values the dashboard draws. Most
 * tests pass small JSON maps to dashboardValues and look at a few fields; the rest call the
 * picture, level and money helpers directly. The cases centre on fallbacks: which answer wins,
 * what counts as absent, and which default is left when neither has a value.
 */
import { describe, expect, it } from 'vitest';
import { siteBaseUrl } from '../core/build_settings';
import type { JsonMap } from '../core/json_readers';
import {
  _money,
  _profileUrl,
  accountChipText,
  dashboardValues,
  levelText,
} from './member_dashboard_values';
import { _num } from './member_web_shell_readers';

describe('_profileUrl', () => {
  it.each([
    ['', `${siteBaseUrl}/images/profile.jpg`],
    ['   ', `${siteBaseUrl}/images/profile.jpg`],
    [' https://cdn.example.com/p.jpg ', 'https://cdn.example.com/p.jpg'],
    ['http://cdn.example.com/p.jpg', 'http://cdn.example.com/p.jpg'],
    ['HTTPS://x', `${siteBaseUrl}/views/uploads/HTTPS://x`],
    ['/uploads/a.jpg', `${siteBaseUrl}/uploads/a.jpg`],
    ['//views/uploads/b.png', `${siteBaseUrl}/views/uploads/b.png`],
    ['images/x.png', `${siteBaseUrl}/images/x.png`],
    ['a.jpg', `${siteBaseUrl}/views/uploads/a.jpg`],
  ])('%j gives %s', (path, address) => {
    expect(_profileUrl(path)).toBe(address);
  });
});

describe('the hero values', () => {
  // The member's picture is written into a copy of the shell's profile under profile_picture_url,
  // the field that is read before profile_picture. A full address found there is used as it is,
  // without _profileUrl.
  it('prefers the overview member picture, trimmed, over the shell profile', () => {
    const values = dashboardValues(
      { profile: { profile_picture_url: 'https://a/old.png', profile_picture: 'p.png' } },
      { member: { profile_picture_url: '  https://b/new.png ' } },
    );
    expect(values.pictureAddress).toBe('https://b/new.png');
  });

  it.each<[JsonMap, string]>([
    [{ profile_picture_url: '', profile_picture: 'a.png' }, `${siteBaseUrl}/views/uploads/a.png`],
    [{ profile_picture: '/images/x.png' }, `${siteBaseUrl}/images/x.png`],
    [{}, `${siteBaseUrl}/images/profile.jpg`],
  ])('the profile %j pictures %s', (profile, address) => {
    // An empty profile_picture_url counts as missing, so profile_picture is tried and goes through
    // _profileUrl. With neither field the path is empty and the default picture results.
    expect(dashboardValues({ profile }, {}).pictureAddress).toBe(address);
  });

  it.each<[JsonMap, JsonMap, string]>([
    [{ first_name: ' Ana ' }, { first_name: 'Ben' }, 'Ana'],
    [{ first_name: null }, { first_name: 'Ben ' }, 'Ben'],
    [{}, {}, ''],
    // An empty text is there: the member's name is not tried.
    [{ first_name: '' }, { first_name: 'Ben' }, ''],
  ])('the first name of %j over %j is %j', (profile, member, firstName) => {
    // Only undefined and null pass the choice on to the member's name. Trimming comes after the
    // choice, so it cannot cause a fallback.
    expect(dashboardValues({ profile }, { member }).firstName).toBe(firstName);
  });

  // With no accounts a single chip is still made from the profile, here with an empty username and
  // the default level. toMatchObject compares the listed fields only, so the maps that are passed
  // through are not checked.
  it('reads empty answers as the defaults', () => {
    const values = dashboardValues({}, {});
    expect(values).toMatchObject({
      level: 'member',
      status: '',
      isActive: false,
      quote: 'Mindset is everything.',
      accumulatedNetIncome: 0,
      chips: [{ username: '', level: 'member' }],
      canUpgrade: false,
      canAddAccount: false,
      isRozuActive: false,
    });
  });

  // The level is settled once and reused for the fallback chip, so the chip reads gold too.
  // "ACTIVE" is lowered only for the comparison; the status field keeps its case.
  it('takes the level from the member when the profile has none, and the status in any case', () => {
    const values = dashboardValues(
      { profile: { status: 'ACTIVE', username: 'ana' } },
      { member: { membership_level: 'gold' } },
    );
    expect(values).toMatchObject({
      level: 'gold',
      isActive: true,
      chips: [{ username: 'ana', level: 'gold' }],
    });
  });

  // Four entries give three chips: the text 'x' is not a map and is dropped, while {} is a map and
  // stays with an empty username. Once there are accounts the profile's level is not consulted, so
  // "shop" reads free although the profile is gold.
  it('makes one chip per account, a missing level reading free', () => {
    const values = dashboardValues(
      {
        profile: { username: 'maria', membership_level: 'gold' },
        accounts: [{ username: 'maria', membership_level: 'gold' }, { username: 'shop' }, 'x', {}],
      },
      {},
    );
    expect(values.chips).toEqual([
      { username: 'maria', level: 'gold' },
      { username: 'shop', level: 'free' },
      { username: '', level: 'free' },
    ]);
  });

  // Only a JSON true allows an action. The text 'true' and the number 1 both read as false, so a
  // loosely typed answer hides the action instead of offering it.
  it.each<[JsonMap, boolean, boolean]>([
    [{ can_upgrade: true, can_add_account: true }, true, true],
    [{ can_upgrade: 'true', can_add_account: 1 }, false, false],
    [{ can_upgrade: false }, false, false],
  ])('the actions %j allow upgrade %s and add account %s', (actions, upgrade, addAccount) => {
    const values = dashboardValues({ actions }, {});
    expect([values.canUpgrade, values.canAddAccount]).toEqual([upgrade, addAccount]);
  });

  it('shows the programme as active only for a JSON true', () => {
    expect(dashboardValues({}, { qualification: { rozu_active: true } }).isRozuActive).toBe(true);
    expect(dashboardValues({}, { qualification: { rozu_active: 'true' } }).isRozuActive).toBe(
      false,
    );
  });
});

describe('the level texts', () => {
  it('writes a profile without a level anywhere as Member Member', () => {
    // The missing level becomes "member", which is capitalised and then followed by the fixed word
    // "Member", hence the doubled word.
    expect(levelText(dashboardValues({}, {}).level)).toBe('Member Member');
    expect(levelText('GOLD')).toBe('Gold Member');
  });

  // An empty username is replaced by "member" only in the text; the chip value itself keeps "".
  // The level is trimmed as well as capitalised, as " titanium " shows.
  it.each([
    ['maria', 'gold', 'maria (Gold)'],
    ['', 'silver', 'member (Silver)'],
    ['shop', 'free', 'shop (Free)'],
    ['x', ' titanium ', 'x (Titanium)'],
  ])('the chip of %j at %j reads %j', (username, level, text) => {
    expect(accountChipText(username, level)).toBe(text);
  });
});

// Each value passes through _num and then _money, as an amount from the server would. '512.5' is
// read as a number, but the comma in '1,500' makes it unreadable and it falls to 0. The minus sign
// follows the peso sign.
describe('the amounts', () => {
  it.each([
    [1234567.891, '₱1,234,567.89'],
    ['1,500', '₱0.00'],
    [undefined, '₱0.00'],
    [-0.5, '₱-0.50'],
    [-1500, '₱-1,500.00'],
    ['512.5', '₱512.50'],
  ])('%j reads as %s', (value, text) => {
    expect(_money(_num(value))).toBe(text);
  });

  // The amount arrives as text and leaves as a number; formatting is left to the code that draws
  // it.
  it('reads the accumulated income from the summary', () => {
    expect(
      dashboardValues({}, { summary: { accumulated_net_income: '48250.75' } }).accumulatedNetIncome,
    ).toBe(48250.75);
  });
});
