import type { AnalyticsSender } from './analytics_sender';
import type { ApiClient } from './api_client';
import type { ChangeNotifier, Listener } from './change_notifier';
import type { JsonMap } from './json_readers';
import type { ReferralStore } from './referral_store';
import type { SessionStore } from './session_store';

/**
 * The app's one observable sign-in state, as every screen reads it: who is signed in, the one
 * API client, and the account operations. `AuthController` (src/session/) is the one there is.
 */
export interface Session extends ChangeNotifier {
  readonly api: ApiClient;
  readonly sessionStore: SessionStore;
  readonly referralStore: ReferralStore;
  /** The one sender of usage events, over the one client; every recorder writes through it. */
  readonly analyticsSender: AnalyticsSender;

  /** A restore or an account operation is under way. */
  readonly busy: boolean;
  readonly currentUser: JsonMap | undefined;
  readonly userCapabilities: JsonMap;
  readonly isMember: boolean;
  /** The account was created by the sign-in that holds now. */
  readonly justRegistered: boolean;
  /** What the last restore or account operation failed with, for the user. */
  readonly lastError: string | undefined;

  restore(): Promise<void>;
  waitUntilReady(): Promise<void>;
  login(login: string, password: string): Promise<boolean>;
  register(email: string, name: string, password: string, username: string): Promise<boolean>;
  logout(): Promise<void>;
  deleteAccount(): Promise<boolean>;
  /** Reads the user and capabilities again; a failure changes nothing. */
  refreshProfile(): Promise<void>;
  /** Told when the server refused to renew the session and it ended here; answers the unsubscribe. */
  onSessionExpired(listener: Listener): () => void;

  requestCheckoutAfterAuth(): void;
  cancelCheckoutAfterAuth(): void;
  consumeCheckoutAfterAuth(): boolean;
}
