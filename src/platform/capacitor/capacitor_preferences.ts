/*
 * Loads every entry up front so that the cache can answer reads synchronously, and gives it the
 * callbacks that carry later changes to the plugin.
 */
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { CachedPreferences } from '../cached_preferences';

/** Preferences in the Capacitor Preferences plugin (SharedPreferences), read once into memory. */
export async function createCapacitorPreferences(): Promise<CachedPreferences> {
  const { keys } = await PreferencesPlugin.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await PreferencesPlugin.get({ key })).value] as const),
  );
  // A listed key whose value reads as null is dropped, so it looks absent.
  return new CachedPreferences(
    entries.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const])),
    {
      save: (key, text) => PreferencesPlugin.set({ key, value: text }),
      remove: (key) => PreferencesPlugin.remove({ key }),
    },
  );
}
