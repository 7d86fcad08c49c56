/*
 * Holds the state behind a password reset request and tells its listeners after each change. The
 * address typed so far is checked locally first, and only one that passes goes out through the
 * resetter given to the constructor. The outcome, good or bad, ends up as one text plus a flag
 * that says which it was.
 */
import { ApiException } from '../core/api_client';
import { readText, type JsonMap } from '../core/json_readers';
import { ChangeNotifier } from '../core/change_notifier';
import { isValidEmail } from './form_checks';
import { hideKeyboard } from './hide_keyboard';

export interface PasswordResetter {
  forgotPassword(email: string): Promise<JsonMap>;
}

/** The forgotten-password dialog: one address, one reset request at a time. */
export class ForgotPasswordController extends ChangeNotifier {
  email: string;
  sending = false;
  sent = false;
  resultMessage: string | undefined = undefined;

  private shown = true;
  private readonly api: PasswordResetter;
  private readonly dismissKeyboard: () => void;

  constructor(
    api: PasswordResetter,
    initialEmail: string,
    dismissKeyboard: () => void = hideKeyboard,
  ) {
    super();
    this.api = api;
    this.email = initialEmail;
    this.dismissKeyboard = dismissKeyboard;
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.sending) return;
    const email = this.email.trim();
    if (!isValidEmail(email)) {
      this.resultMessage = 'Enter a valid email address.';
      this.sent = false;
      this.notifyListeners();
      return;
    }
    this.dismissKeyboard();
    this.sending = true;
    this.resultMessage = undefined;
    this.notifyListeners();
    let message: string;
    let sent = false;
    try {
      const answer = await this.api.forgotPassword(email);
      // An empty text is falsy, so it too gives way to the fixed sentence.
      message = readText(answer['message']) || 'Password reset email sent.';
      sent = true;
    } catch (error) {
      message =
        error instanceof ApiException
          ? error.message
          : 'Unable to reset password right now. Please try again.';
    }
    // Once disposed, the outcome is dropped: no field changes and no listener is called.
    if (!this.shown) return;
    this.resultMessage = message;
    this.sent = sent;
    this.sending = false;
    this.notifyListeners();
  }

  dispose(): void {
    this.shown = false;
  }
}
