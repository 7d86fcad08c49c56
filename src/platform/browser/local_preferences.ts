import { CachedPreferences } from '../cached_preferences';

// Keeps preferences apart from the other things this origin puts in localStorage.
const _prefix = 'pl_prefs.';

/** Preferences in localStorage, read once into memory when created. */
export function createLocalPreferences(storage: Storage = localStorage): CachedPreferences {
  const entries: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const storageKey = storage.key(i);
    if (storageKey === null || !storageKey.startsWith(_prefix)) continue;
    const text = storage.getItem(storageKey);
    if (text !== null) entries.push([storageKey.slice(_prefix.length), text]);
  }
  return new CachedPreferences(entries, {
    save: (key, text) => {
      storage.setItem(_prefix + key, text);
      return Promise.resolve();
    },
    remove: (key) => {
      storage.removeItem(_prefix + key);
      return Promise.resolve();
    },
  });
}
