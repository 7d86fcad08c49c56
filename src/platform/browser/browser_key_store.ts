import { KeyStoreUnavailableError, type KeyStore } from '../key_store';
import { WebCryptoKeyStore } from './web_crypto_key_store';

// Lists which names hold a value, never the values: a name that isn't listed needs no decryption.
const _namesKey = 'pl_key_store.names';

/** The encrypted store under the names, which can be opened ahead of its first call. */
export interface EncryptedKeyStore extends KeyStore {
  prepare(): Promise<void>;
}

export interface BrowserKeyStoreOptions {
  /** Where the list of stored names lives (localStorage in the app). */
  names: Pick<Storage, 'getItem' | 'setItem'>;
  /** The encrypted store; throws `KeyStoreUnavailableError` where the browser can't have one. */
  openEncrypted: () => EncryptedKeyStore;
}

/** The browser's refusal of a write for want of room (localStorage or IndexedDB full). */
function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** The page's WebCrypto and IndexedDB, or an error when this browser has none to give. */
export function openWebCryptoKeyStore(): EncryptedKeyStore {
  // Plain http on a LAN address has no crypto.subtle.
  if (globalThis.crypto?.subtle === undefined) throw new KeyStoreUnavailableError();
  let factory: IDBFactory | undefined;
  try {
    factory = globalThis.indexedDB;
  } catch (error) {
    throw new KeyStoreUnavailableError(error);
  }
  if (factory === undefined) throw new KeyStoreUnavailableError();
  return new WebCryptoKeyStore(factory);
}

/**
 * The browser's encrypted store, opened only once a value was ever written: a
 * start with nothing saved reads nothing and waits for nothing. Where the
 * browser can't keep secrets, values live in memory for the life of the page.
 */
export class BrowserKeyStore implements KeyStore {
  private _encrypted: EncryptedKeyStore | undefined;
  /** Set once the browser refused; from then on every value lives here. */
  private _memory: Map<string, string> | undefined;

  constructor(private readonly _options: BrowserKeyStoreOptions) {
    // Something saved is read at start: open the store now, beside the rest of the start.
    if (this.holdsValues) {
      void this._inEncrypted(
        (store) => store.prepare(),
        () => undefined,
      ).catch(() => undefined); // the first real call meets the same failure and reports it
    }
  }

  /** Whether any value was saved, read without opening the store (a start can plan on it). */
  get holdsValues(): boolean {
    return this._names().size > 0;
  }

  get keepsValues(): boolean {
    return this._memory === undefined;
  }

  async read(key: string): Promise<string | undefined> {
    if (this._memory) return this._memory.get(key);
    if (!this._names().has(key)) return undefined;
    return await this._inEncrypted(
      (store) => store.read(key),
      () => undefined,
    );
  }

  async write(key: string, value: string): Promise<void> {
    if (this._memory) {
      this._memory.set(key, value);
      return;
    }
    // Listed first, so a value is never stored under a name that a later start would skip.
    try {
      this._list(key, true);
    } catch (error) {
      // A full localStorage: the value can't be found again by a later start.
      this._keepInMemory(error).set(key, value);
      return;
    }
    await this._inEncrypted(
      (store) => store.write(key, value),
      (memory) => void memory.set(key, value),
    );
  }

  async delete(key: string): Promise<void> {
    if (this._memory) {
      this._memory.delete(key);
      return;
    }
    if (!this._names().has(key)) return;
    await this._inEncrypted(
      (store) => store.delete(key),
      () => undefined,
    );
    this._list(key, false);
  }

  /** Runs `step` on the encrypted store; if the browser refuses it, falls back to memory for good. */
  private async _inEncrypted<T>(
    step: (store: EncryptedKeyStore) => Promise<T>,
    inMemory: (memory: Map<string, string>) => T,
  ): Promise<T> {
    try {
      this._encrypted ??= this._options.openEncrypted();
      return await step(this._encrypted);
    } catch (error) {
      if (!(error instanceof KeyStoreUnavailableError) && !isQuotaExceeded(error)) throw error;
      return inMemory(this._keepInMemory(error));
    }
  }

  /** From now on every value lives in memory, for the life of the page. */
  private _keepInMemory(cause: unknown): Map<string, string> {
    if (this._memory === undefined) console.warn('Secrets are kept in memory only', cause);
    this._memory ??= new Map();
    return this._memory;
  }

  private _names(): Set<string> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this._options.names.getItem(_namesKey) ?? '[]');
    } catch {
      parsed = undefined;
    }
    return new Set(
      Array.isArray(parsed)
        ? parsed.filter((name): name is string => typeof name === 'string')
        : [],
    );
  }

  private _list(key: string, isListed: boolean): void {
    const names = this._names();
    if (names.has(key) === isListed) return;
    if (isListed) names.add(key);
    else names.delete(key);
    this._options.names.setItem(_namesKey, JSON.stringify([...names]));
  }
}
