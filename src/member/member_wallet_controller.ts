/*
 * Holds the state of the member wallet screen and runs its exchanges with the server. A load
 * replaces the wallet, profile, methods and histories together, and the transfer and withdrawal
 * checks then work on those figures. An accepted request is posted, confirmed through the code
 * dialog and followed by a success text and a fresh load, while a refused or cancelled one leaves
 * the typed values in place. Setters and state changes call notify() so that the screen can
 * redraw.
 */
import { ApiException, type ApiClient } from '../core/api_client';
import { formatMoney } from '../core/formatters';
import {
  readFlag,
  readMap,
  readMapList,
  readNumber,
  readText,
  type JsonMap,
} from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import { amountOf } from '../wallet/wallet_reading';
import { methodLabel, methodValue, reselectMethod } from './member_wallet_reading';

export const walletPath = 'member/wallet.php';
export const defaultWithdrawAmount = '800';
export const walletLoadFailedText = 'Unable to load the member wallet.';
export const invalidTransferText = 'Enter a valid recipient username/member ID and amount.';
export const transferSentText = 'Wallet sent successfully.';
export const profileFirstText = 'Complete your profile, bank details, and verification first.';
export const invalidWithdrawalText = 'Enter an amount and choose a withdrawal method.';
export const withdrawalSentText = 'Withdrawal request submitted.';
/**
 * Named once because withdraw() both tests for the key and reads its figure.
 */
const availableKey = 'available_after_pending_withdrawals';

export function insufficientBalanceText(fee: number): string {
  return `Insufficient wallet balance. Include the ${formatMoney(fee)} transfer fee.`;
}

export function minimumWithdrawalText(minimum: number): string {
  return `Minimum withdrawal is ${formatMoney(minimum)}.`;
}

export function availableAfterPendingText(available: number): string {
  return `Available after pending withdrawals: ${formatMoney(available)}.`;
}

/** What the code dialog asks for one exchange. */
export interface WalletOtpRequest {
  title: string;
  summary: string;
  /**
   * The action names go to the dialog, which does the verifying and resending; this controller
   * posts only the request actions.
   */
  verifyAction: string;
  resendAction: string;
}

export interface MemberWalletDependencies {
  api: ApiClient;
  snack(text: string): void;
  /** Shows the code dialog; answers true only once the server took the code. */
  confirmCode(request: WalletOtpRequest): Promise<boolean>;
  /** The top-up page; completes when it has closed. */
  openTopUp(): Promise<void>;
  /** The member profile page; completes when it has closed. */
  openProfile(): Promise<void>;
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
}

export type HistoryTab = 0 | 1 | 2;

/**
 * The member wallet: balance, fees and limits, transfers and withdrawals (each confirmed with an
 * e-mailed code) and three histories. Only the latest load applies its answer and ends `loading`.
 */
export class MemberWalletController extends ScreenController {
  recipient = '';
  amount = '';
  withdrawAmount = defaultWithdrawAmount;
  /**
   * True from the start, so the screen counts as loading before load() has first been called.
   */
  loading = true;
  transferring = false;
  withdrawing = false;
  error: string | undefined = undefined;
  wallet: JsonMap = {};
  profile: JsonMap = {};
  methods: readonly JsonMap[] = [];
  withdrawals: readonly JsonMap[] = [];
  deposits: readonly JsonMap[] = [];
  transactions: readonly JsonMap[] = [];
  /**
   * Must be an object out of methods, since the form finds its position by identity.
   */
  selectedMethod: JsonMap | undefined = undefined;
  historyTab: HistoryTab = 0;

  constructor(private readonly _deps: MemberWalletDependencies) {
    super();
  }

  get canWithdraw(): boolean {
    return readFlag(this.profile['can_withdraw']);
  }

  /** A wallet figure by its key, 0 when absent or unreadable. */
  figure(key: string): number {
    return readNumber(this.wallet[key]);
  }

  setRecipient(text: string): void {
    this.recipient = text;
    this.notify();
  }

  setAmount(text: string): void {
    this.amount = text;
    this.notify();
  }

  setWithdrawAmount(text: string): void {
    this.withdrawAmount = text;
    this.notify();
  }

  selectMethod(index: number): void {
    const method = this.methods[index];
    // Ignores a position outside the list, and any change while a withdrawal is under way, so the
    // choice shown stays the one being confirmed.
    if (method === undefined || this.withdrawing) return;
    this.selectedMethod = method;
    this.notify();
  }

