/*
 * Runs `ReferralStore` over an in-memory preferences object and checks what it keeps, trims, cuts
 * and refuses. Values enter through `capture` or are seeded directly under the storage keys, then
 * are read back through the store's getters. Each test builds its own preferences, so nothing
 * carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/fake_platform';
import { ReferralStore } from './referral_store';

describe('ReferralStore', () => {
  // The rows sit on both sides of the length limits: 2 and 100 characters are kept, 1 and 101
  // refused. Outer blanks are trimmed before the pattern is tested, while an inner one fails it.
  it.each<[string, string | undefined]>([
    ['ab', 'ab'],
    ['  maria.santos_01-x  ', 'maria.santos_01-x'],
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a', undefined],
    ['a'.repeat(101), undefined],
    ['ana maria', undefined],
    ['ana+1', undefined],
    ['ñino', undefined],
    ['', undefined],
  ])('capture(%j) stores %j', async (username, stored) => {
    const preferences = new MemoryPreferences();
    const store = new ReferralStore(preferences);
    await store.capture(username, ' kestrypelora://open?ref=x ');
    await expect(store.referralUsername()).resolves.toBe(stored);
    // A refused username leaves the link unwritten too, so the getter falls back to an empty
    // string.
    await expect(store.sourceUrl()).resolves.toBe(
      stored === undefined ? '' : 'kestrypelora://open?ref=x',
    );
  });

  it('lets a later valid capture replace the username, and a refused one change nothing', async () => {
    const store = new ReferralStore(new MemoryPreferences());
    await store.capture('first', 'https://site/?ref=first');
    await store.capture('second', 'https://site/?ref=second');
    await store.capture('x', 'https://site/?ref=x');
    await expect(store.referralUsername()).resolves.toBe('second');
    await expect(store.sourceUrl()).resolves.toBe('https://site/?ref=second');
  });

  it('keeps at most the first 2,048 characters of the link', async () => {
    const store = new ReferralStore(new MemoryPreferences());
    // The part before the padding is 28 characters, so 2,020 of the x's survive the cut.
    const link = `https://site/?ref=maria&pad=${'x'.repeat(1_500_000)}`;
    await store.capture('maria', link);
    await expect(store.sourceUrl()).resolves.toBe(link.slice(0, 2048));
  });

  it('cuts a longer link stored by an older build as it reads it', async () => {
    const link = `https://site/?ref=maria&pad=${'x'.repeat(5000)}`;
    // Seeding the key bypasses `capture`, so only the read can do the cutting.
    const store = new ReferralStore(new MemoryPreferences({ mobile_ref_source_url: link }));
    await expect(store.sourceUrl()).resolves.toBe(link.slice(0, 2048));
  });

  it('answers no username when only blanks are stored, and clears both keys', async () => {
    const preferences = new MemoryPreferences({
      mobile_ref_username: '   ',
      mobile_ref_source_url: ' link ',
    });
    const store = new ReferralStore(preferences);
    await expect(store.referralUsername()).resolves.toBeUndefined();
    await expect(store.sourceUrl()).resolves.toBe('link');
    await store.clear();
    expect(preferences.dump()).toEqual({});
  });

  it('passes a store failure to the caller as a rejection', async () => {
    const preferences = new MemoryPreferences();
    preferences.failNext('getString', new Error('unreadable'));
    await expect(new ReferralStore(preferences).referralUsername()).rejects.toThrow('unreadable');
  });
});
