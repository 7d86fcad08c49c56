/*
 * Checks the preferences kept in localStorage against an in-memory Storage. Most cases write
 * through one instance, or plant raw text under the prefixed key, and then read through another
 * instance over the same storage. Entries are loaded only at creation, so a second instance shows
 * what really reached storage. The kind-driven helpers and the table of expected values let one
 * test body cover each kind and each mismatched getter.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../preferences';
import { createLocalPreferences } from './local_preferences';

/**
 * A Map keeps insertion order, which gives length and key(index) the stable enumeration that
 * loading relies on. Names in failingKeys are compared with the full storage key, prefix included.
 */
function memoryStorage(failingKeys: ReadonlySet<string> = new Set()): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      // Throws before the set, so a refused key keeps whatever it held.
      if (failingKeys.has(key)) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
    clear: () => items.clear(),
  };
}

type Kind = 'string' | 'list' | 'bool' | 'int';

function write(preferences: Preferences, kind: Kind, key: string): Promise<void> {
  switch (kind) {
    case 'string':
      return preferences.setString(key, 'héllo ₱ "quoted"');
    case 'list':
      // The empty entry and the one with a comma would be lost or split if lists were stored as
      // joined text.
      return preferences.setStringList(key, ['a', '', 'c,d']);
    case 'bool':
      // False rather than true, so a getter that confuses a falsy value with an absent one is
      // caught.
      return preferences.setBool(key, false);
    case 'int':
      return preferences.setInt(key, -42);
  }
}

function read(preferences: Preferences, kind: Kind, key: string): unknown {
  switch (kind) {
    case 'string':
      return preferences.getString(key);
    case 'list':
      return preferences.getStringList(key);
    case 'bool':
      return preferences.getBool(key);
    case 'int':
      return preferences.getInt(key);
  }
}

const expected: Record<Kind, unknown> = {
  string: 'héllo ₱ "quoted"',
  list: ['a', '', 'c,d'],
  bool: false,
  int: -42,
};
const kinds: Kind[] = ['string', 'list', 'bool', 'int'];

describe('local preferences', () => {
  it.each(kinds)('a %s survives a reload', async (kind) => {
    const storage = memoryStorage();
    await write(createLocalPreferences(storage), kind, 'k');

    expect(read(createLocalPreferences(storage), kind, 'k')).toEqual(expected[kind]);
  });

  // Pairs each kind with the three others, 12 cases in all. For example, the int is stored as the
  // text -42, which parses to a number, so getString rejects it and does not try to salvage it.
  it.each(
    kinds.flatMap((written) =>
      kinds.filter((other) => other !== written).map((other) => [written, other]),
    ),
  )('a stored %s reads as undefined through the %s getter', async (written, other) => {
    const storage = memoryStorage();
    await write(createLocalPreferences(storage), written, 'k');

    expect(read(createLocalPreferences(storage), other, 'k')).toBeUndefined();
  });

  // The first text fails to parse and is neither a cut string nor a cut array, so salvaging gives
  // nothing. The second parses to a number, but 1.5 is not a safe integer.
  it.each([
    ['not JSON', 'pl_prefs.k', '{oops'],
    ['a fraction', 'pl_prefs.k', '1.5'],
  ])('a stored value that is %s reads as undefined for every kind', (_label, storageKey, raw) => {
    const storage = memoryStorage();
    storage.setItem(storageKey, raw);
    const preferences = createLocalPreferences(storage);

    for (const kind of kinds) expect(read(preferences, kind, 'k')).toBeUndefined();
  });

  // None of these texts parse, so the getters fall back to salvaging. In the first list the third
  // item is the slice "c without its closing quote, which does not parse alone and is dropped.
  it.each([
    ['a text', '"héllo \\"wor', 'string', 'héllo "wor'],
    ['a text cut inside an escape', '"ab\\u00', 'string', 'ab'],
    ['a list', '["a","b","c', 'list', ['a', 'b']],
    ['a list cut after a comma', '["a","b",', 'list', ['a', 'b']],
  ])('%s cut short reads as what was complete', (_label, raw, kind, value) => {
    const storage = memoryStorage();
    storage.setItem('pl_prefs.k', raw);
    expect(read(createLocalPreferences(storage), kind as Kind, 'k')).toEqual(value);
  });

  it('reads the texts of a stored list and skips its entries of other kinds', () => {
    const storage = memoryStorage();
    // This is valid JSON, so the list getter filters the parsed array and salvaging plays no part.
    storage.setItem('pl_prefs.k', '["a",1,null,{"x":2},"b"]');
    const preferences = createLocalPreferences(storage);

    expect(preferences.getStringList('k')).toEqual(['a', 'b']);
    expect(preferences.getString('k')).toBeUndefined();
  });

  it('shows a write at once, before it has been persisted', () => {
    const preferences = createLocalPreferences(memoryStorage());

    void preferences.setInt('n', 7); // the read below must not wait for storage
    expect(preferences.getInt('n')).toBe(7);
  });

  it('ignores localStorage entries that are not preferences', () => {
    const storage = memoryStorage();
    // The value is a well-formed JSON string, so only the missing prefix can keep it from being
    // read.
    storage.setItem('pl_browser_device_id', '"abc"');

    expect(createLocalPreferences(storage).getString('pl_browser_device_id')).toBeUndefined();
  });

  it('removes an entry from memory and storage', async () => {
    const storage = memoryStorage();
    const preferences = createLocalPreferences(storage);
    await preferences.setString('k', 'v');
    await preferences.remove('k');

    expect(preferences.getString('k')).toBeUndefined();
    expect(createLocalPreferences(storage).getString('k')).toBeUndefined();
  });

  it('reports a failed write to its caller and still persists later writes', async () => {
    const storage = memoryStorage(new Set(['pl_prefs.big']));
    const preferences = createLocalPreferences(storage);

    // The storage error is thrown inside the queued write and so arrives as a rejection. The
    // queue's tail swallows it, which lets the next write run.
    await expect(preferences.setString('big', 'x')).rejects.toThrow('full');
    await preferences.setString('small', 'y');
    expect(createLocalPreferences(storage).getString('small')).toBe('y');
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %s as an int and keeps the old value',
    async (value) => {
      const preferences = createLocalPreferences(memoryStorage());
      await preferences.setInt('n', 3);

      // The check comes before the in-memory entry changes, so 3 is still there afterwards.
      await expect(preferences.setInt('n', value)).rejects.toThrow(RangeError);
      expect(preferences.getInt('n')).toBe(3);
    },
  );

  it('hands out a copy of a list, not the stored one', async () => {
    const preferences = createLocalPreferences(memoryStorage());
    await preferences.setStringList('l', ['a']);
    // Each call parses the stored JSON anew, so this push changes only the caller's array.
    preferences.getStringList('l')?.push('b');

    expect(preferences.getStringList('l')).toEqual(['a']);
  });
});
