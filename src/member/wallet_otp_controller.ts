import { ApiException, type ApiClient } from '../core/api_client';
import { readText } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import { walletPath } from './member_wallet_controller';

export const codeFormatText = 'Enter the 6-digit OTP.';
export const verifyFailedText = 'Unable to verify OTP.';
export const resendFailedText = 'Unable to resend OTP.';
export const newCodeSentText = 'New OTP sent.';
const sixDigits = /^\d{6}$/;

/** Keeps what the code field may hold: digits only, six at most. */
export function codeFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 6);
}

/**
 * The code dialog of one transfer or withdrawal. `verify` and `resend` return at once while their
 * request runs, so an Enter and a tap on "Verify" send the code once.
 */
export class WalletOtpController extends ScreenController {
  code = '';
  verifying = false;
  resending = false;
  error: string | undefined = undefined;

  constructor(
    private readonly _api: ApiClient,
    private readonly _actions: { verifyAction: string; resendAction: string },
    private readonly _snack: (text: string) => void,
    private readonly _reportError?: ReportError,
  ) {
    super();
  }

  setCode(typed: string): void {
    this.code = codeFieldText(typed);
    this.notify();
  }

  /** Answers true once the server took the code; the dialog then closes with true. */
  async verify(): Promise<boolean> {
    if (this.verifying || this.isDisposed) return false;
    const code = this.code.trim();
    if (!sixDigits.test(code)) {
      this.error = codeFormatText;
      this.notify();
      return false;
    }
    this.verifying = true;
    this.error = undefined;
    this.notify();
    try {
      await this._api.postJson(walletPath, { action: this._actions.verifyAction, otp: code });
      return !this.isDisposed;
    } catch (error) {
      this.verifying = false;
      this.error = error instanceof ApiException ? error.message : verifyFailedText;
      if (!(error instanceof ApiException)) this._reportError?.(error, 'wallet_otp.verify');
      this.notify();
      return false;
    }
  }

  async resend(): Promise<void> {
    if (this.resending || this.verifying || this.isDisposed) return;
    this.resending = true;
    this.error = undefined;
    this.notify();
    try {
      const answer = await this._api.postJson(walletPath, { action: this._actions.resendAction });
      if (this.isDisposed) return;
      this.resending = false;
      const message = answer['message'];
      this._snack(message === undefined || message === null ? newCodeSentText : readText(message));
    } catch (error) {
      this.resending = false;
      this.error = error instanceof ApiException ? error.message : resendFailedText;
      if (!(error instanceof ApiException)) this._reportError?.(error, 'wallet_otp.resend');
    }
    this.notify();
  }
}
