/*
 * Drives the portal controller without rendering a page: portalWith builds it around a fake
 * account and mocked callbacks, the fill helpers type through its public setters, and the tests
 * then submit and check which calls were made and in what order. Deferred promises hold a username
 * check or a merge open, so that a test can submit again or dispose the portal halfway through.
 * Every portal built this way goes into a shared list and is disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AuthPortalController,
  mergeFailedText,
  typedPart,
  type AuthPortalAccount,
} from './auth_portal_controller';
import { deferred } from '../testing/deferred';
import { isSettled } from '../testing/queued_work';

/** The authentication controller as the page sees it, with a stored referral. */
class FakeAccount implements AuthPortalAccount {
  /**
   * Set from the start, so a test can tell a referral that was kept from one that was cleared.
   */
  referral: string | undefined = 'sponsor_ann';
  /**
   * Held as a promise so that a test can swap in one that is still pending or already rejected. It
   * is read when the portal asks, so the swap must come before restoreRememberedLogin.
   */
  remembered: Promise<{ login: string; password: string }> = Promise.resolve({
    login: '',
    password: '',
  });
  /**
   * Read at the moment of the call, so a test can still change the answer after the portal has
   * been built.
   */
  loginAnswer = true;
  registerAnswer = true;
  readonly login = vi.fn((_login: string, _password: string) => Promise.resolve(this.loginAnswer));
  /**
   * The referral is cleared before the promise resolves. A portal that read it after registering
   * would therefore pass undefined to the merge, which the create tests would notice.
   */
  readonly register = vi.fn(
    (_email: string, _name: string, _password: string, _username: string) => {
      // A successful registration clears the captured referral itself.
      if (this.registerAnswer) this.referral = undefined;
      return Promise.resolve(this.registerAnswer);
    },
  );
  readonly sessionStore = { rememberedCredentials: () => this.remembered };
  readonly clearReferral = vi.fn(() => {
    this.referral = undefined;
    return Promise.resolve();
  });
  /**
   * Clearing goes through the mock, so tests can count the calls, record their order or make them
   * fail.
   */
  readonly referralStore = {
    referralUsername: () => Promise.resolve(this.referral),
    clear: () => this.clearReferral(),
  };
}

const portals: AuthPortalController[] = [];

// Taking the entries out with splice empties the list for the next test. Portals that already
// closed themselves are disposed again here, which does nothing because dispose returns once the
// page is no longer shown.
afterEach(() => {
  for (const portal of portals.splice(0)) portal.dispose();
});

/**
 * The defaults describe the simplest run: sign-in mode, no guest cart and a username check that
 * finds every name available. The returned mocks are the same functions the portal received, so
 * assertions on them see its calls.
 */
function portalWith({
  mergeGuestCart,
  startRegistering = false,
  checkUsernameAvailability = () => Promise.resolve({ ok: true, available: true }),
}: {
  mergeGuestCart?: (referral: string | undefined) => Promise<void>;
  startRegistering?: boolean;
  checkUsernameAvailability?: (name: string) => Promise<{ ok: boolean; available: boolean }>;
} = {}) {
  const auth = new FakeAccount();
  const closePage = vi.fn();
  const show = vi.fn();
  const openForgotPassword = vi.fn((_initialEmail: string) => Promise.resolve());
  const usernameChecker = { checkUsernameAvailability: vi.fn(checkUsernameAvailability) };
  // Stays undefined when no merge is given, because a mock here would send the portal down the
  // guest-cart path.
  const merge = mergeGuestCart ? vi.fn(mergeGuestCart) : undefined;
  const portal = new AuthPortalController({
    auth,
    usernameChecker,
    startRegistering,
    mergeGuestCart: merge,
    openForgotPassword,
    closePage,
    snackBars: { show },
    // Replaces the portal's default hideKeyboard, so these tests don't depend on it.
    dismissKeyboard: () => undefined,
  });
  portals.push(portal);
  return { auth, portal, closePage, show, openForgotPassword, usernameChecker, merge };
}

function fillSignIn(portal: AuthPortalController, login = 'ann@example.com', password = 'secret1') {
  portal.setLogin(login);
  portal.setLoginPassword(password);
}

/**
 * All the texts carry blanks at their ends on purpose: the name, email and username must lose them
 * on the way to register, while the password must keep them.
 */
function fillRegistration(portal: AuthPortalController, overrides: { confirm?: string } = {}) {
  const form = portal.registration;
  form.setFullName('  Ann Lee ');
  form.setEmail(' ann@example.com ');
  // The text is nine characters long with its two blanks, so both offsets lie at its end.
  form.editUsername(' ann_lee ', { start: 9, end: 9 });
  form.setPassword(' secret ');
  form.setConfirmPassword(overrides.confirm ?? ' secret ');
}

