/** Encrypted storage of short secrets (tokens, the remembered password). */
export interface KeyStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * False once the device has refused to keep secrets (a browser without WebCrypto,
   * or with site storage refused): values then live only as long as the page.
   */
  readonly keepsValues: boolean;
}

/** The encrypted store can't be had on this device at all (as opposed to one failed call). */
export class KeyStoreUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('This device cannot keep encrypted values.', { cause });
    this.name = 'KeyStoreUnavailableError';
  }
}
