/*
 * Keeps the sign-in state and moves it between start-up restore, sign-in, registration, sign-out,
 * deletion and expiry. Those operations other than expiry raise the busy flag and notify, await
 * the client or the stores, then write the outcome and notify again, so listeners see both a start
 * and an end. Server answers pass through one parser that refuses malformed members, and a failed
 * sign-in, registration or deletion comes back as `false` with a text in `lastError`. Side steps
 * after a successful sign-in are reported when they fail, but cannot undo it.
 */
import { AnalyticsSender } from '../core/analytics_sender';
import { AnalyticsService } from '../core/analytics_service';
import { ApiClient, ApiException } from '../core/api_client';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { ReferralStore } from '../core/referral_store';
import { SessionStore } from '../core/session_store';
import { apiBaseUrl } from '../core/build_settings';
import type { Platform } from '../platform/platform';
import { ChangeNotifier, type Listener } from '../core/change_notifier';
import type { ReportError } from '../core/report_error';
import type { Session } from '../core/session';

/**
 * The two waits run one after the other, so a restore can spend 5 s on the refresh token and then
 * 15 s on the profile, 20 s together, before it shows the time-out text.
 */
const restoreTokenTimeoutMs = 5_000;
const restoreMeTimeoutMs = 15_000;

const timedOutText = 'Startup timed out. Check your connection and try again.';
const restoreFailedText = 'Unable to restore the saved session right now.';
const connectFailedText = 'Unable to connect. Please try again.';
const registerFailedText = 'Unable to create your account. Please try again.';
const deleteFailedText = 'Unable to submit account deletion right now. Please try again.';

/**
 * A class of its own lets `runRestore` tell its own deadline from a failure of the awaited work.
 */
class TimeoutError extends Error {}

/**
 * Settles with whichever comes first, the work or the deadline. The work is not cancelled: after a
 * time-out its late result meets a promise that is already settled and is ignored.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError()), ms);
    work.then(
      (value) => {
        // Without this the timer would stay pending for the rest of its wait after the work had
        // finished.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // An Error keeps its identity, which the `instanceof` checks in `runRestore` depend on;
        // any other rejected value is turned into text and wrapped.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** An object value is taken as it is; absent or null is an empty record; anything else is refused. */
function authMember(answer: JsonMap, key: string): JsonMap {
  const value: JsonValue | undefined = answer[key];
  if (value === undefined || value === null) return {};
  // Arrays also report `object`, so they are ruled out separately: `{ user: [] }` throws, while `{
  // user: null }` gives an empty record.
  if (typeof value === 'object' && !Array.isArray(value)) return value;
  throw new Error(`Unexpected "${key}" in the sign-in answer.`);
}

/** The app's one observable sign-in state; owns the stores and the one API client. */
export class AuthController extends ChangeNotifier implements Session {
  readonly sessionStore: SessionStore;
  readonly referralStore: ReferralStore;
  readonly api: ApiClient;
  /** The one sender of usage events, over the one client; every recorder writes through it. */
  readonly analyticsSender: AnalyticsSender;

  // Set only by the controller's own operations (and by the test double that extends it).
  protected _busy = true;
  protected _justRegistered = false;
  /**
   * Undefined means nobody is signed in; `refreshProfile` and `endExpiredSession` then do nothing.
   */
  protected _currentUser: JsonMap | undefined = undefined;
  protected _userCapabilities: JsonMap = {};
  protected _lastError: string | undefined = undefined;

  /**
   * A one-shot wish: consuming, cancelling or signing out clears it.
   */
  private checkoutAfterAuth = false;
  private restoreInFlight: Promise<void> | undefined = undefined;
  private readonly platform: Platform;
  private readonly sessionExpiredListeners = new Set<Listener>();
  private readonly reportError: ReportError | undefined;

