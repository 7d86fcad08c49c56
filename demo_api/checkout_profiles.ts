import type { JsonMap } from '../src/core/json_readers';
import type { DemoUser } from './accounts';

/** The saved delivery details the quote's "profile" carries, by username. */
export interface DeliveryProfile {
  province: string;
  city: string;
  barangay: string;
  exactLocation: string;
}

const profiles: Readonly<Record<string, DeliveryProfile>> = {
  maria: {
    province: 'Cebu',
    city: 'Cebu City',
    barangay: 'Lahug',
    exactLocation: 'Unit 5B, 12 Gorordo Avenue',
  },
};

/** Users without saved details start with an empty address. */
export function deliveryProfile(username: string): DeliveryProfile {
  return profiles[username] ?? { province: '', city: '', barangay: '', exactLocation: '' };
}

/** The "profile" of a quote: the user's names and contacts with the saved delivery details. */
export function quoteProfileJson(user: DemoUser): JsonMap {
  const profile = deliveryProfile(user.username);
  return {
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email,
    phone: user.phone,
    exact_location: profile.exactLocation,
    province: profile.province,
    city: profile.city,
    barangay: profile.barangay,
  };
}

/** Wallet balances by username; everyone else has none. */
const walletBalances: Readonly<Record<string, number>> = { maria: 2500 };

export function walletBalance(username: string): number {
  return walletBalances[username] ?? 0;
}
