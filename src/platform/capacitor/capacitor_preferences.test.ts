/*
 * Checks the cached preferences built over a mocked Preferences plugin, in both directions. The
 * loading test feeds stored text through keys() and get() and reads it back synchronously; the
 * writing test holds the first set() open to see whether the second one waits. The plugin mock is
 * shared and not reset between the tests, so each sets the answers it relies on before creating
 * its preferences.
 */
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPreferences } from './capacitor_preferences';

vi.mock('@capacitor/preferences', () => ({
  Preferences: { keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() },
}));

const plugin = vi.mocked(PreferencesPlugin);

describe('createCapacitorPreferences', () => {
  it('loads every stored entry before answering', async () => {
    // Values are stored as JSON text, so "abc" keeps its quotes here and loses them when read. The
    // key gone is listed by keys() but reads as null.
    const stored: Record<string, string | null> = {
      pl_install_id: '"abc"',
      app_update_remind_build: '12',
      gone: null,
    };
    plugin.keys.mockResolvedValue({ keys: Object.keys(stored) });
    plugin.get.mockImplementation(({ key }) => Promise.resolve({ value: stored[key] ?? null }));

    const preferences = await createCapacitorPreferences();

    expect(preferences.getString('pl_install_id')).toBe('abc');
    expect(preferences.getInt('app_update_remind_build')).toBe(12);
    expect(preferences.getString('gone')).toBeUndefined();
  });

  it('persists writes one after another, in call order', async () => {
    plugin.keys.mockResolvedValue({ keys: [] });
    const started: string[] = [];
    let finishFirst = () => {};
    plugin.set.mockImplementationOnce(({ value }) => {
      started.push(value);
      return new Promise<void>((resolve) => (finishFirst = resolve));
    });
    plugin.set.mockImplementation(({ value }) => {
      started.push(value);
      return Promise.resolve();
    });
    const preferences = await createCapacitorPreferences();

    const first = preferences.setString('k', 'old');
    const second = preferences.setString('k', 'new');
    // One microtask turn lets the first write start; the second must still be waiting, because the
    // first promise is unresolved.
    await Promise.resolve();
    expect(started).toEqual(['"old"']);

    finishFirst();
    await Promise.all([first, second]);
    expect(started).toEqual(['"old"', '"new"']);
    expect(preferences.getString('k')).toBe('new');
  });
});