  /** `reportError` records a failure caught here for the developer (the services' one). */
  constructor(platform: Platform, baseUrl: string = apiBaseUrl, reportError?: ReportError) {
    super();
    this.platform = platform;
    this.reportError = reportError;
    this.referralStore = new ReferralStore(platform.preferences);
    // The order matters: the client needs this store, and the analytics sender needs the client.
    this.sessionStore = new SessionStore({
      preferences: platform.preferences,
      keyStore: platform.keyStore,
      uuid: platform.uuid,
      reportError,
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

  /**
   * Starts true, so before the first restore the app counts as busy rather than signed out.
   */
  get busy(): boolean {
    return this._busy;
  }

  get currentUser(): JsonMap | undefined {
    return this._currentUser;
  }

  get userCapabilities(): JsonMap {
    return this._userCapabilities;
  }

  get justRegistered(): boolean {
    return this._justRegistered;
  }

  get lastError(): string | undefined {
    return this._lastError;
  }

  get isMember(): boolean {
    // The comparison is strict, so an absent capability, a 1 or the text `true` does not make a
    // member.
    return this._userCapabilities['member_dashboard'] === true;
  }

  /**
   * Callers that arrive while a restore runs get its promise, so they share one token read and one
   * profile request.
   */
  restore(): Promise<void> {
    if (this.restoreInFlight) return this.restoreInFlight;
    const run = this.runRestore().finally(() => {
      // Runs asynchronously, so `run` is already assigned here; a finished run clears only its own
      // entry, not a newer one.
      if (this.restoreInFlight === run) this.restoreInFlight = undefined;
    });
    this.restoreInFlight = run;
    return run;
  }

  async waitUntilReady(): Promise<void> {
    if (this.restoreInFlight) return this.restoreInFlight;
    if (this._busy) return this.restore();
  }

  async login(login: string, password: string): Promise<boolean> {
    this._busy = true;
    this._justRegistered = false;
    this._lastError = undefined;
    this.notifyListeners();
    try {
      // Parsed inside the try, so a malformed answer counts as a failed sign-in and shows the
      // fallback text.
      this.apply(await this.api.login(login.trim(), password));
    } catch (error) {
      return this.fail(error, connectFailedText);
    }
    // Signed in from here on: what follows must not turn the answer into a failure.
    await this.bestEffort('session.remember_login', () =>
      this.sessionStore.saveRememberedCredentials(login.trim(), password),
    );
    await this.bestEffort('session.login_event', () => this.recordEvent('login_success', 'login'));
    this._busy = false;
    this.notifyListeners();
    return true;
  }

  async register(
    email: string,
    name: string,
    password: string,
    username: string,
  ): Promise<boolean> {
    this._busy = true;
    this._lastError = undefined;
    this.notifyListeners();
    try {
      // Read inside the try, so a failing referral store also ends in `fail`, which lowers the
      // busy flag.
      const referralUsername = await this.referralStore.referralUsername();
      const sourceUrl = await this.referralStore.sourceUrl();
      this.apply(
        await this.api.register({ email, name, password, username, referralUsername, sourceUrl }),
      );
    } catch (error) {
      return this.fail(error, registerFailedText);
    }
    await this.bestEffort('session.remember_registered', () =>
      this.sessionStore.saveRememberedCredentials(username.trim(), password),
    );
    await this.bestEffort('session.register_event', () =>
      this.recordEvent('register_success', 'register'),
    );
    this._justRegistered = true;
    // Cleared only once the account exists; after a failed attempt the referral is still there for
    // the next one.
    await this.bestEffort('session.clear_referral', () => this.referralStore.clear());
    this._busy = false;
    this.notifyListeners();
    return true;
  }

  async logout(): Promise<void> {
    this._busy = true;
    this.notifyListeners();
    try {
      await this.api.logout();
    } catch {
      // The sign-out call failing must not keep anyone signed in.
      await this.bestEffort('session.logout_tokens', () => this.sessionStore.clearTokens());
    }
    // This also lowers the busy flag, so no separate reset is needed before the notification.
    this.signedOut();
    this._lastError = undefined;
    this.notifyListeners();
  }

  async deleteAccount(): Promise<boolean> {
    this._busy = true;
    this._lastError = undefined;
    this.notifyListeners();
    try {
      await this.api.deleteAccount();
      await this.sessionStore.clearAccountCredentials();
    } catch (error) {
      // A failed deletion leaves user and capabilities as they were, because `fail` touches only
      // the error text and the busy flag.
      return this.fail(error, deleteFailedText);
    }
    this.signedOut();
    this.notifyListeners();
    return true;
  }

  async refreshProfile(): Promise<void> {
    if (!this._currentUser) return;
    try {
      const answer = await this.api.me();
      // Both members are parsed before either is stored, so a malformed `capabilities` cannot
      // leave a new user beside old rights.
      const user = authMember(answer, 'user');
      const capabilities = authMember(answer, 'capabilities');
      this._currentUser = user;
      this._userCapabilities = capabilities;
    } catch {
      return; // A reload that fails changes nothing and tells nobody.
    }
    this.notifyListeners();
  }

  /** Told when the server refused to renew the session and it ended here; answers the unsubscribe. */
  onSessionExpired(listener: Listener): () => void {
    // A set, so adding the same function twice still calls it once.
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
    // Read and cleared without an await in between, so of two callers only the first gets true.
    const wasSet = this.checkoutAfterAuth;
    this.checkoutAfterAuth = false;
    return wasSet;
  }

  private async runRestore(): Promise<void> {
    this._busy = true;
    this._justRegistered = false;
    this._lastError = undefined;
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
        this._currentUser = undefined;
        this._userCapabilities = {};
      } else {
        this.apply(await withTimeout(this.api.me(accessToken), restoreMeTimeoutMs));
      }
    } catch (error) {
      // Every failure ends signed out in memory, but only a 401 or 403 also drops the stored
      // tokens. After a time-out or a 500 they stay, and a later restore can try them again.
      this._currentUser = undefined;
      this._userCapabilities = {};
      if (error instanceof TimeoutError) {
        this._lastError = timedOutText;
      } else if (
        error instanceof ApiException &&
        (error.statusCode === 401 || error.statusCode === 403)
      ) {
        try {
          await this.sessionStore.clearTokens();
        } catch (clearError) {
          // The rethrow skips the common ending below, so the busy flag is lowered and listeners
          // are told here; the callers of `restore` get the rejection.
          this._busy = false;
          this.notifyListeners();
          throw clearError;
        }
      } else if (error instanceof ApiException) {
        this._lastError = error.message;
      } else {
        this._lastError = restoreFailedText;
      }
    }
    this._busy = false;
    this.notifyListeners();
  }

  private apply(answer: JsonMap): void {
    this._currentUser = authMember(answer, 'user');
    this._userCapabilities = authMember(answer, 'capabilities');
  }

  /**
   * Returns the literal `false`, so a caller can end with it in one statement. The client's own
   * message wins over the fallback.
   */
  private fail(error: unknown, fallback: string): false {
    this._lastError = error instanceof ApiException ? error.message : fallback;
    this._busy = false;
    this.notifyListeners();
    return false;
  }

  /**
   * The tokens are gone, so nothing signed in can work any more: end the session
   * as a sign-out does, without the server call. A restore or account operation
   * under way sets the state itself when it ends.
   */
  private endExpiredSession(): void {
    if (!this._currentUser || this._busy) return;
    this.signedOut();
    this._lastError = undefined;
    this.notifyListeners();
    // Walks a copy, so a listener may unsubscribe while it is being called. The state is already
    // cleared by then.
    for (const listener of [...this.sessionExpiredListeners]) listener();
  }

  /**
   * Changes the state without notifying, so each caller can settle the error text first and notify
   * once.
   */
  private signedOut(): void {
    this._currentUser = undefined;
    this._userCapabilities = {};
    this._justRegistered = false;
    this.checkoutAfterAuth = false;
    this._busy = false;
  }

  private async recordEvent(name: string, screen: string): Promise<void> {
    await new AnalyticsService(this.analyticsSender).track(name, { screen });
  }

  /**
   * The failure goes to `reportError` under the name in `where`; when no reporter was given, it is
   * dropped.
   */
  private async bestEffort(where: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.reportError?.(error, where);
    }
  }
}
