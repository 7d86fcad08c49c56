// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import {
  hydratedValues,
  mergedFieldValues,
  profilePictureUrl,
  profileSaves,
  saveBody,
  sponsorLink,
  sponsorValue,
  tinFileUrl,
  tinPickerDate,
  verificationLabel,
  verificationOf,
  type ProfileSaveAction,
} from './member_profile_data';

// The same answer shape feeds both a load and a save, so these cases fix which object supplies
// each text field.
describe('the loaded field values', () => {
  it('merge profile, bank and social in that order, a later object winning', () => {
    // `facebook_url` stands in all three objects and the one from `social` is kept, because it is
    // spread last. Values also become text on the way: the number 9175550101 turns into
    // '9175550101' and the null `gcash_number` into ''.
    expect(
      mergedFieldValues({
        profile: { first_name: 'Maria', facebook_url: 'from profile', phone: 9175550101 },
        bank: { bank_name: 'BDO', facebook_url: 'from bank', gcash_number: null },
        social: { facebook_url: 'https://facebook.com/maria' },
      }),
    ).toEqual({
      first_name: 'Maria',
      phone: '9175550101',
      bank_name: 'BDO',
      gcash_number: '',
      facebook_url: 'https://facebook.com/maria',
    });
  });

  // Spreading these values directly would create stray fields, since 'x' and [1] each have an
  // entry under the key 0. Reading them through `readMap` first leaves nothing to merge.
  it('read objects of another kind as empty', () => {
    expect(mergedFieldValues({ profile: 'x', bank: [1], social: null })).toEqual({});
  });

  // The TIN number is written after the merge, so 'not this' from the profile is replaced by
  // '123'. The three password keys must be present as '' rather than absent: the controller
  // spreads these fields over its old ones, and a missing key would leave a typed password in
  // place.
  it('clear the passwords and take the TIN number and period from the TIN object', () => {
    expect(
      hydratedValues({
        profile: { tin_number: 'not this' },
        tin: { tin_number: 123, tin_period: '2025-06-30' },
      }),
    ).toEqual({
      fields: {
        tin_number: '123',
        current_password: '',
        new_password: '',
        confirm_password: '',
      },
      tinPeriod: '2025-06-30',
    });
  });
});

describe('a save body', () => {
  // Taking the actions from the table itself means a newly added save is covered without touching
  // this test.
  it.each(Object.keys(profileSaves) as ProfileSaveAction[])(
    'for %s sends the action first, then every field of its table in order, untrimmed',
    (action) => {
      // The spaces around each key make trimming visible, and the key inside shows that no value
      // landed under another field.
      const body = saveBody(action, (key) => ` ${key} `);
      expect(Object.keys(body)).toEqual(['action', ...profileSaves[action].fields]);
      expect(body['action']).toBe(action);
      for (const key of profileSaves[action].fields) expect(body[key]).toBe(` ${key} `);
    },
  );

  // The test above compares the body with the same table that builds it, so a field dropped from
  // the table would still pass there. This written-out list catches that.
  it('for the profile carries the nine identity and address fields', () => {
    expect(profileSaves.update_profile.fields).toEqual([
      'first_name',
      'middle_name',
      'last_name',
      'phone',
      'country',
      'province',
      'city',
      'barangay',
      'exact_location',
    ]);
  });
});

describe('the verification status', () => {
  // Near misses such as 'Approved' and ' pending' fall through to the default line, because the
  // status is neither trimmed nor lowercased. A rejection has its own line but shares the plain
  // tone.
  it.each([
    ['approved', '✅ Approved', 'approved'],
    ['pending', '⏳ Pending Review', 'pending'],
    ['rejected', '❌ Rejected – You may resubmit', 'plain'],
    ['to_verify', '🛡️ To Verify', 'plain'],
    ['Approved', '🛡️ To Verify', 'plain'],
    [' pending', '🛡️ To Verify', 'plain'],
    ['', '🛡️ To Verify', 'plain'],
  ])('%j reads %s', (status, line, tone) => {
    expect(verificationLabel(status)).toEqual({ line, tone });
  });

  // The text 'true' and the number 1 both read as false, so a loosely typed answer does not open
  // the submission. The absent status falls back to 'to_verify' and the absent date to ''.
  it('counts "can_submit" and "profile_complete" only when exactly true', () => {
    expect(verificationOf({ verification: { can_submit: 'true', profile_complete: 1 } })).toEqual({
      status: 'to_verify',
      canSubmit: false,
      isProfileComplete: false,
      date: '',
    });
  });
});

describe('the sponsor cards', () => {
  // The dash replaces only null and missing values, so the empty phone stays ''.
  it('show "-" for a missing or null value and an empty text as it is', () => {
    const data = { sponsor: { name: 'Elena', phone: '', city: null } };
    expect(['name', 'phone', 'city', 'username'].map((key) => sponsorValue(data, key))).toEqual([
      'Elena',
      '',
      '-',
      '-',
    ]);
  });
});

describe('the period picker', () => {
  // The current day is passed in as a fixed value, which keeps the upper limit independent of the
  // clock.
  const today = '2026-12-26';
  // A time part is dropped, a date before 2000-01-01 moves up to it, and 2030-01-01 moves back to
  // `today`. Empty or unreadable text gives '' instead of a date.
  it.each([
    ['2025-06-30', '2025-06-30'],
    ['2025-06-30T10:00:00', '2025-06-30'],
    ['1999-12-31', '2000-01-01'],
    ['2030-01-01', today],
    ['', ''],
    ['June 2025', ''],
  ])('opens %j on %j', (period, opened) => {
    expect(tinPickerDate(period, today)).toBe(opened);
  });
});

describe('a JSON null on the profile', () => {
  // Every optional value the server may send as null reads as if it were absent.
  const allNull: JsonMap = {
    profile: { first_name: null, profile_picture_url: null },
    sponsor: { name: null, username: null, facebook_url: null },
    tin: { tin_number: null, tin_period: null, file_url: null },
    verification: { status: null, date: null },
  };

  // Each row pairs a reader with the value it gives for nothing. The first row needs `?? ''`
  // because the merge has no `first_name` key at all when the profile is empty, while a null one
  // is already ''.
  it.each<[string, (data: JsonMap) => unknown, unknown]>([
    ['a field', (data) => mergedFieldValues(data)['first_name'] ?? '', ''],
    ['the TIN number', (data) => hydratedValues(data).fields['tin_number'], ''],
    ['the TIN period', (data) => hydratedValues(data).tinPeriod, ''],
    ['a sponsor value', (data) => sponsorValue(data, 'name'), '-'],
    ['a sponsor link', (data) => sponsorLink(data, 'facebook_url'), ''],
    ['the profile picture', profilePictureUrl, ''],
    ['the TIN file', tinFileUrl, ''],
    ['the verification status', (data) => verificationOf(data).status, 'to_verify'],
    ['the verification date', (data) => verificationOf(data).date, ''],
  ])('%s reads as absent', (_value, read, absent) => {
    expect(read(allNull)).toBe(absent);
    // The same readers run on empty objects, which proves that null and a missing key end in the
    // same value.
    expect(read({ profile: {}, sponsor: {}, tin: {}, verification: {} })).toBe(absent);
  });
});
