/*
 * Holds the membership ladder, the packages a user can buy on it and the upgrade requests made so
 * far. Levels and package keys are matched without regard to case, and a level's discount comes
 * from the package of the same key. `DemoUpgrades` keeps requests and shipping profiles in memory,
 * and adding a request also updates the profile offered next time.
 */
import type { JsonMap } from '../src/core/json_readers';

/** Membership levels from lowest to highest; a user may only move up. */
export const membershipLevels = ['free', 'silver', 'gold', 'platinum', 'diamond'] as const;

/**
 * The position in `membershipLevels`, for comparing two levels: "free" is 0 and "Gold" is 2. An
 * unknown level gives -1 and so ranks below "free".
 */
export function levelRank(level: string): number {
  return (membershipLevels as readonly string[]).indexOf(level.toLowerCase());
}

export interface DemoUpgradePackage {
  key: string;
  label: string;
  price: number;
  discountRate: number;
  description: string;
  perks: string[];
  colour: string;
}

/**
 * "free" has no entry, as it is not for sale. The keys must be lower case and match
 * `membershipLevels`, because lookups lower-case what they are given.
 */
export const demoUpgradePackages: readonly DemoUpgradePackage[] = [
  {
    key: 'silver',
    label: 'Silver',
    price: 3500,
    discountRate: 5,
    description: 'A first step into Pelora membership with everyday savings.',
    perks: ['5% off eligible products', 'Silver starter kit', 'Member newsletter'],
    colour: '#8e9aa6',
  },
  {
    key: 'gold',
    label: 'Gold',
    price: 7500,
    discountRate: 10,
    description: 'The most chosen tier: bigger savings and the member hub.',
    perks: ['10% off eligible products', 'Gold starter kit', 'Member hub access'],
    colour: '#c9a227',
  },
  {
    key: 'platinum',
    label: 'Platinum',
    price: 15000,
    discountRate: 15,
    description: 'For active sellers who reorder often.',
    perks: ['15% off eligible products', 'Platinum kit', 'Priority support'],
    colour: '#5f7c8a',
  },
  {
    key: 'diamond',
    label: 'Diamond',
    price: 30000,
    discountRate: 20,
    description: 'The top tier with the deepest member discount.',
    perks: ['20% off eligible products', 'Diamond kit', 'Leadership events'],
    colour: '#2f6f9f',
  },
];

export function upgradePackage(key: string): DemoUpgradePackage | undefined {
  return demoUpgradePackages.find((entry) => entry.key === key.toLowerCase());
}

/**
 * A percentage: "Gold" gives 10. "free" and unknown levels have no package and give 0.
 */
export function discountRateOf(level: string): number {
  return upgradePackage(level)?.discountRate ?? 0;
}

export const upgradeArtPath = '/demo-media/upgrade';

/**
 * The price goes out as text with two decimals, so 3500 becomes "3500.00", while the discount rate
 * stays a number. The colour is not sent.
 */
export function upgradePackageJson(entry: DemoUpgradePackage): JsonMap {
  return {
    key: entry.key,
    label: entry.label,
    price: entry.price.toFixed(2),
    image_url: `${upgradeArtPath}/${entry.key}.svg`,
    discount_rate: entry.discountRate,
    description: entry.description,
    perks: entry.perks,
  };
}

/** The shipping profile the upgrade checkout starts from. */
export interface ShippingProfile {
  country: string;
  province: string;
  city: string;
  barangay: string;
  exactLocation: string;
}

export interface DemoUpgradeRequest {
  id: number;
  userId: number;
  membershipLevel: string;
  paymentMethod: string;
  shipping: ShippingProfile;
  mobile: string;
  proofToken: string;
  status: 'pending';
  at: string;
}

/** Upgrade requests and shipping profiles, by user. */
export class DemoUpgrades {
  private readonly requests: DemoUpgradeRequest[] = [];
  private readonly profiles = new Map<number, ShippingProfile>();
  private nextId = 2001;
  /** A test's order: the next submit answers this code. */
  nextError: { code: string; status: number } | undefined = undefined;

  constructor(seed: {
    profiles: ReadonlyMap<number, ShippingProfile>;
    requests: DemoUpgradeRequest[];
  }) {
    // Profiles are copied, so later changes to the seed's objects do not reach this store.
    // Requests go into a new array but remain the seed's own objects.
    for (const [userId, profile] of seed.profiles) this.profiles.set(userId, { ...profile });
    this.requests.push(...seed.requests);
  }

  profileOf(userId: number): ShippingProfile | undefined {
    return this.profiles.get(userId);
  }

  /**
   * Finds the user's earliest request. "pending" is the one status the type allows and nothing
   * here removes a request, so a user who has one keeps it for the life of this object.
   */
  pendingOf(userId: number): DemoUpgradeRequest | undefined {
    return this.requests.find(
      (request) => request.userId === userId && request.status === 'pending',
    );
  }

  /**
   * Stores the request without consulting `pendingOf` or `nextError`; a caller that wants to
   * refuse a submit has to do so before this call.
   */
  add(request: Omit<DemoUpgradeRequest, 'id' | 'status' | 'at'>): DemoUpgradeRequest {
    const created: DemoUpgradeRequest = {
      ...request,
      id: this.nextId,
      status: 'pending',
      at: new Date().toISOString(),
    };
    this.nextId += 1;
    this.requests.push(created);
    // The address given with the request becomes the one offered next time.
    this.profiles.set(request.userId, { ...request.shipping });
    return created;
  }

  all(): DemoUpgradeRequest[] {
    // The array is a copy, so sorting or trimming it leaves the store alone, but the entries are
    // shared.
    return [...this.requests];
  }
}
