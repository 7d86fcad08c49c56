import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import type { CartLineAction, MemberStoreRepository } from './member_store_repository';
import { _map, cartLines, cartSummary, _num, underscoresAsBlanks } from './member_store_values';

export interface MemberStoreCartDependencies {
  repository: Pick<MemberStoreRepository, 'index' | 'changeLine' | 'clear'>;
  snackBars: { show(message: string): void };
  /** Pushes the checkout; answers true when an order was placed. */
  openCheckout(): Promise<boolean>;
  /** Closes the cart page; true after a placed order. */
  close(placed: boolean): void;
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
}

/** A member store's cart page: the kept cart, its load, the line actions under way and Clear. */
export class MemberStoreCartController extends ScreenController {
  _loading = true;
  _error: string | undefined;
  /** The cart object of the last answer. */
  _data: JsonMap = {};
  /** Ids of the products whose line action is under way. */
  _busy: ReadonlySet<number> = new Set();

  constructor(private readonly _deps: MemberStoreCartDependencies) {
    super();
  }

  get lines(): JsonMap[] {
    return cartLines(this._data);
  }

  get hasLines(): boolean {
    return this.lines.length > 0;
  }

  get summary(): JsonMap {
    return cartSummary(this._data);
  }

  get itemsTotal(): number {
    return _num(this.summary['items_total']);
  }

  /** The newest load started is the one that applies; the kept cart stays on a failure. */
  async _load(): Promise<void> {
    const ticket = this.begin('load');
    this._loading = true;
    this._error = undefined;
    this.notify();
    try {
      const answer = await this._deps.repository.index();
      if (ticket.isCurrent()) this._data = _map(answer['cart']);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      if (error instanceof ApiException) this._error = underscoresAsBlanks(error.message);
      else this._deps.reportError?.(error, 'member_store_cart.load');
    } finally {
      if (ticket.isCurrent()) {
        this._loading = false;
        this.notify();
      }
    }
  }

  /** Plus, minus and delete: one request per product at a time; its cart applies as it comes. */
  async _action(productId: number, action: CartLineAction, { quantity = 1 } = {}): Promise<void> {
    if (this._busy.has(productId)) return;
    this._setBusy(productId, true);
    try {
      const answer = await this._deps.repository.changeLine(productId, action, quantity);
      if (this.isDisposed) return;
      this._data = _map(answer['cart']);
      this.notify();
    } catch (error) {
      this._reportQuiet(error, 'member_store_cart.line');
    } finally {
      if (!this.isDisposed) this._setBusy(productId, false);
    }
  }

  /** Empties the cart at once, without a question; a failure leaves the cart as it was. */
  async _clear(): Promise<void> {
    try {
      const answer = await this._deps.repository.clear();
      if (this.isDisposed) return;
      this._data = _map(answer['cart']);
      this.notify();
    } catch (error) {
      this._reportQuiet(error, 'member_store_cart.clear');
    }
  }

  async _checkout(): Promise<void> {
    let placed = false;
    try {
      placed = await this._deps.openCheckout();
    } catch (error) {
      // the page's code could not be fetched: nothing opened
      this._deps.reportError?.(error, 'member_store_cart.checkout');
    }
    if (placed && !this.isDisposed) this._deps.close(true);
  }

  /** The server's refusal in a snack bar; anything else only reaches the developer. */
  private _reportQuiet(error: unknown, where: string): void {
    if (this.isDisposed) return;
    if (error instanceof ApiException)
      this._deps.snackBars.show(underscoresAsBlanks(error.message));
    else this._deps.reportError?.(error, where);
  }

  private _setBusy(id: number, isBusy: boolean): void {
    const next = new Set(this._busy);
    if (isBusy) next.add(id);
    else next.delete(id);
    this._busy = next;
    this.notify();
  }
}
