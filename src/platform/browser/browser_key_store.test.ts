/*
 * Runs BrowserKeyStore against a Map-backed name list and encrypted stores that work, refuse, run
 * out of room or never finish opening. Two stores built on the same name list and the same
 * IDBFactory act as two starts of the app, so what the second one reads is what really lasted. The
 * failure cases separate errors that move the store to memory for the rest of the page from errors
 * that must reach the caller, with keepsValues showing which of the two happened.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { KeyStoreUnavailableError } from '../key_store';
import { BrowserKeyStore, type EncryptedKeyStore } from './browser_key_store';
import { WebCryptoKeyStore, openTimeoutMs } from './web_crypto_key_store';

/**
 * An unset key answers null as real Storage does, which the store takes for an empty list of
 * names.
 */
function aStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

/**
 * KeyStoreUnavailableError is the class that sends BrowserKeyStore to memory. The keepsValues here
 * is never consulted: the store answers that from whether its own memory map exists.
 */
function refusing(): EncryptedKeyStore {
  const refuse = () => Promise.reject(new KeyStoreUnavailableError(new Error('SecurityError')));
  return { keepsValues: true, prepare: refuse, read: refuse, write: refuse, delete: refuse };
}

describe('BrowserKeyStore', () => {
  it('opens nothing on a start where nothing was ever saved', async () => {
    const openEncrypted = vi.fn(() => new WebCryptoKeyStore(new IDBFactory()));
    const store = new BrowserKeyStore({ names: aStorage(), openEncrypted });
    expect(store.holdsValues).toBe(false);
    expect(await store.read('pl_refresh_token')).toBeUndefined();
    // An unlisted name returns before the encrypted store is needed, so even a delete opens
    // nothing.
    await store.delete('pl_access_token');
    expect(openEncrypted).not.toHaveBeenCalled();
  });

  it('keeps values encrypted across starts, and skips names deleted since', async () => {
    const names = aStorage();
    const factory = new IDBFactory();
    const open = () => new WebCryptoKeyStore(factory);
    const first = new BrowserKeyStore({ names, openEncrypted: open });
    await first.write('pl_refresh_token', 'refresh-1');
    await first.write('pl_access_token', 'access-1');
    // Removes the encrypted value first and the name after it, leaving only pl_refresh_token
    // listed.
    await first.delete('pl_access_token');

    // One name is still listed, so the constructor already starts prepare(), and the reads below
    // share that encrypted store.
    const later = new BrowserKeyStore({ names, openEncrypted: open });
    expect(later.holdsValues).toBe(true);
    expect(await later.read('pl_refresh_token')).toBe('refresh-1');
    expect(await later.read('pl_access_token')).toBeUndefined();
    expect(later.keepsValues).toBe(true);

    // The list is now "[]", which counts as nothing saved although the key itself still exists in
    // storage.
    await later.delete('pl_refresh_token');
    expect(new BrowserKeyStore({ names, openEncrypted: open }).holdsValues).toBe(false);
  });

  it('keeps values in memory for the page when the browser refuses the encrypted store', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const names = aStorage();
    const store = new BrowserKeyStore({ names, openEncrypted: refusing });
    // The name is listed before the encrypted write is refused, so pl_access_token stays listed
    // without a stored value. The second store below therefore tries to open, is refused as well
    // and reads undefined from its own new map.
    await store.write('pl_access_token', 'access-1');
    await store.write('pl_refresh_token', 'refresh-1');
    expect(store.keepsValues).toBe(false);
    expect(await store.read('pl_refresh_token')).toBe('refresh-1');
    await store.delete('pl_refresh_token');
    expect(await store.read('pl_refresh_token')).toBeUndefined();

    // The next page starts signed out: nothing was kept.
    expect(
      await new BrowserKeyStore({ names, openEncrypted: refusing }).read('pl_access_token'),
    ).toBe(undefined);
  });

  it('falls back where there is no WebCrypto at all', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new BrowserKeyStore({
      names: aStorage(),
      // Throws at once instead of returning a rejected promise; the opening call sits inside the
      // same try as the step, so both lead to memory.
      openEncrypted: () => {
        throw new KeyStoreUnavailableError();
      },
    });
    await store.write('pl_refresh_token', 'refresh-1');
    expect(await store.read('pl_refresh_token')).toBe('refresh-1');
    expect(store.keepsValues).toBe(false);
  });

  it('passes on a failure that is not a refusal', async () => {
    const failing: EncryptedKeyStore = {
      ...refusing(),
      // Only the word "quota" in the message matches: this is a plain Error, not a DOMException
      // named QuotaExceededError, so it is rethrown and no memory map is made.
      write: () => Promise.reject(new Error('quota exceeded')),
    };
    const store = new BrowserKeyStore({ names: aStorage(), openEncrypted: () => failing });
    await expect(store.write('pl_refresh_token', 'x')).rejects.toThrow('quota exceeded');
    expect(store.keepsValues).toBe(true);
  });

  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  // Fails while the name is being listed, before the encrypted store is opened at all.
  const fullStorage = (): Pick<Storage, 'getItem' | 'setItem'> => ({
    getItem: () => null,
    setItem: () => {
      throw full();
    },
  });
  // Here the name is listed without trouble and the encrypted write itself runs out of room.
  const fullDatabase = (): EncryptedKeyStore => ({
    ...refusing(),
    write: () => Promise.reject(full()),
  });

  it.each([
    ['localStorage is full', fullStorage, () => new WebCryptoKeyStore(new IDBFactory())],
    ['IndexedDB is full', aStorage, fullDatabase],
  ])('keeps values in memory for the page when %s', async (_name, names, openEncrypted) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new BrowserKeyStore({ names: names(), openEncrypted });
    await store.write('pl_access_token', 'access-1');
    await store.write('pl_refresh_token', 'refresh-1');
    expect(store.keepsValues).toBe(false);
    expect(await store.read('pl_access_token')).toBe('access-1');
  });

  it('keeps values in memory for the page when IndexedDB never opens', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The request is a bare object that never fires an event, so only the timeout can end the
      // opening.
      const stuck = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
      const store = new BrowserKeyStore({
        names: aStorage(),
        openEncrypted: () => new WebCryptoKeyStore(stuck),
      });
      // Not awaited yet: the write cannot settle until the fake clock has moved past
      // openTimeoutMs.
      const write = store.write('pl_refresh_token', 'refresh-1');
      await vi.advanceTimersByTimeAsync(openTimeoutMs);
      await write;
      expect(store.keepsValues).toBe(false);
      expect(await store.read('pl_refresh_token')).toBe('refresh-1');
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
