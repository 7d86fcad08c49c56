import { ChangeNotifier } from '../core/change_notifier';

export const typeDeleteText = 'Type DELETE to confirm.';
export const deletionFailedText = 'Unable to submit deletion request.';

/** What the dialog needs of the session. */
export interface AccountDeletion {
  readonly lastError: string | undefined;
  deleteAccount(): Promise<boolean>;
}

/** The typed confirmation and the one deletion request of the account-deletion dialog. */
export class DeleteAccountDialogController extends ChangeNotifier {
  confirmation = '';
  submitting = false;
  error: string | undefined = undefined;
  private _shown = true;

  constructor(private readonly _account: AccountDeletion) {
    super();
  }

  setConfirmation(text: string): void {
    this.confirmation = text;
    this.notifyListeners();
  }

  /** Answers true once the request went through; false when refused, failed or already running. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    if (this.confirmation.trim().toUpperCase() !== 'DELETE') {
      this.error = typeDeleteText;
      this.notifyListeners();
      return false;
    }
    this.submitting = true;
    this.error = undefined;
    this.notifyListeners();
    const deleted = await this._account.deleteAccount();
    if (!this._shown) return deleted;
    if (deleted) return true;
    this.submitting = false;
    this.error = this._account.lastError ?? deletionFailedText;
    this.notifyListeners();
    return false;
  }

  /** The dialog is gone; a request under way only changes the sign-in state. */
  dispose(): void {
    this._shown = false;
  }
}
