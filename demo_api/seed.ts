import type { DemoUser } from './accounts';
import type { DemoSettings } from './settings';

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
  ];
}
