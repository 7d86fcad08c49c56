import type { SnackBarOptions } from '../core/snack_bar_queue';
import { ChangeNotifier } from '../core/change_notifier';
import { isBlank } from './form_checks';
import { hideKeyboard } from './hide_keyboard';
import { RegistrationController, type UsernameChecker } from './registration_controller';

export const mergeFailedText =
  'Account signed in, but your guest cart could not be merged yet. Open Cart and try again.';
const messageDurationMs = 4000;

/** The characters an edit put in: `after` without what it kept of `before` at either end. */
export function typedPart(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  return after.slice(start, after.length - end);
}

/** What the sign-in page needs of the authentication controller. */
export interface AuthPortalAccount {
  login(login: string, password: string): Promise<boolean>;
  register(email: string, name: string, password: string, username: string): Promise<boolean>;
  readonly sessionStore: { rememberedCredentials(): Promise<{ login: string; password: string }> };
  readonly referralStore: {
    referralUsername(): Promise<string | undefined>;
    clear(): Promise<void>;
  };
}

export interface MessageArea {
  show(message: string, options: SnackBarOptions): void;
}

export interface AuthPortalOptions {
  auth: AuthPortalAccount;
  usernameChecker: UsernameChecker;
  startRegistering: boolean;
  /** Sends the guest's cart to the server cart; absent when the page was opened without one. */
  mergeGuestCart: ((referralUsername: string | undefined) => Promise<void>) | undefined;
  /** Opens the forgotten-password dialog and completes when it has closed. */
  openForgotPassword: (initialEmail: string) => Promise<void>;
  /** Closes the page with the answer true. */
  closePage: () => void;
  snackBars: MessageArea;
  dismissKeyboard?: () => void;
}

export interface SignInFieldErrors {
  login?: string;
  password?: string;
}

/** The sign-in page: which form shows, the sign-in form, and the ending both forms share. */
export class AuthPortalController extends ChangeNotifier {
  registering: boolean;
  loginField = '';
  loginPasswordField = '';
  hideLoginPassword = true;
  /** The password was filled from the remembered sign-in and not edited since: it is never shown. */
  passwordFromStore = false;
  signInErrors: SignInFieldErrors = {};
  /** A sign-in or registration of this page is under way, from its first check to its merge. */
  submitting = false;
  readonly registration: RegistrationController;
  /** Settles once the page has closed and no sign-in, registration or merge of it is running. */
  readonly finished: Promise<void>;

  private shown = true;
  private finishing: Promise<void> | undefined = undefined;
  private restoreStarted = false;
  private settleFinished: () => void = () => undefined;
  private readonly options: AuthPortalOptions;
  private readonly auth: AuthPortalAccount;
  private readonly dismissKeyboard: () => void;

  constructor(options: AuthPortalOptions) {
    super();
    this.options = options;
    this.auth = options.auth;
    this.dismissKeyboard = options.dismissKeyboard ?? hideKeyboard;
    this.registering = options.startRegistering;
    this.registration = new RegistrationController(options.usernameChecker);
    this.finished = new Promise((resolve) => {
      this.settleFinished = resolve;
    });
  }

  /** Whether this page is still on the navigation stack. */
  get isShown(): boolean {
    return this.shown;
  }

  setRegistering(registering: boolean): void {
    this.registering = registering;
    this.notifyListeners();
  }

  setLogin(text: string): void {
    this.loginField = text;
    this.notifyListeners();
  }

  /**
   * A first edit of a remembered password keeps only what was typed, so the
   * stored password can't be revealed piece by piece after the edit. An edit
   * that replaced the whole value (select-all and paste, a password manager's
   * fill) holds nothing of it and is kept whole.
   */
  setLoginPassword(text: string, replacedWhole = false): void {
    this.loginPasswordField =
      this.passwordFromStore && !replacedWhole ? typedPart(this.loginPasswordField, text) : text;
    this.passwordFromStore = false;
    this.notifyListeners();
  }

