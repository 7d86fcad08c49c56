import { ApiException, type ApiClient } from '../core/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import type { JsonMap } from '../core/json_readers';
import {
  _addressText,
  _money,
  _paymentMethods,
  _products,
  defaultPaymentKey,
  type AutoOrderMethod,
  type AutoOrderProduct,
} from './auto_orders_reading';

export const autoOrdersPath = 'member/auto_orders.php';
export const maxAutoOrderQuantity = 99;
export const createUnconfirmedText =
  'Unable to save the Auto Order. Please check your list before trying again.';

export interface AutoOrderSheetDependencies {
  api: ApiClient;
  setup: JsonMap;
  snack(text: string): void;
  /** Closes the sheet with its answer. */
  close(saved: boolean): void;
  /** False once the sheet has closed. */
  isShown(): boolean;
}

/**
 * The create sheet's own values, fresh for each opening: the chosen quantities (kept in the
 * order products were first raised), the payment method and whether a create is running.
 */
export class AutoOrderSheetController extends ChangeNotifier {
  readonly products: readonly AutoOrderProduct[];
  readonly methods: readonly AutoOrderMethod[];
  readonly walletBalanceText: string;
  readonly addressText: string;
  readonly quantities = new Map<number, number>();
  paymentKey: string;
  saving = false;
  /**
   * Set when a create may have been stored without the sheet answering true (its answer was
   * lost, or came after the sheet had closed), so the list is reloaded once the sheet has closed.
   */
  needsReload = false;
  private _running: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AutoOrderSheetDependencies) {
    super();
    this.products = _products(deps.setup);
    this.methods = _paymentMethods(deps.setup);
    this.walletBalanceText = _money(deps.setup['wallet_balance']);
    this.addressText = _addressText(deps.setup);
    this.paymentKey = defaultPaymentKey(this.methods);
  }

  quantityOf(productId: number): number {
    return this.quantities.get(productId) ?? 0;
  }

  get count(): number {
    let count = 0;
    for (const quantity of this.quantities.values()) count += quantity;
    return count;
  }

  get total(): number {
    return this.products.reduce(
      (sum, product) => sum + product.price * this.quantityOf(product.id),
      0,
    );
  }

  canLower(productId: number): boolean {
    return !this.saving && this.quantityOf(productId) >= 1;
  }

  canRaise(productId: number): boolean {
    return !this.saving && this.quantityOf(productId) < maxAutoOrderQuantity;
  }

  get canSchedule(): boolean {
    return !this.saving && this.count >= 1;
  }

  raise(productId: number): void {
    if (!this.canRaise(productId)) return;
    this.quantities.set(productId, this.quantityOf(productId) + 1);
    this.notifyListeners();
  }

  lower(productId: number): void {
    if (!this.canLower(productId)) return;
    this.quantities.set(productId, this.quantityOf(productId) - 1);
    this.notifyListeners();
  }

  choosePayment(key: string): void {
    if (key === '' || this.saving) return;
    this.paymentKey = key;
    this.notifyListeners();
  }

  /** The create body's items: every raised product still above 0, in first-raised order. */
  get items(): JsonMap[] {
    return [...this.quantities]
      .filter(([, quantity]) => quantity > 0)
      .map(([productId, quantity]) => ({ product_id: productId, quantity }));
  }

  /** Settles once no create is running. */
  whenIdle(): Promise<void> {
    return this._running;
  }

  schedule(): Promise<void> {
    if (!this.canSchedule) return this._running;
    this._running = this._schedule();
    return this._running;
  }

  private async _schedule(): Promise<void> {
    this.saving = true;
    this.notifyListeners();
    try {
      await this.deps.api.postJson(autoOrdersPath, {
        action: 'create',
        payment_method: this.paymentKey,
        items: this.items,
      });
      if (this.deps.isShown()) this.deps.close(true);
      else this.needsReload = true;
    } catch (error) {
      const refused = error instanceof ApiException;
      // Without an answer the server may have made the schedule; no key protects a second try.
      if (!refused) this.needsReload = true;
      if (!this.deps.isShown()) return;
      this.deps.snack(refused ? error.message : createUnconfirmedText);
      this.saving = false;
      this.notifyListeners();
    }
  }
}
