/*
 * Keeps the demo accounts in memory, in one map keyed by id, and holds the rules for usernames and
 * e-mail addresses. Lookups and new accounts hand out the stored objects themselves, so a caller
 * that changes one changes the store. Creating an account checks nothing, so a caller that wants
 * the rules or uniqueness kept has to ask first. What goes out as JSON is built field by field,
 * without the password.
 */
import type { JsonMap } from '../src/core/json_readers';

export interface DemoUser {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  membershipLevel: string;
  isMember: boolean;
  password: string;
  sponsorUsername: string;
  signupSource: string;
  signupSourceUrl: string;
}

export interface NewAccount {
  name: string;
  email: string;
  username: string;
  password: string;
  sponsorUsername: string;
  signupSource: string;
  signupSourceUrl: string;
}

/** Names nobody may register, besides the accounts that exist. */
const reservedUsernames = new Set(['admin', 'kestry', 'pelora', 'support']);

/** The app refuses these endings locally, so the server never suggests them. */
const refusedEnding = /[23]$/;

export function usernameRuleError(username: string): string | undefined {
  if (username === '') return 'Enter a username.';
  if (!/^[A-Za-z0-9_]{2,20}$/.test(username)) return 'Use 2–20 letters, numbers or underscore.';
  if (refusedEnding.test(username)) return 'Username cannot end in 2 or 3.';
  return undefined;
}

export function isValidEmail(email: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email);
}

/**
 * Everything but the last word becomes the first name: "Maria Clara Santos" gives "Maria Clara"
 * and "Santos", while "Maria" alone leaves the last name empty.
 */
function splitName(name: string): { firstName: string; lastName: string } {
  const words = name.split(/\s+/).filter((word) => word !== '');
  if (words.length < 2) return { firstName: words[0] ?? '', lastName: '' };
  return { firstName: words.slice(0, -1).join(' '), lastName: words[words.length - 1] ?? '' };
}

export class DemoAccounts {
  private readonly users = new Map<number, DemoUser>();
  private nextId: number;

  constructor(seed: readonly DemoUser[]) {
    // Copies each seed, so later changes to an account don't reach the seed list, which another
    // store may be built from.
    for (const user of seed) this.users.set(user.id, { ...user });
    // The 1000 makes new ids start at 1001 even with an empty seed; a seeded id of 1500 would make
    // the next one 1501.
    this.nextId = Math.max(1000, ...seed.map((user) => user.id)) + 1;
  }

  byId(id: number): DemoUser | undefined {
    return this.users.get(id);
  }

  byUsername(username: string): DemoUser | undefined {
    const wanted = username.toLowerCase();
    return [...this.users.values()].find((user) => user.username.toLowerCase() === wanted);
  }

  byEmail(email: string): DemoUser | undefined {
    const wanted = email.toLowerCase();
    return [...this.users.values()].find((user) => user.email.toLowerCase() === wanted);
  }

  /** Sign-in takes a username or an e-mail address, either in any letter case. */
  authenticate(login: string, password: string): DemoUser | undefined {
    // No username that passes the rule above holds an @, so that sign tells the two kinds of login
    // apart.
    const user = login.includes('@') ? this.byEmail(login) : this.byUsername(login);
    return user !== undefined && user.password === password ? user : undefined;
  }

  isUsernameTaken(username: string): boolean {
    // Both checks ignore letter case, so "Admin" is as taken as "admin".
    return reservedUsernames.has(username.toLowerCase()) || this.byUsername(username) !== undefined;
  }

  /** A free name built from the wanted one that the app's own rule accepts. */
  suggestUsername(username: string): string {
    for (let counter = 1; ; counter += 1) {
      const suffix = String(counter);
      if (refusedEnding.test(suffix)) continue;
      // Cutting the name first keeps the result within 20 characters. With "juan1" taken, the
      // counters 2 and 3 are skipped and "juan4" is tried next.
      const candidate = username.slice(0, 20 - suffix.length) + suffix;
      if (!this.isUsernameTaken(candidate)) return candidate;
    }
  }

  create(account: NewAccount): DemoUser {
    const user: DemoUser = {
      id: this.nextId,
      username: account.username,
      email: account.email,
      ...splitName(account.name),
      phone: '',
      membershipLevel: 'free',
      isMember: false,
      password: account.password,
      sponsorUsername: account.sponsorUsername,
      signupSource: account.signupSource,
      signupSourceUrl: account.signupSourceUrl,
    };
    this.nextId += 1;
    this.users.set(user.id, user);
    return user;
  }

  delete(id: number): void {
    this.users.delete(id);
  }

  all(): DemoUser[] {
    return [...this.users.values()];
  }
}

export function userJson(user: DemoUser): JsonMap {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    first_name: user.firstName,
    last_name: user.lastName,
    phone: user.phone,
    membership_level: user.membershipLevel,
    sponsor_username: user.sponsorUsername,
  };
}

export function capabilitiesJson(user: DemoUser): JsonMap {
  return { member_dashboard: user.isMember };
}
