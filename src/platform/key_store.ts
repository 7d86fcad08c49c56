/** Encrypted storage of short secrets (tokens, the remembered password). */
export interface KeyStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