  selectHistory(tab: HistoryTab): void {
    this.historyTab = tab;
    this.notify();
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    // A later load() makes this ticket outdated. It is checked after the request on success, on
    // failure and before loading ends.
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const answer = await this._deps.api.getJson(walletPath);
      if (!ticket.isCurrent()) return;
      // Kept in a local first so that the old selection is matched against the new list. The
      // assignments below have no await between them, so no caller sees a new wallet beside old
      // methods.
      const methods = readMapList(answer['withdrawal_methods']);
      this.selectedMethod = reselectMethod(this.selectedMethod, methods);
      this.wallet = readMap(answer['wallet']);
      this.profile = readMap(answer['profile']);
      this.methods = methods;
      this.withdrawals = readMapList(answer['withdrawal_history']);
      this.deposits = readMapList(answer['deposit_history']);
      this.transactions = readMapList(answer['transaction_history']);
    } catch (error) {
      // A failure of an outdated load must not put its error over the newer one's result.
      if (!ticket.isCurrent()) return;
      // Messages from the server are shown as they are and not reported; other failures get the
      // general text and go to reportError.
      this.error = error instanceof ApiException ? error.message : walletLoadFailedText;
      if (!(error instanceof ApiException)) this._deps.reportError?.(error, 'member_wallet.load');
    } finally {
      if (ticket.isCurrent()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async addBalance(): Promise<void> {
    await this._deps.openTopUp();
    // The page may have been open for long, and the screen may be gone when it closes.
    if (!this.isDisposed) await this.load();
  }

  async completeProfile(): Promise<void> {
    await this._deps.openProfile();
    if (!this.isDisposed) await this.load();
  }

  async transfer(): Promise<void> {
    // Turns away a second tap while the first exchange runs. The flag is set further down without
    // an await in between, so two calls cannot both pass.
    if (this.transferring || this.isDisposed) return;
    const recipient = this.recipient.trim();
    const amount = amountOf(this.amount);
    // Written as a negation because NaN fails every comparison: amount <= 0 would let it through.
    if (recipient === '' || !(amount > 0)) return this._snack(invalidTransferText);
    const fee = this.figure('transfer_fee');
    // The fee comes on top of the amount. At a balance of 100 and a fee of 10, 90 passes and 90.01
    // is refused.
    if (this.figure('balance') < amount + fee) return this._snack(insufficientBalanceText(fee));
    this.transferring = true;
    this.notify();
    try {
      const answer = await this._deps.api.postJson(walletPath, {
        action: 'request_transfer',
        recipient,
        amount,
      });
      if (this.isDisposed) return;
      const named = readMap(answer['recipient'])['username'];
      // Prefers the username the server found, so a transfer typed by member ID can still name the
      // member. The trimmed input stands in when it is absent or null.
      const username = named === undefined || named === null ? recipient : readText(named);
      const confirmed = await this._deps.confirmCode({
        title: 'Confirm wallet transfer',
        summary: `Send ${formatMoney(amount)} to @${username}`,
        verifyAction: 'verify_transfer',
        resendAction: 'resend_transfer',
      });
      // Cancel keeps the fields, so the member can submit again without retyping.
      if (!confirmed || this.isDisposed) return;
      this.recipient = '';
      this.amount = '';
      this._snack(transferSentText);
      // Awaited inside the try, so the form stays disabled until the reload ends. load() handles
      // request failures itself, so they appear as a load error and not as a failed transfer.
      await this.load();
    } catch (error) {
      this._requestFailed(error, 'member_wallet.transfer');
    } finally {
      this.transferring = false;
      this.notify();
    }
  }

  async withdraw(): Promise<void> {
    if (this.withdrawing || this.isDisposed) return;
    // Comes before the amount checks, so a member with an unfinished profile is told that first.
    if (!this.canWithdraw) return this._snack(profileFirstText);
    const amount = amountOf(this.withdrawAmount);
    // Taken once here, so the posted value and the summary name the same method.
    const method = this.selectedMethod;
    const value = methodValue(method);
    const minimum = this.figure('minimum_withdrawal');
    const fee = this.figure('withdrawal_fee');
    if (!(amount > 0) || method === undefined || value === '')
      return this._snack(invalidWithdrawalText);
    // A minimum of 0, which also stands for a missing figure, sets no limit.
    if (minimum > 0 && amount < minimum) return this._snack(minimumWithdrawalText(minimum));
    // Tests for the key and not the figure, because figure() gives 0 for a missing one and would
    // refuse every amount. When present it has to cover the fee too: 900 allows 800 at a fee of
    // 100, but not 800.01.
    if (availableKey in this.wallet) {
      const available = this.figure(availableKey);
      if (available < amount + fee) return this._snack(availableAfterPendingText(available));
    }
    this.withdrawing = true;
    this.notify();
    try {
      await this._deps.api.postJson(walletPath, {
        action: 'request_withdrawal',
        amount,
        method: value,
      });
      if (this.isDisposed) return;
      const confirmed = await this._deps.confirmCode({
        title: 'Confirm withdrawal',
        summary: `${formatMoney(amount)} via ${methodLabel(method)}`,
        verifyAction: 'verify_withdrawal',
        resendAction: 'resend_withdrawal',
      });
      if (!confirmed || this.isDisposed) return;
      // Returns to the default amount, not to an empty field as after a transfer.
      this.withdrawAmount = defaultWithdrawAmount;
      this._snack(withdrawalSentText);
      await this.load();
    } catch (error) {
      this._requestFailed(error, 'member_wallet.withdraw');
    } finally {
      // Runs after success, Cancel and failure alike, so the form does not stay locked.
      this.withdrawing = false;
      this.notify();
    }
  }

  private _requestFailed(error: unknown, where: string): void {
    if (error instanceof ApiException) this._snack(error.message);
    else this._deps.reportError?.(error, where);
  }

  /** Snack bars only while the screen is shown. */
  private _snack(text: string): void {
    if (!this.isDisposed) this._deps.snack(text);
  }
}