  toggleHideLoginPassword(): void {
    if (this.passwordFromStore) return;
    this.hideLoginPassword = !this.hideLoginPassword;
    this.notifyListeners();
  }

  /** Fills the sign-in form from the remembered sign-in, once per page. */
  async restoreRememberedLogin(): Promise<void> {
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    let remembered: { login: string; password: string };
    try {
      remembered = await this.auth.sessionStore.rememberedCredentials();
    } catch {
      return; // An unreadable store just leaves the form for typing.
    }
    if (!this.shown) return;
    // What the user typed before the stored values arrived wins.
    if (this.loginField === '') this.loginField = remembered.login;
    if (this.loginPasswordField === '' && remembered.password !== '') {
      this.loginPasswordField = remembered.password;
      this.passwordFromStore = true;
      this.hideLoginPassword = true;
    }
    this.notifyListeners();
  }

  async signIn(): Promise<void> {
    if (this.submitting) return;
    if (!this.validateSignIn()) return;
    await this.submit(async () => {
      this.dismissKeyboard();
      // Read before the account call: a successful registration clears it.
      const referralUsername = await this.auth.referralStore.referralUsername();
      const ok = await this.auth.login(this.loginField, this.loginPasswordField);
      await this.finish(ok, referralUsername);
    });
  }

  async create(): Promise<void> {
    if (this.submitting) return;
    const form = this.registration;
    if (!form.validate()) return;
    if (form.passwordField !== form.confirmPasswordField) {
      this.showMessage('Passwords do not match.');
      return;
    }
    await this.submit(async () => {
      if (!(await form.ensureUsernameAvailable())) {
        if (this.shown) this.showMessage('Please choose an available username.');
        return;
      }
      this.dismissKeyboard();
      const referralUsername = await this.auth.referralStore.referralUsername();
      const ok = await this.auth.register(
        form.emailField.trim(),
        form.fullNameField.trim(),
        form.passwordField,
        form.usernameField.trim(),
      );
      await this.finish(ok, referralUsername);
    });
  }

  /**
   * The ending of a sign-in or registration: merge the guest cart, clear the
   * referral, close with true. A second call while one is merging waits for it
   * instead of sending the cart again.
   */
  async finish(ok: boolean, referralUsername: string | undefined): Promise<void> {
    if (!ok) return;
    if (this.finishing) {
      await this.finishing;
      return;
    }
    const run = this.runFinish(referralUsername);
    this.finishing = run;
    try {
      await run;
    } finally {
      this.finishing = undefined;
      this.settleIfDone();
    }
  }

  async showForgotPassword(): Promise<void> {
    this.dismissKeyboard();
    const login = this.loginField.trim();
    await this.options.openForgotPassword(login.includes('@') ? login : '');
  }

  /** The page has left the stack: late answers change nothing from now on. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.registration.dispose();
    this.settleIfDone();
  }

  private validateSignIn(): boolean {
    const errors: SignInFieldErrors = {};
    if (isBlank(this.loginField)) errors.login = 'Required.';
    if (this.loginPasswordField === '') errors.password = 'Enter your password.';
    this.signInErrors = errors;
    this.notifyListeners();
    return Object.keys(errors).length === 0;
  }

  private async submit(work: () => Promise<void>): Promise<void> {
    this.submitting = true;
    this.notifyListeners();
    try {
      await work();
    } finally {
      this.submitting = false;
      if (this.shown) this.notifyListeners();
      this.settleIfDone();
    }
  }

  private async runFinish(referralUsername: string | undefined): Promise<void> {
    try {
      await this.options.mergeGuestCart?.(referralUsername);
      await this.auth.referralStore.clear();
    } catch {
      // Signed in all the same; the cart and the referral stay for a later try.
      if (this.shown) this.showMessage(mergeFailedText);
    }
    if (!this.shown) return;
    this.options.closePage();
    this.dispose();
  }

  private showMessage(message: string): void {
    this.options.snackBars.show(message, { durationMs: messageDurationMs });
  }

  private settleIfDone(): void {
    if (!this.shown && !this.submitting && this.finishing === undefined) this.settleFinished();
  }
}
