import { AnalyticsSender } from '../core/analytics_sender';
import { AnalyticsService } from '../core/analytics_service';
import { ApiClient, ApiException } from '../core/api_client';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { ReferralStore } from '../core/referral_store';
import { SessionStore } from '../core/session_store';
import { apiBaseUrl } from '../core/build_settings';
import type { Platform } from '../platform/platform';
import { ChangeNotifier, type Listener } from '../core/change_notifier';

const restoreTokenTimeoutMs = 5_000;
const restoreMeTimeoutMs = 15_000;

const timedOutText = 'Startup timed out. Check your connection and try again.';
const restoreFailedText = 'Unable to restore the saved session right now.';
const connectFailedText = 'Unable to connect. Please try again.';
const registerFailedText = 'Unable to create your account. Please try again.';
const deleteFailedText = 'Unable to submit account deletion right now. Please try again.';

class TimeoutError extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** An object value is taken as it is; absent or null is an empty record; anything else is refused. */
function authMember(answer: JsonMap, key: string): JsonMap {
  const value: JsonValue | undefined = answer[key];
  if (value === undefined || value === null) return {};
  if (typeof value === 'object' && !Array.isArray(value)) return value;
  throw new Error(`Unexpected "${key}" in the sign-in answer.`);
}

/** The app's one observable sign-in state; owns the stores and the one API client. */
export class AuthController extends ChangeNotifier {
  readonly sessionStore: SessionStore;
  readonly referralStore: ReferralStore;
  readonly api: ApiClient;
  /** The one sender of usage events, over the one client; every recorder writes through it. */
  readonly analyticsSender: AnalyticsSender;

  busy = true;
  justRegistered = false;
  currentUser: JsonMap | undefined = undefined;
  userCapabilities: JsonMap = {};
  lastError: string | undefined = undefined;

  private checkoutAfterAuth = false;
  private restoreInFlight: Promise<void> | undefined = undefined;
  private readonly platform: Platform;
  private readonly sessionExpiredListeners = new Set<Listener>();

  constructor(platform: Platform, baseUrl: string = apiBaseUrl) {
    super();
    this.platform = platform;
    this.referralStore = new ReferralStore(platform.preferences);
    this.sessionStore = new SessionStore({
      preferences: platform.preferences,
      keyStore: platform.keyStore,
      uuid: platform.uuid,
    });
    this.api = new ApiClient({
      baseUrl,
      sessionStore: this.sessionStore,
      http: platform.http,
      appInfo: platform.appInfo,
      deviceInfo: platform.deviceInfo,
      onRefreshRefused: () => this.endExpiredSession(),
    });
    this.analyticsSender = new AnalyticsSender(this.api, platform.preferences);
  }

  get isMember(): boolean {
    return this.userCapabilities['member_dashboard'] === true;
  }

  restore(): Promise<void> {
    if (this.restoreInFlight) return this.restoreInFlight;
    const run = this.runRestore().finally(() => {
      if (this.restoreInFlight === run) this.restoreInFlight = undefined;
    });
    this.restoreInFlight = run;
    return run;
  }

  async waitUntilReady(): Promise<void> {
    if (this.restoreInFlight) return this.restoreInFlight;
    if (this.busy) return this.restore();
  }

  async login(login: string, password: string): Promise<boolean> {
    this.busy = true;
    this.justRegistered = false;
    this.lastError = undefined;
    this.notifyListeners();
    try {
      this.apply(await this.api.login(login.trim(), password));
    } catch (error) {
      return this.fail(error, connectFailedText);
    }
    // Signed in from here on: what follows must not turn the answer into a failure.
    await this.bestEffort(() =>
      this.sessionStore.saveRememberedCredentials(login.trim(), password),
    );
    await this.bestEffort(() => this.recordEvent('login_success', 'login'));
    this.busy = false;
    this.notifyListeners();
    return true;
  }

  async register(
    email: string,
    name: string,
    password: string,
    username: string,
  ): Promise<boolean> {
    this.busy = true;
    this.lastError = undefined;
    this.notifyListeners();
    try {
      const referralUsername = await this.referralStore.referralUsername();
      const sourceUrl = await this.referralStore.sourceUrl();
      this.apply(
        await this.api.register({ email, name, password, username, referralUsername, sourceUrl }),
      );
    } catch (error) {
      return this.fail(error, registerFailedText);
    }
    await this.bestEffort(() =>
      this.sessionStore.saveRememberedCredentials(username.trim(), password),
    );
    await this.bestEffort(() => this.recordEvent('register_success', 'register'));
    this.justRegistered = true;
    await this.bestEffort(() => this.referralStore.clear());
    this.busy = false;
    this.notifyListeners();
    return true;
  }

