import type { JsonMap } from '../core/json_readers';
import { AuthController } from '../session/auth_controller';

/**
 * The real session controller, whose state a test can put where a finished restore or account
 * operation would leave it. Nothing is told: set it before anything listens, or follow it with
 * the operation under test.
 */
export class TestSession extends AuthController {
  /** Signed in as `user`, nothing under way. */
  setSignedIn(user: JsonMap, capabilities: JsonMap = {}, justRegistered = false): void {
    this._busy = false;
    this._currentUser = user;
    this._userCapabilities = capabilities;
    this._justRegistered = justRegistered;
  }

  /** A restore or an account operation under way (true), or none (false). */
  setBusy(busy: boolean): void {
    this._busy = busy;
  }
}
