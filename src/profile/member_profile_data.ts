import { calendarDateOf, readServerDateTime } from '../core/date_time_reading';
import { readFlag, readMap, shownText, type JsonMap } from '../core/json_readers';

export type ProfileSaveAction =
  'update_profile' | 'change_password' | 'update_bank' | 'update_social';

export interface ProfileSave {
  /** The fields sent after "action", in this order. */
  fields: readonly string[];
  successText: string;
}

/** The four JSON saves of the profile page. */
export const profileSaves: Readonly<Record<ProfileSaveAction, ProfileSave>> = {
  update_profile: {
    fields: [
      'first_name',
      'middle_name',
      'last_name',
      'phone',
      'country',
      'province',
      'city',
      'barangay',
      'exact_location',
    ],
    successText: 'Profile updated.',
  },
  change_password: {
    fields: ['current_password', 'new_password', 'confirm_password'],
    successText: 'Password changed successfully.',
  },
  update_bank: {
    fields: ['bank_name', 'bank_account_name', 'bank_account_number', 'gcash_name', 'gcash_number'],
    successText: 'Bank details updated.',
  },
  update_social: {
    fields: ['facebook_url', 'instagram_url', 'tiktok_url'],
    successText: 'Social media links updated.',
  },
};

export const passwordFields = ['current_password', 'new_password', 'confirm_password'] as const;

/** The member's field values: "profile", "bank" and "social" merged, a later object winning. */
export function mergedFieldValues(data: JsonMap): Record<string, string> {
  const merged: JsonMap = {
    ...readMap(data['profile']),
    ...readMap(data['bank']),
    ...readMap(data['social']),
  };
  return Object.fromEntries(Object.entries(merged).map(([key, value]) => [key, shownText(value)]));
}

/** What one load or save answer puts in the text fields, and the TIN period. */
export function hydratedValues(data: JsonMap): {
  fields: Record<string, string>;
  tinPeriod: string;
} {
  const tin = readMap(data['tin']);
  const fields = mergedFieldValues(data);
  for (const key of passwordFields) fields[key] = '';
  fields['tin_number'] = shownText(tin['tin_number']);
  return { fields, tinPeriod: shownText(tin['tin_period']) };
}

/** A save's body: "action" first, then the fields in the table's order, exactly as typed. */
export function saveBody(action: ProfileSaveAction, values: (key: string) => string): JsonMap {
  const body: JsonMap = { action };
  for (const key of profileSaves[action].fields) body[key] = values(key);
  return body;
}

export function isIdentityLocked(data: JsonMap): boolean {
  return readFlag(readMap(data['rules'])['identity_locked']);
}

/** A sponsor value as its card shows it: "-" when missing or null. */
export function sponsorValue(data: JsonMap, key: string): string {
  return shownText(readMap(data['sponsor'])[key], '-');
}

/** The sponsor's address for a link button, untrimmed; "" when there is none. */
export function sponsorLink(data: JsonMap, key: string): string {
  return shownText(readMap(data['sponsor'])[key]);
}

export function profilePictureUrl(data: JsonMap): string {
  return shownText(readMap(data['profile'])['profile_picture_url']).trim();
}

export function tinFileUrl(data: JsonMap): string {
  return shownText(readMap(data['tin'])['file_url']);
}

export type VerificationTone = 'approved' | 'pending' | 'plain';

export interface VerificationState {
  status: string;
  canSubmit: boolean;
  isProfileComplete: boolean;
  date: string;
}

export function verificationOf(data: JsonMap): VerificationState {
  const verification = readMap(data['verification']);
  return {
    status: shownText(verification['status'], 'to_verify'),
    canSubmit: readFlag(verification['can_submit']),
    isProfileComplete: readFlag(verification['profile_complete']),
    date: shownText(verification['date']),
  };
}

/** The status card's line and look; the status is compared exactly as sent. */
export function verificationLabel(status: string): { line: string; tone: VerificationTone } {
  switch (status) {
    case 'approved':
      return { line: '✅ Approved', tone: 'approved' };
    case 'pending':
      return { line: '⏳ Pending Review', tone: 'pending' };
    case 'rejected':
      return { line: '❌ Rejected – You may resubmit', tone: 'plain' };
    default:
      return { line: '🛡️ To Verify', tone: 'plain' };
  }
}

export const earliestTinDate = '2000-01-01';

/** A local calendar date as year-month-day, zero-filled. */
export function localIsoDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

/**
 * The date the period picker opens on: the stored period read as an ISO date and kept within
 * 2000-01-01 and today; "" (the picker then opens on today) when it cannot be read.
 */
export function tinPickerDate(tinPeriod: string, today: string): string {
  const read = readServerDateTime(tinPeriod.trim());
  if (read === undefined) return '';
  const { year, month, day } = calendarDateOf(read);
  if (year < 0 || year > 9999) return year < 0 ? earliestTinDate : today;
  const date = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  if (date < earliestTinDate) return earliestTinDate;
  return date > today ? today : date;
}