  async logout(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      await this.api.logout();
    } catch {
      // The sign-out call failing must not keep anyone signed in.
      await this.bestEffort(() => this.sessionStore.clearTokens());
    }
    this.signedOut();
    this.lastError = undefined;
    this.notifyListeners();
  }

  async deleteAccount(): Promise<boolean> {
    this.busy = true;
    this.lastError = undefined;
    this.notifyListeners();
    try {
      await this.api.deleteAccount();
      await this.sessionStore.clearAccountCredentials();
    } catch (error) {
      return this.fail(error, deleteFailedText);
    }
    this.signedOut();
    this.notifyListeners();
    return true;
  }

  async refreshProfile(): Promise<void> {
    if (!this.currentUser) return;
    try {
      const answer = await this.api.me();
      const user = authMember(answer, 'user');
      const capabilities = authMember(answer, 'capabilities');
      this.currentUser = user;
      this.userCapabilities = capabilities;
    } catch {
      return; // A reload that fails changes nothing and tells nobody.
    }
    this.notifyListeners();
  }

  /** Told when the server refused to renew the session and it ended here; answers the unsubscribe. */
  onSessionExpired(listener: Listener): () => void {
    this.sessionExpiredListeners.add(listener);
    return () => this.sessionExpiredListeners.delete(listener);
  }

  requestCheckoutAfterAuth(): void {
    this.checkoutAfterAuth = true;
  }

  cancelCheckoutAfterAuth(): void {
    this.checkoutAfterAuth = false;
  }

  consumeCheckoutAfterAuth(): boolean {
    const wasSet = this.checkoutAfterAuth;
    this.checkoutAfterAuth = false;
    return wasSet;
  }

  private async runRestore(): Promise<void> {
    this.busy = true;
    this.justRegistered = false;
    this.lastError = undefined;
    this.notifyListeners();
    // Read beside the refresh token, so "auth/me.php" can go as soon as that one is found.
    const accessToken = this.sessionStore.accessToken();
    // Unread when there is no refresh token or its read fails; its own failure then means nothing.
    void accessToken.catch(() => undefined);
    try {
      const refreshToken = await withTimeout(
        this.sessionStore.refreshToken(),
        restoreTokenTimeoutMs,
      );
      if (!refreshToken) {
        this.currentUser = undefined;
        this.userCapabilities = {};
      } else {
        this.apply(await withTimeout(this.api.me(accessToken), restoreMeTimeoutMs));
      }
    } catch (error) {
      this.currentUser = undefined;
      this.userCapabilities = {};
      if (error instanceof TimeoutError) {
        this.lastError = timedOutText;
      } else if (
        error instanceof ApiException &&
        (error.statusCode === 401 || error.statusCode === 403)
      ) {
        try {
          await this.sessionStore.clearTokens();
        } catch (clearError) {
          this.busy = false;
          this.notifyListeners();
          throw clearError;
        }
      } else if (error instanceof ApiException) {
        this.lastError = error.message;
      } else {
        this.lastError = restoreFailedText;
      }
    }
    this.busy = false;
    this.notifyListeners();
  }

  private apply(answer: JsonMap): void {
    this.currentUser = authMember(answer, 'user');
    this.userCapabilities = authMember(answer, 'capabilities');
  }

  private fail(error: unknown, fallback: string): false {
    this.lastError = error instanceof ApiException ? error.message : fallback;
    this.busy = false;
    this.notifyListeners();
    return false;
  }

  /**
   * The tokens are gone, so nothing signed in can work any more: end the session
   * as a sign-out does, without the server call. A restore or account operation
   * under way sets the state itself when it ends.
   */
  private endExpiredSession(): void {
    if (!this.currentUser || this.busy) return;
    this.signedOut();
    this.lastError = undefined;
    this.notifyListeners();
    for (const listener of [...this.sessionExpiredListeners]) listener();
  }

  private signedOut(): void {
    this.currentUser = undefined;
    this.userCapabilities = {};
    this.justRegistered = false;
    this.checkoutAfterAuth = false;
    this.busy = false;
  }

  private async recordEvent(name: string, screen: string): Promise<void> {
    await new AnalyticsService(this.analyticsSender).track(name, { screen });
  }

  private async bestEffort(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.warn('Post-sign-in step failed', error);
    }
  }
}
