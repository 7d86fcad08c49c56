import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import type { MemberStoreRepository } from './member_store_repository';
import {
  _int,
  _list,
  _map,
  _name,
  _num,
  cartSummary,
  isSoldOut,
  productId,
} from './member_store_values';

export interface MemberStoreDependencies {
  repository: Pick<MemberStoreRepository, 'index' | 'add'>;
  flavour: {
    loadFailedText: string;
    friendly(text: string): string;
    addedText(productName: string): string;
    isLocked?: ((data: JsonMap) => boolean) | undefined;
  };
  snackBars: { show(message: string): void };
  /** Pushes the cart page; answers true when an order was placed from it. */
  openCart(): Promise<boolean>;
  /** Pushes the page that unlocks a locked store; answers once it has closed. */
  openUnlock?: (() => Promise<void>) | undefined;
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
}

/** A member store's grid and cart bar: the last answer, its load and the adds under way. */
export class MemberStoreController extends ScreenController {
  _loading = true;
  _error: string | undefined;
  /** The last answer of the store's index, whole. */
  _data: JsonMap = {};
  /** Ids of the products whose cart request is under way. */
  _busy: ReadonlySet<number> = new Set();

  constructor(private readonly _deps: MemberStoreDependencies) {
    super();
  }

  get products(): JsonMap[] {
    return _list(this._data['products']);
  }

  get cart(): JsonMap {
    return _map(this._data['cart']);
  }

  get paidQuantity(): number {
    return _int(cartSummary(this.cart)['paid_quantity']);
  }

  get itemsTotal(): number {
    return _num(cartSummary(this.cart)['items_total']);
  }

  /** Follows the last loaded answer; before the first one the store counts as unlocked. */
  get isLocked(): boolean {
    return this._deps.flavour.isLocked?.(this._data) ?? false;
  }

  get isEmpty(): boolean {
    return !this._loading && this._error === undefined && this.products.length === 0;
  }

  /** The newest load started is the one that applies. */
  async _load(): Promise<void> {
    const ticket = this.begin('load');
    this._loading = true;
    this._error = undefined;
    this.notify();
    try {
      const answer = await this._deps.repository.index();
      if (ticket.isCurrent()) this._data = answer;
    } catch (error) {
      if (ticket.isCurrent())
        this._error =
          error instanceof ApiException
            ? this._deps.flavour.friendly(error.message)
            : this._deps.flavour.loadFailedText;
    } finally {
      if (ticket.isCurrent()) {
        this._loading = false;
        this.notify();
      }
    }
  }

  /**
   * One add per product at a time; the cart bar follows the answer's cart. In a locked store
   * every product leads to the unlock page instead.
   */
  async _add(product: JsonMap): Promise<void> {
    if (this.isLocked) {
      await this._unlock();
      return;
    }
    const id = productId(product);
    if (id <= 0 || this._busy.has(id) || isSoldOut(product)) return;
    this._setBusy(id, true);
    try {
      const answer = await this._deps.repository.add(id);
      if (this.isDisposed) return;
      const { cart: _old, ...rest } = this._data;
      const cart = answer['cart'];
      this._data = cart === undefined ? rest : { ...rest, cart };
      this.notify();
      this._deps.snackBars.show(this._deps.flavour.addedText(_name(product)));
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException)
        this._deps.snackBars.show(this._deps.flavour.friendly(error.message));
      else this._deps.reportError?.(error, 'member_store.add');
    } finally {
      if (!this.isDisposed) this._setBusy(id, false);
    }
  }

  async _openCart(): Promise<void> {
    try {
      await this._deps.openCart();
    } catch (error) {
      // the page's code could not be fetched: nothing opened
      this._deps.reportError?.(error, 'member_store.open_cart');
    }
    // Back from the cart (with or without an order): the bar shows the server's cart again.
    if (!this.isDisposed) await this._load();
  }

  /** The unlock page, whatever it answers, then the store as the server now sees it. */
  async _unlock(): Promise<void> {
    try {
      await this._deps.openUnlock?.();
    } catch (error) {
      // the page's code could not be fetched: nothing opened
      this._deps.reportError?.(error, 'member_store.unlock');
    }
    if (!this.isDisposed) await this._load();
  }

  private _setBusy(id: number, isBusy: boolean): void {
    const next = new Set(this._busy);
    if (isBusy) next.add(id);
    else next.delete(id);
    this._busy = next;
    this.notify();
  }
}
