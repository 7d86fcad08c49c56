import type { JsonMap } from '../src/core/json_readers';
import type { DemoUser } from './accounts';

/** One part of a verification upload as it arrived: its field, file name and size. */
export interface DemoUploadPart {
  field: string;
  fileName: string;
  size: number;
}

export interface DemoSponsor {
  name: string;
  username: string;
  phone: string;
  city: string;
  facebookUrl: string;
  instagramUrl: string;
  tiktokUrl: string;
}

/** What the member web site keeps of a member beyond the user record. */
export interface DemoMemberProfile {
  middleName: string;
  country: string;
  province: string;
  city: string;
  barangay: string;
  exactLocation: string;
  pictureUrl: string;
  bank: Record<
    'bank_name' | 'bank_account_name' | 'bank_account_number' | 'gcash_name' | 'gcash_number',
    string
  >;
  social: Record<'facebook_url' | 'instagram_url' | 'tiktok_url', string>;
  tinNumber: string;
  tinPeriod: string;
  tinFileUrl: string;
  identityLocked: boolean;
  verificationStatus: string;
  verificationDate: string;
  sponsor: DemoSponsor | undefined;
  /** Every verification upload, oldest first. */
  verificationUploads: DemoUploadPart[][];
  /** Every TIN upload: its text fields and its file. */
  tinUploads: Array<{ tinNumber: string; tinPeriod: string; file: DemoUploadPart }>;
}

/** An error the next matching profile call answers instead of its own. */
export interface DemoProfileFailure {
  path: string;
  /** For "member/profile.php": only a POST of this action fails; "" for any call. */
  action: string;
  status: number;
  error: string;
  message: string;
}

function emptyProfile(): DemoMemberProfile {
  return {
    middleName: '',
    country: '',
    province: '',
    city: '',
    barangay: '',
    exactLocation: '',
    pictureUrl: '',
    bank: {
      bank_name: '',
      bank_account_name: '',
      bank_account_number: '',
      gcash_name: '',
      gcash_number: '',
    },
    social: { facebook_url: '', instagram_url: '', tiktok_url: '' },
    tinNumber: '',
    tinPeriod: '',
    tinFileUrl: '',
    identityLocked: false,
    verificationStatus: 'to_verify',
    verificationDate: '',
    sponsor: undefined,
    verificationUploads: [],
    tinUploads: [],
  };
}

/** Maria's sponsor: one link that must never open, one that may, one left blank. */
export function seededSponsor(): DemoSponsor {
  return {
    name: 'Elena Reyes',
    username: 'elena',
    phone: '+63 917 555 0100',
    city: 'Makati City',
    facebookUrl: 'javascript:alert(document.cookie)',
    instagramUrl: 'https://instagram.com/elena.pelora',
    tiktokUrl: '   ',
  };
}

/** The members' profile data of the web site, by user id. */
export class DemoMemberProfiles {
  private readonly profiles = new Map<number, DemoMemberProfile>();
  failures: DemoProfileFailure[] = [];

  constructor() {
    const maria = emptyProfile();
    Object.assign(maria, {
      middleName: 'Luna',
      country: 'Philippines',
      province: 'Metro Manila',
      city: 'Makati City',
      barangay: 'Poblacion',
      exactLocation: '8 Jupiter Street',
      pictureUrl: '/demo-media/missing-profile.jpg',
      tinNumber: '123-456-789-000',
      tinPeriod: '2025-06-30',
      tinFileUrl: 'javascript:alert(1)',
      sponsor: seededSponsor(),
    });
    maria.bank = {
      bank_name: 'BDO Unibank',
      bank_account_name: 'Maria Santos',
      bank_account_number: '0012 9988 7766',
      gcash_name: 'Maria Santos',
      gcash_number: '09175550101',
    };
    maria.social = {
      facebook_url: 'https://facebook.com/maria.pelora',
      instagram_url: '',
      tiktok_url: '',
    };
    this.profiles.set(1001, maria);
  }

  of(user: DemoUser): DemoMemberProfile {
    let profile = this.profiles.get(user.id);
    if (profile === undefined) {
      profile = emptyProfile();
      this.profiles.set(user.id, profile);
    }
    return profile;
  }

  /** Uses up the first failure for this call, if one was ordered. */
  takeFailure(path: string, action: string): DemoProfileFailure | undefined {
    const index = this.failures.findIndex(
      (failure) => failure.path === path && (failure.action === '' || failure.action === action),
    );
    if (index < 0) return undefined;
    return this.failures.splice(index, 1)[0];
  }
}

/** Whether the member has filled what verification needs. */
function isComplete(user: DemoUser, profile: DemoMemberProfile): boolean {
  return [user.firstName, user.lastName, user.phone, profile.province, profile.city].every(
    (value) => value.trim() !== '',
  );
}

/** The "data" object of "member/profile.php". */
export function memberProfileData(user: DemoUser, profile: DemoMemberProfile): JsonMap {
  const sponsor = profile.sponsor;
  const canSubmit =
    profile.verificationStatus === 'to_verify' || profile.verificationStatus === 'rejected';
  return {
    profile: {
      email: user.email,
      first_name: user.firstName,
      middle_name: profile.middleName,
      last_name: user.lastName,
      phone: user.phone,
      country: profile.country,
      province: profile.province,
      city: profile.city,
      barangay: profile.barangay,
      exact_location: profile.exactLocation,
      profile_picture_url: profile.pictureUrl,
    },
    bank: { ...profile.bank },
    social: { ...profile.social },
    tin: {
      tin_number: profile.tinNumber,
      tin_period: profile.tinPeriod,
      file_url: profile.tinFileUrl,
    },
    sponsor:
      sponsor === undefined
        ? {}
        : {
            name: sponsor.name,
            username: sponsor.username,
            phone: sponsor.phone,
            city: sponsor.city,
            facebook_url: sponsor.facebookUrl,
            instagram_url: sponsor.instagramUrl,
            tiktok_url: sponsor.tiktokUrl,
          },
    rules: { identity_locked: profile.identityLocked },
    verification: {
      status: profile.verificationStatus,
      can_submit: canSubmit,
      profile_complete: isComplete(user, profile),
      date: profile.verificationDate,
    },
  };
}
