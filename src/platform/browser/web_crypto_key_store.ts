import { KeyStoreUnavailableError, type KeyStore } from '../key_store';

const _databaseName = 'pl_key_store';
const _keyStoreName = 'keys';
const _entryStoreName = 'entries';
const _keyId = 'aes-gcm';
/** A database that has not opened by then never will (a stuck or broken profile). */
export const openTimeoutMs = 5_000;
const _utf8Encoder = new TextEncoder();
const _utf8Decoder = new TextDecoder();

interface _Entry {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function asEntry(value: unknown): _Entry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const iv: unknown = Reflect.get(value, 'iv');
  const data: unknown = Reflect.get(value, 'data');
  return iv instanceof Uint8Array && data instanceof Uint8Array
    ? { iv: new Uint8Array(iv), data: new Uint8Array(data) }
    : undefined;
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that never leaves
 * WebCrypto; IndexedDB keeps the key handle and the IV and ciphertext of each
 * value. The entry's name is bound in as associated data, so ciphertexts cannot
 * be swapped between names.
 */
export class WebCryptoKeyStore implements KeyStore {
  readonly keepsValues = true;
  private _database?: Promise<IDBDatabase>;
  private _key?: Promise<CryptoKey>;

  constructor(private readonly _indexedDb: IDBFactory = indexedDB) {}

  /** Opens the database and its key ahead of the first call, so that call waits less. */
  async prepare(): Promise<void> {
    await this._cryptoKey();
  }

  async read(key: string): Promise<string | undefined> {
    const database = await this._openDatabase();
    const store = database.transaction(_entryStoreName, 'readonly').objectStore(_entryStoreName);
    const entry = asEntry(await requestResult(store.get(key)));
    if (entry === undefined) return undefined;
    const cryptoKey = await this._cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: _utf8Encoder.encode(key) },
        cryptoKey,
        entry.data,
      );
      return _utf8Decoder.decode(plain);
    } catch {
      // A value that no longer decrypts (damaged, or written under a lost key) is as good as absent.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: _utf8Encoder.encode(key) },
        cryptoKey,
        _utf8Encoder.encode(value),
      ),
    );
    const database = await this._openDatabase();
    const transaction = database.transaction(_entryStoreName, 'readwrite');
    const entry: _Entry = { iv, data };
    transaction.objectStore(_entryStoreName).put(entry, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const database = await this._openDatabase();
    const transaction = database.transaction(_entryStoreName, 'readwrite');
    transaction.objectStore(_entryStoreName).delete(key);
    await transactionDone(transaction);
  }

  private _openDatabase(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._indexedDb.open(_databaseName, 1);
      let isTimedOut = false;
      const timer = setTimeout(() => {
        isTimedOut = true;
        reject(new Error('IndexedDB did not open in time'));
      }, openTimeoutMs);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(_keyStoreName);
        request.result.createObjectStore(_entryStoreName);
      };
      request.onsuccess = () => {
        clearTimeout(timer);
        const database = request.result;
        // Given up on already: the values live in memory now.
        if (isTimedOut) {
          database.close();
          return;
        }
        // Let a newer version in another tab upgrade; the next call here reopens.
        database.onversionchange = () => {
          database.close();
          this._database = undefined;
        };
        resolve(database);
      };
      request.onerror = () => {
        clearTimeout(timer);
        reject(request.error ?? new Error('IndexedDB open failed'));
      };
    }).catch((error: unknown) => {
      this._database = undefined;
      // A browser that refuses site storage fails here, on every call; one that never
      // answers counts as refusing.
      throw new KeyStoreUnavailableError(error);
    });
    return this._database;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this._openDatabase();
    const existing: unknown = await requestResult(
      database.transaction(_keyStoreName, 'readonly').objectStore(_keyStoreName).get(_keyId),
    );
    if (existing instanceof CryptoKey) return existing;

    let candidate: CryptoKey;
    try {
      candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
    } catch (error) {
      throw new KeyStoreUnavailableError(error);
    }
    // Another tab or store may have created the key meanwhile: check and add in one
    // transaction, so everyone ends up with the one key that was stored first.
    const transaction = database.transaction(_keyStoreName, 'readwrite');
    const store = transaction.objectStore(_keyStoreName);
    let chosen: CryptoKey = candidate;
    const lookup = store.get(_keyId);
    lookup.onsuccess = () => {
      const stored: unknown = lookup.result;
      if (stored instanceof CryptoKey) {
        chosen = stored;
      } else {
        store.add(candidate, _keyId);
      }
    };
    await transactionDone(transaction);
    return chosen;
  }
}
