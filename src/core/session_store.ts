import type { KeyStore } from '../platform/key_store';
import type { Preferences } from '../platform/preferences';
import type { UuidSource } from '../platform/uuid';
import type { ReportError } from './report_error';

const accessTokenKey = 'pl_access_token';
const refreshTokenKey = 'pl_refresh_token';
const rememberedLoginKey = 'pl_remembered_login';
const rememberedPasswordKey = 'pl_remembered_password';
const installIdKey = 'pl_install_id';

export interface RememberedCredentials {
  login: string;
  password: string;
}

/**
 * Tokens and the remembered sign-in in the encrypted store, the install id in
 * preferences. Nothing is cached here, so every instance sees the same values.
 */
export class SessionStore {
  private readonly preferences: Preferences;
  private readonly keyStore: KeyStore;
  private readonly uuid: UuidSource;
  private readonly reportError: ReportError | undefined;

  constructor({
    preferences,
    keyStore,
    uuid,
    reportError,
  }: {
    preferences: Preferences;
    keyStore: KeyStore;
    uuid: UuidSource;
    /** Records a failure caught here for the developer (the services' `reportError`). */
    reportError?: ReportError | undefined;
  }) {
    this.preferences = preferences;
    this.keyStore = keyStore;
    this.uuid = uuid;
    this.reportError = reportError;
  }

  accessToken(): Promise<string | undefined> {
    return this.keyStore.read(accessTokenKey);
  }

  refreshToken(): Promise<string | undefined> {
    return this.keyStore.read(refreshTokenKey);
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.keyStore.write(accessTokenKey, accessToken);
    await this.keyStore.write(refreshTokenKey, refreshToken);
  }

  async clearTokens(): Promise<void> {
    await this.keyStore.delete(accessTokenKey);
    await this.keyStore.delete(refreshTokenKey);
  }

  /** An empty login or password keeps the one stored before. */
  async saveRememberedCredentials(login: string, password: string): Promise<void> {
    const trimmedLogin = login.trim();
    if (trimmedLogin !== '') await this.keyStore.write(rememberedLoginKey, trimmedLogin);
    if (password !== '') await this.keyStore.write(rememberedPasswordKey, password);
  }

  async rememberedCredentials(): Promise<RememberedCredentials> {
    const login = (await this.keyStore.read(rememberedLoginKey)) ?? '';
    const password = (await this.keyStore.read(rememberedPasswordKey)) ?? '';
    return { login, password };
  }

  async clearAccountCredentials(): Promise<void> {
    await this.keyStore.delete(accessTokenKey);
    await this.keyStore.delete(refreshTokenKey);
    await this.keyStore.delete(rememberedLoginKey);
    await this.keyStore.delete(rememberedPasswordKey);
  }

  /**
   * Made at first use. The read, the new id and the start of its write run with
   * no await between them, so callers racing on first start share one id (the
   * preferences hold it in memory from the start of the write).
   */
  async installId(): Promise<string> {
    const stored = this.preferences.getString(installIdKey);
    if (stored) return stored;
    const id = this.uuid();
    try {
      await this.preferences.setString(installIdKey, id);
    } catch (error) {
      // A full store: the id holds for this run, and the request that wanted it still goes.
      this.reportError?.(error, 'session.install_id');
    }
    return id;
  }
}
