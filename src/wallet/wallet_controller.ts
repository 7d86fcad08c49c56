import { ApiException, type ApiClient } from '../core/api_client';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import { formatMoney } from '../core/formatters';
import { shownText, type JsonMap } from '../core/json_readers';
import { pickProofFileOnTap, proofRefusedText } from '../checkout/proof_file';
import type { Clipboard } from '../platform/clipboard';
import { uploadContentsOf, type FilePicker, type PickedFile } from '../platform/file_picker';
import {
  amountOf,
  defaultMinimumDeposit,
  depositFields,
  methodLabel,
  pendingRequestsLike,
  topUpMethodsOf,
  walletSummaryOf,
} from './wallet_reading';

export const walletLoadFailedText = 'Unable to load your wallet right now.';
export const topUpFailedText = 'Unable to submit the top-up request.';
export const chooseMethodText = 'Choose a payment method.';
export const attachProofText = 'Attach your proof of payment first.';
export const topUpSubmittedFallback = 'Top-up request submitted for approval.';

export function minimumTopUpText(minimum: number): string {
  return `Minimum wallet top-up is ${formatMoney(minimum)}.`;
}

export interface WalletDependencies {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  api: ApiClient;
  filePicker: FilePicker;
  clipboard: Clipboard;
  snackBars: { show(message: string): void };
  /** The "Top-up submitted" dialog with the server's message; completes once it was closed. */
  showSubmitted(message: string): Promise<void>;
}

/** The wallet page: balance, minimum, the top-up form and the requests sent so far. */
export class WalletController extends ScreenController {
  amount = '800';
  sender = '';
  loading = true;
  submitting = false;
  error: string | undefined = undefined;
  balance = 0;
  minimumDeposit = defaultMinimumDeposit;
  history: readonly JsonMap[] = [];
  methods: readonly JsonMap[] = [];
  selectedMethod: JsonMap | undefined = undefined;
  proofFile: PickedFile | undefined = undefined;

  constructor(private readonly _deps: WalletDependencies) {
    super();
  }

  setAmount(text: string): void {
    this.amount = text;
    this.notify();
  }

  setSender(text: string): void {
    this.sender = text;
    this.notify();
  }

  selectMethod(index: number): void {
    const method = this.methods[index];
    if (method === undefined || this.submitting) return;
    this.selectedMethod = method;
    this.notify();
  }

  /** Loads balance, minimum, history and methods together; never fails towards its caller. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const [wallet, methods] = await Promise.all([
        this._deps.api.getJson('wallet/index.php'),
        this._deps.api.getJson('payments/methods.php'),
      ]);
      if (!ticket.isCurrent()) return;
      const summary = walletSummaryOf(wallet);
      this.balance = summary.balance;
      this.minimumDeposit = summary.minimumDeposit;
      this.history = summary.history;
      this.methods = topUpMethodsOf(methods);
      this.selectedMethod = this.methods[0];
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.error = error instanceof ApiException ? error.message : walletLoadFailedText;
      if (!(error instanceof ApiException)) this._deps.reportError?.(error, 'wallet.load');
    }
    this.loading = false;
    this.notify();
  }

  async pickProof(): Promise<void> {
    if (this.submitting) return;
    const picked = await pickProofFileOnTap(
      this._deps.filePicker,
      this._deps.reportError,
      'wallet.pick_proof',
    );
    if (this.isDisposed || picked === undefined) return;
    if (picked === 'refused') {
      this._deps.snackBars.show(proofRefusedText);
      return;
    }
    this.proofFile = picked;
    this.notify();
  }

  /** Copies a payment detail; an empty one copies nothing. */
  async copyText(text: string, label: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    try {
      await this._deps.clipboard.writeText(trimmed);
    } catch (error) {
      // Nothing was copied, so nothing is confirmed.
      this._deps.reportError?.(error, 'wallet.copy');
      return;
    }
    if (!this.isDisposed) this._deps.snackBars.show(`${label} copied.`);
  }

  /** Checks and sends one top-up request; a tap while one is under way sends nothing. */
  async submitTopUp(): Promise<void> {
    if (this.submitting || this.isDisposed) return;
    const amount = amountOf(this.amount);
    const method = this.selectedMethod;
    const proof = this.proofFile;
    if (amount < this.minimumDeposit) {
      this._deps.snackBars.show(minimumTopUpText(this.minimumDeposit));
      return;
    }
    if (method === undefined) {
      this._deps.snackBars.show(chooseMethodText);
      return;
    }
    if (proof === undefined) {
      this._deps.snackBars.show(attachProofText);
      return;
    }
    this.submitting = true;
    this.error = undefined;
    this.notify();
    const label = methodLabel(method);
    const pendingBefore = pendingRequestsLike(this.history, amount, label);
    try {
      const answer = await this._deps.api.uploadBytes(
        'wallet/deposit.php',
        await uploadContentsOf(proof),
        'proof_file',
        proof.name,
        depositFields(amount, method, this.sender),
      );
      if (this.isDisposed) return;
      this.proofFile = undefined;
      this.sender = '';
      await this.load();
      if (this.isDisposed) return;
      await this._deps.showSubmitted(shownText(answer['message'], topUpSubmittedFallback));
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException) {
        this._showSubmitFailure(error.message);
      } else {
        this._deps.reportError?.(error, 'wallet.top_up');
        // The answer may have been lost after the server filed the request: look before
        // offering the same request again, which would be a second one.
        if (await this._wasFiledMeanwhile(amount, label, pendingBefore)) {
          if (this.isDisposed) return;
          this.proofFile = undefined;
          this.sender = '';
          this.notify();
          await this._deps.showSubmitted(topUpSubmittedFallback);
        } else if (!this.isDisposed) {
          this._showSubmitFailure(topUpFailedText);
        }
      }
    }
    if (this.isDisposed) return;
    this.submitting = false;
    this.notify();
  }

  private _showSubmitFailure(text: string): void {
    this.error = text;
    this._deps.snackBars.show(text);
  }

  /**
   * Reloads the wallet and answers whether a pending request of this amount and method
   * has appeared since the attempt began; a reload that fails answers false.
   */
  private async _wasFiledMeanwhile(
    amount: number,
    label: string,
    pendingBefore: number,
  ): Promise<boolean> {
    // A load started meanwhile is newer than this look: its answer is the one shown.
    const ticket = this.join('load');
    let summary;
    try {
      summary = walletSummaryOf(await this._deps.api.getJson('wallet/index.php'));
    } catch (error) {
      this._deps.reportError?.(error, 'wallet.recheck');
      return false;
    }
    if (this.isDisposed) return false;
    const isFiled = pendingRequestsLike(summary.history, amount, label) > pendingBefore;
    if (!ticket.isCurrent()) return isFiled;
    this.balance = summary.balance;
    this.minimumDeposit = summary.minimumDeposit;
    this.history = summary.history;
    this.notify();
    return isFiled;
  }
}
