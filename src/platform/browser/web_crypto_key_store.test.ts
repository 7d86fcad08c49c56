/*
 * Exercises the encrypted key store on a new fake IndexedDB factory per test, so no key or entry
 * carries over. Tests write through a store, then read through it or through a new instance that
 * has no cached database or key. Others open the same database directly to inspect or rearrange
 * what was stored.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoKeyStore } from './web_crypto_key_store';

/**
 * Call this only after a store has written. With no version given, opening a missing database
 * would create it at version 1 without object stores, and the store's own open at version 1 would
 * then get no upgrade event to add them.
 */
function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open('pl_key_store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

async function allValues(factory: IDBFactory, storeName: string): Promise<unknown[]> {
  const database = await openDatabase(factory);
  const request = database.transaction(storeName, 'readonly').objectStore(storeName).getAll();
  const values = await new Promise<unknown[]>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('read failed'));
  });
  database.close();
  return values;
}

/**
 * Byte-wise search: a mismatch moves on to the next start, and a needle longer than the haystack
 * is never found. An empty needle would match at once.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

const secret = 'eyJhbGciOiJIUzI1NiJ9.refresh-token-value';

describe('WebCryptoKeyStore', () => {
  it('reads back what was written, also from a new instance, and forgets deleted keys', async () => {
    const factory = new IDBFactory();
    await new WebCryptoKeyStore(factory).write('pl_refresh_token', secret);

    const later = new WebCryptoKeyStore(factory);
    expect(await later.read('pl_refresh_token')).toBe(secret);
    expect(await later.read('pl_access_token')).toBeUndefined();

    await later.delete('pl_refresh_token');
    expect(await later.read('pl_refresh_token')).toBeUndefined();
  });

  it('stores only ciphertext, under a fresh IV for each write', async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoKeyStore(factory);
    await store.write('a', secret);
    await store.write('b', secret);

    const entries = await allValues(factory, 'entries');
    expect(entries).toHaveLength(2);
    const plain = new TextEncoder().encode(secret);
    const [first, second] = entries.map(
      (entry) => Reflect.get(entry as object, 'data') as Uint8Array,
    );
    // Looks for the secret as raw bytes; the JSON check below looks for it as text in any field,
    // since bytes would appear there as numbers.
    expect(contains(first!, plain)).toBe(false);
    expect(JSON.stringify(entries)).not.toContain(secret);
    expect(first).not.toEqual(second);
  });

  it('keeps a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    await new WebCryptoKeyStore(factory).write('a', secret);

    const [key] = await allValues(factory, 'keys');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('creates one key when several stores start at the same time', async () => {
    const factory = new IDBFactory();
    // Each instance caches its own key promise, so all three may find no key and generate a
    // candidate. The two writes per store also share that store's pending promise.
    const stores = [
      new WebCryptoKeyStore(factory),
      new WebCryptoKeyStore(factory),
      new WebCryptoKeyStore(factory),
    ];

    await Promise.all(
      stores.flatMap((store, index) => [
        store.write(`k${index}`, `v${index}`),
        store.write(`x${index}`, 'x'),
      ]),
    );

    expect(await allValues(factory, 'keys')).toHaveLength(1);
    // Had a store encrypted with its own losing candidate, its value would not decrypt under the
    // stored key and would read as undefined.
    const reader = new WebCryptoKeyStore(factory);
    expect(await Promise.all(stores.map((_store, index) => reader.read(`k${index}`)))).toEqual([
      'v0',
      'v1',
      'v2',
    ]);
  });

  it('reads a value moved to another name as absent', async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoKeyStore(factory);
    await store.write('pl_remembered_password', secret);

    const database = await openDatabase(factory);
    const moved = database.transaction('entries', 'readwrite');
    const lookup = moved.objectStore('entries').get('pl_remembered_password');
    // Copies the entry, IV and ciphertext unchanged, to the other name. Issuing the put inside the
    // callback keeps it in the still active transaction.
    lookup.onsuccess = () => moved.objectStore('entries').put(lookup.result, 'pl_access_token');
    await new Promise((resolve) => (moved.oncomplete = resolve));
    database.close();

    // The name is authenticated along with the ciphertext, so decryption under another name fails,
    // and read turns that failure into undefined.
    expect(await store.read('pl_access_token')).toBeUndefined();
  });
});