describe('remembered sign-in', () => {
  it('fills both empty fields when the page opens', async () => {
    const { auth, portal } = portalWith();
    auth.remembered = Promise.resolve({ login: 'ann_lee', password: 'secret1' });
    await portal.restoreRememberedLogin();
    expect(portal).toMatchObject({
      loginField: 'ann_lee',
      loginPasswordField: 'secret1',
      hideLoginPassword: true,
    });
  });

  // Each field is judged on its own. The login typed meanwhile stays, while the password, still
  // empty when the stored values arrive, is filled.
  it('keeps what the user typed before the stored values arrived', async () => {
    const { auth, portal } = portalWith();
    const stored = deferred<{ login: string; password: string }>();
    auth.remembered = stored.promise;
    // Not awaited yet: the restore is waiting on the stored values while the login is typed.
    const restoring = portal.restoreRememberedLogin();
    portal.setLogin('bob');
    stored.resolve({ login: 'ann_lee', password: 'secret1' });
    await restoring;
    expect(portal).toMatchObject({ loginField: 'bob', loginPasswordField: 'secret1' });
  });

  // The first toggle is ignored because the password came from the store. Editing it to secret1n
  // keeps just the n and ends that state, so the next edit, ne, is taken whole and the eye works
  // again.
  it('never reveals a remembered password; after an edit the eye works on what was typed', async () => {
    const { auth, portal } = portalWith();
    auth.remembered = Promise.resolve({ login: 'ann_lee', password: 'secret1' });
    await portal.restoreRememberedLogin();
    portal.toggleHideLoginPassword();
    expect(portal).toMatchObject({ hideLoginPassword: true, passwordFromStore: true });
    portal.setLoginPassword('secret1n');
    portal.setLoginPassword('ne');
    portal.toggleHideLoginPassword();
    expect(portal).toMatchObject({
      loginPasswordField: 'ne',
      hideLoginPassword: false,
      passwordFromStore: false,
    });
  });

  // Replaced whole, the new text is kept as it is. Edited in place, customer123 and member123
  // share no beginning but the ending er123, so cutting those five characters leaves memb.
  it.each([
    ['replaced whole', true, 'member123'],
    ['edited in place', false, 'memb'],
  ])('a first edit of a remembered password %s keeps %j', async (_name, replacedWhole, kept) => {
    const { auth, portal } = portalWith();
    auth.remembered = Promise.resolve({ login: 'juan', password: 'customer123' });
    await portal.restoreRememberedLogin();
    portal.setLoginPassword('member123', replacedWhole);
    expect(portal).toMatchObject({ loginPasswordField: kept, passwordFromStore: false });
  });

  // The stored password is not used here, so passwordFromStore stays false and the toggle isn't
  // blocked.
  it('lets the eye work on a password typed before the stored one arrived', async () => {
    const { auth, portal } = portalWith();
    auth.remembered = Promise.resolve({ login: 'ann_lee', password: 'secret1' });
    portal.setLoginPassword('mine');
    await portal.restoreRememberedLogin();
    portal.toggleHideLoginPassword();
    expect(portal).toMatchObject({ loginPasswordField: 'mine', hideLoginPassword: false });
  });

  // The rejection is caught inside the restore, so awaiting it must not throw.
  it('leaves the form empty when the store cannot be read', async () => {
    const { auth, portal } = portalWith();
    auth.remembered = Promise.reject(new Error('keystore locked'));
    await portal.restoreRememberedLogin();
    expect(portal).toMatchObject({ loginField: '', loginPasswordField: '' });
  });
});

describe('typedPart', () => {
  // In secXret1 the shared start sec and the shared end ret1 leave X. For aaa edited to aaaa the
  // start already takes all three old characters, so the search from the end may take none and one
  // a remains. A pure deletion such as secret leaves nothing.
  it.each([
    ['secret1', 'secret1x', 'x'],
    ['secret1', 'secret', ''],
    ['secret1', 'n', 'n'],
    ['secret1', 'secXret1', 'X'],
    ['aaa', 'aaaa', 'a'],
    ['', 'new', 'new'],
  ])('%j edited to %j keeps %j', (before, after, typed) => {
    expect(typedPart(before, after)).toBe(typed);
  });
});

