import type { Preferences } from '../platform/preferences';

const usernameKey = 'mobile_ref_username';
const sourceUrlKey = 'mobile_ref_source_url';
const usernamePattern = /^[A-Za-z0-9_.-]{2,100}$/;
/** Longer links are cut: the link only tells the server where a sign-up came from. */
const maxSourceUrlLength = 2048;

/** The referring member captured from an app link, kept until a sign-in or registration uses it. */
export class ReferralStore {
  constructor(private readonly preferences: Preferences) {}

  /** A username outside the pattern changes nothing; a later valid one replaces the stored one. */
  async capture(username: string, sourceUrl: string): Promise<void> {
    const trimmed = username.trim();
    if (!usernamePattern.test(trimmed)) return;
    await this.preferences.setString(usernameKey, trimmed);
    const link = sourceUrl.trim().slice(0, maxSourceUrlLength);
    if (link !== '') await this.preferences.setString(sourceUrlKey, link);
  }

  /** Undefined when none is stored or it is blank. */
  referralUsername(): Promise<string | undefined> {
    // The executor turns a failing read into a rejection.
    return new Promise((resolve) => {
      const stored = (this.preferences.getString(usernameKey) ?? '').trim();
      resolve(stored === '' ? undefined : stored);
    });
  }

  sourceUrl(): Promise<string> {
    return new Promise((resolve) => {
      // An older build stored links of any length; they are cut here as they are on capture.
      resolve((this.preferences.getString(sourceUrlKey) ?? '').trim().slice(0, maxSourceUrlLength));
    });
  }

  async clear(): Promise<void> {
    await this.preferences.remove(usernameKey);
    await this.preferences.remove(sourceUrlKey);
  }
}
