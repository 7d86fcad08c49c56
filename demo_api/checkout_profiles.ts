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

/** Wallet balances by username; everyone else has none. */
const walletBalances: Readonly<Record<string, number>> = { maria: 2500 };

export function walletBalance(username: string): number {
  return walletBalances[username] ?? 0;
}