describe('signIn', () => {
  // A login of blanks counts as missing, while a password is refused only when empty. Both checks
  // run before the errors are stored, so one attempt can report both fields.
  it.each([
    ['   ', 'secret1', { login: 'Required.' }],
    ['ann', '', { password: 'Enter your password.' }],
    ['', '', { login: 'Required.', password: 'Enter your password.' }],
  ])('refuses login %j with password %j', async (login, password, errors) => {
    const { auth, portal } = portalWith();
    fillSignIn(portal, login, password);
    await portal.signIn();
    expect(portal.signInErrors).toEqual(errors);
    expect(auth.login).not.toHaveBeenCalled();
  });

  // The login also goes out with its blanks; signIn passes both fields on unchanged.
  it('sends a password of blanks as typed', async () => {
    const { auth, portal } = portalWith();
    fillSignIn(portal, ' ann ', '   ');
    await portal.signIn();
    expect(auth.login).toHaveBeenCalledWith(' ann ', '   ');
  });

  it('without a guest cart clears the referral and closes', async () => {
    const { auth, portal, closePage, show } = portalWith();
    fillSignIn(portal);
    await portal.signIn();
    expect(auth.clearReferral).toHaveBeenCalledTimes(1);
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
    // Closing disposes the portal while the submit is still unwinding. The promise settles only
    // after the merge step and the submit have both ended.
    expect(await isSettled(portal.finished)).toBe(true);
  });

  // The referral may be cleared only after the merge has used it, and the page closes last.
  it('merges the guest cart with the referral, then clears the referral and closes', async () => {
    const order: string[] = [];
    const { auth, portal, closePage, merge } = portalWith({
      mergeGuestCart: () => {
        order.push('merge');
        return Promise.resolve();
      },
    });
    // Replaces the fake's own clearing, since this test needs just the order of the calls.
    auth.clearReferral.mockImplementation(() => {
      order.push('clear');
      return Promise.resolve();
    });
    closePage.mockImplementation(() => order.push('close'));
    fillSignIn(portal);
    await portal.signIn();
    expect(merge).toHaveBeenCalledWith('sponsor_ann');
    expect(order).toEqual(['merge', 'clear', 'close']);
  });

  // A rejected merge skips the clearing that follows it, so the referral is still there for a
  // later merge.
  it('keeps the referral and still closes when the merge fails', async () => {
    const { auth, portal, closePage, show } = portalWith({
      mergeGuestCart: () => Promise.reject(new Error('cart/add.php failed')),
    });
    fillSignIn(portal);
    await portal.signIn();
    expect(show).toHaveBeenCalledWith(mergeFailedText, { durationMs: 4000 });
    expect(auth.clearReferral).not.toHaveBeenCalled();
    expect(auth.referral).toBe('sponsor_ann');
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  // Merging and clearing share one try block, so a failure in either gives the same message, even
  // with no guest cart.
  it('shows the merge message when only the referral clear fails', async () => {
    const { auth, portal, closePage, show } = portalWith();
    auth.clearReferral.mockRejectedValue(new Error('preferences'));
    fillSignIn(portal);
    await portal.signIn();
    expect(show).toHaveBeenCalledWith(mergeFailedText, { durationMs: 4000 });
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it('stays open with what was typed after a failed sign-in', async () => {
    const { auth, portal, closePage, merge } = portalWith({
      mergeGuestCart: () => Promise.resolve(),
    });
    auth.loginAnswer = false;
    fillSignIn(portal);
    await portal.signIn();
    expect(merge).not.toHaveBeenCalled();
    expect(auth.clearReferral).not.toHaveBeenCalled();
    expect(closePage).not.toHaveBeenCalled();
    expect(portal).toMatchObject({ loginField: 'ann@example.com', submitting: false });
  });

  // The submitting flag is set before the first wait. The second call therefore returns while the
  // referral is being read, and the third while the merge is held open.
  it('starts one sign-in and one merge however often it is submitted', async () => {
    const merging = deferred<void>();
    const { auth, portal, merge, closePage } = portalWith({
      mergeGuestCart: () => merging.promise,
    });
    fillSignIn(portal);
    const first = portal.signIn();
    await portal.signIn();
    await vi.waitFor(() => expect(merge).toHaveBeenCalledTimes(1));
    await portal.signIn();
    merging.resolve();
    await first;
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(merge).toHaveBeenCalledTimes(1);
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  // Calling finish directly bypasses the submitting flag. The first call records its running merge
  // before it waits, so the second finds it and waits for the same one.
  it('never runs two merges of the page at once through finish', async () => {
    const merging = deferred<void>();
    const { portal, merge } = portalWith({ mergeGuestCart: () => merging.promise });
    const first = portal.finish(true, 'sponsor_ann');
    const second = portal.finish(true, 'sponsor_ann');
    merging.resolve();
    await Promise.all([first, second]);
    expect(merge).toHaveBeenCalledTimes(1);
  });
});

describe('finished', () => {
  // Disposing alone must not settle the promise while the merge runs. When the merge then fails,
  // the page is no longer shown, so the portal skips both the message and closePage.
  it('waits for a merge that outlives the page, and shows nothing for it', async () => {
    const merging = deferred<void>();
    const { portal, merge, closePage, show } = portalWith({
      mergeGuestCart: () => merging.promise,
    });
    fillSignIn(portal);
    const signingIn = portal.signIn();
    await vi.waitFor(() => expect(merge).toHaveBeenCalledTimes(1));
    portal.dispose();
    expect(await isSettled(portal.finished)).toBe(false);

    merging.reject(new Error('offline'));
    await signingIn;
    expect(await isSettled(portal.finished)).toBe(true);
    expect(show).not.toHaveBeenCalled();
    expect(closePage).not.toHaveBeenCalled();
  });

  it('settles at once when the page is left without signing in', async () => {
    const { portal } = portalWith();
    portal.dispose();
    expect(await isSettled(portal.finished)).toBe(true);
  });
});

describe('create', () => {
  // The fake clears the referral during register, so sponsor_ann can reach the merge only if it
  // was read before that call.
  it('registers with the trimmed texts and the password as typed, merging with the referral read first', async () => {
    const { auth, portal, merge, closePage } = portalWith({
      startRegistering: true,
      mergeGuestCart: () => Promise.resolve(),
    });
    fillRegistration(portal);
    await portal.create();
    expect(auth.register).toHaveBeenCalledWith('ann@example.com', 'Ann Lee', ' secret ', 'ann_lee');
    expect(merge).toHaveBeenCalledWith('sponsor_ann');
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  // The passwords are compared untrimmed: one trailing blank against two is a mismatch, found
  // before the username is checked.
  it('refuses a confirmation that differs by a trailing blank', async () => {
    const { auth, portal, show } = portalWith({ startRegistering: true });
    fillRegistration(portal, { confirm: ' secret  ' });
    await portal.create();
    expect(show).toHaveBeenCalledWith('Passwords do not match.', { durationMs: 4000 });
    expect(auth.register).not.toHaveBeenCalled();
  });

  // This refusal comes after submitting has begun but before the referral is read or the account
  // is called.
  it('refuses a username the check found taken', async () => {
    const { auth, portal, show } = portalWith({
      startRegistering: true,
      checkUsernameAvailability: () => Promise.resolve({ ok: true, available: false }),
    });
    fillRegistration(portal);
    await portal.create();
    expect(show).toHaveBeenCalledWith('Please choose an available username.', { durationMs: 4000 });
    expect(auth.register).not.toHaveBeenCalled();
  });

  // Form validation comes first, so a bad address costs no username request.
  it('stops at the form check before asking about the username', async () => {
    const { auth, portal, usernameChecker } = portalWith({ startRegistering: true });
    fillRegistration(portal);
    portal.registration.setEmail('ann@example');
    await portal.create();
    expect(portal.registration.fieldErrors).toEqual({ email: 'Enter a valid email.' });
    expect(usernameChecker.checkUsernameAvailability).not.toHaveBeenCalled();
    expect(auth.register).not.toHaveBeenCalled();
  });

  // The submitting flag already covers the username check, so the second tap returns before the
  // answer arrives.
  it('registers once when tapped again while the username is being checked', async () => {
    const answer = deferred<{ ok: boolean; available: boolean }>();
    const { auth, portal } = portalWith({
      startRegistering: true,
      checkUsernameAvailability: () => answer.promise,
    });
    fillRegistration(portal);
    const first = portal.create();
    await portal.create();
    answer.resolve({ ok: true, available: true });
    await first;
    expect(auth.register).toHaveBeenCalledTimes(1);
  });
});

describe('showForgotPassword', () => {
  // The login is trimmed and passed on only if it contains an at sign; a username opens the dialog
  // with an empty address.
  it.each([
    ['  ann@example.com ', 'ann@example.com'],
    ['ann_lee', ''],
  ])('opens the dialog for %j with %j', async (login, initialEmail) => {
    const { portal, openForgotPassword } = portalWith();
    portal.setLogin(login);
    await portal.showForgotPassword();
    expect(openForgotPassword).toHaveBeenCalledWith(initialEmail);
  });
});
