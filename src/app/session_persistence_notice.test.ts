/*
 * Checks the one-time notice about a sign-in that won't outlast the page, using a small account
 * that notifies its listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier';
import type { JsonMap } from '../core/json_readers';
import { signInNotKeptText, watchSessionPersistence } from './session_persistence_notice';

class FakeAccount extends ChangeNotifier {
  currentUser: JsonMap | undefined = undefined;
  signIn(): void {
    // The user is set before notifying, because the watcher reads currentUser inside its callback.
    this.currentUser = { username: 'juan' };
    this.notifyListeners();
  }
}

describe('watchSessionPersistence', () => {
  it('says once, at the first sign-in, that the sign-in is kept only for this page', () => {
    const account = new FakeAccount();
    const keyStore = { keepsValues: false };
    const show = vi.fn();
    watchSessionPersistence(account, keyStore, { show });
    account.signIn();
    // A second notice with the user still signed in must not repeat the message.
    account.signIn();
    expect(show.mock.calls).toEqual([[signInNotKeptText]]);
  });

  it('says nothing where the sign-in is kept', () => {
    const account = new FakeAccount();
    const show = vi.fn();
    watchSessionPersistence(account, { keepsValues: true }, { show });
    account.signIn();
    expect(show).not.toHaveBeenCalled();
  });
});
