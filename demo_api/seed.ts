/*
 * Supplies the starting data of the demo: four accounts, two shipping profiles and one pending
 * upgrade. The two functions are tied together by the user ids, so an id changed in one must be
 * changed in the other. The upgrade tests rely on these exact levels, addresses and ids.
 */
import type { DemoUser } from './accounts';
import type { DemoSettings } from './settings';
import { DemoUpgrades, type ShippingProfile } from './upgrades';

/**
 * Builds new objects on each call, so a level changed in one app does not carry over into the next
 * list. Accounts with isMember set take the member password from the settings, the others the
 * customer password.
 */
export function seedUsers(settings: DemoSettings): DemoUser[] {
  return [
    {
      id: 1001,
      username: 'maria',
      email: 'maria@example.com',
      firstName: 'Maria',
      lastName: 'Santos',
      phone: '+63 917 555 0101',
      membershipLevel: 'gold',
      isMember: true,
      password: settings.memberPassword,
      sponsorUsername: 'admin',
      signupSource: 'seed',
      signupSourceUrl: '',
    },
    {
      id: 1002,
      username: 'juan',
      email: 'juan@example.com',
      firstName: 'Juan',
      lastName: 'Dela Cruz',
      phone: '+63 918 555 0102',
      membershipLevel: 'free',
      isMember: false,
      password: settings.customerPassword,
      sponsorUsername: 'maria',
      signupSource: 'seed',
      signupSourceUrl: '',
    },
    {
      id: 1003,
      username: 'rosa',
      email: 'rosa@example.com',
      firstName: 'Rosa',
      lastName: 'Villanueva',
      phone: '09175550103',
      membershipLevel: 'silver',
      isMember: false,
      password: settings.customerPassword,
      sponsorUsername: 'maria',
      signupSource: 'seed',
      signupSourceUrl: '',
    },
    {
      id: 1004,
      username: 'lito',
      email: 'lito@example.com',
      firstName: 'Lito',
      lastName: 'Garcia',
      phone: '+63 919 555 0104',
      membershipLevel: 'diamond',
      isMember: true,
      password: settings.memberPassword,
      sponsorUsername: 'maria',
      signupSource: 'seed',
      signupSourceUrl: '',
    },
  ];
}

/** Shipping profiles for the customers, and Rosa's gold upgrade still waiting for review. */
export function seedUpgrades(): DemoUpgrades {
  // Keyed by user id: 1002 is juan and 1003 is rosa. Rosa's country is empty, so her profile alone
  // does not satisfy the address check of an upgrade submission.
  const profiles = new Map<number, ShippingProfile>([
    [
      1002,
      {
        country: 'Philippines',
        province: 'Cebu',
        city: 'Cebu City',
        barangay: 'Lahug',
        exactLocation: '12 Mango Avenue',
      },
    ],
    [
      1003,
      {
        country: '',
        province: 'Metro Manila',
        city: 'Quezon City',
        barangay: 'Diliman',
        exactLocation: '45 Katipunan Avenue',
      },
    ],
  ]);
  // Map.get may return undefined as far as the types know, hence the empty list below. The pending
  // request is given the same address object as the profile, and while it is pending, rosa's
  // further submissions are answered with 409.
  const rosa = profiles.get(1003);
  return new DemoUpgrades({
    profiles,
    requests:
      rosa === undefined
        ? []
        : [
            {
              id: 1042,
              userId: 1003,
              membershipLevel: 'gold',
              paymentMethod: 'bdo',
              shipping: rosa,
              mobile: '09175550103',
              proofToken: 'seeded-proof',
              status: 'pending',
              at: '2026-12-20T09:30:00.000Z',
            },
          ],
  });
}
