import { ApiException } from '../core/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import type { JsonMap } from '../core/json_readers';
import type { SnackBarOptions } from '../core/snack_bar_queue';
import {
  cartItems,
  guestMergeFailedText,
  readUpsellApplication,
  readUpsellOffer,
} from './cart_model';
import type { CartRepository } from './cart_repository';

export const loadFailedText = 'Unable to load your cart.';
export const updateFailedText = 'Unable to update cart.';
const messageMs = 4000;

export interface CartControllerDependencies {
  repository: CartRepository;
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  /** Asks "Clear cart?"; answers true only for "Clear". */
  confirmClear(): Promise<boolean>;
  /** Opens the checkout; answers true when an order was placed. */
  openCheckout(): Promise<boolean>;
  /** The Cart tab's merge of a guest cart still on the device, run before each load. */
  mergeDeviceCart?: (() => Promise<void>) | undefined;
  /** The Cart tab's badge reload, once a checkout opened from here has closed. */
  onCheckoutClosed?: (() => void) | undefined;
}

/**
 * The signed-in cart's state. Every request that answers a cart takes a ticket when it
 * starts, and an answer is shown only when no later-started request has been shown already,
 * so a slow old answer never overwrites a newer cart.
 */
export class CartController extends ChangeNotifier {
  cart: JsonMap = {};
  upsells: readonly JsonMap[] = [];
  loading = true;
  busyProductId: number | undefined;
  busyRuleId: number | undefined;
  error: string | undefined;

  private _nextTicket = 0;
  private _shownCartTicket = 0;
  private _shownUpsellsTicket = 0;
  private _disposed = false;
  private _isCheckoutOpen = false;

  constructor(private readonly _deps: CartControllerDependencies) {
    super();
  }

  get hasLines(): boolean {
    return cartItems(this.cart).length > 0;
  }

  /** The first load, or a reload after an answer without a cart: nothing to show yet. */
  get isFirstLoad(): boolean {
    return this.loading && Object.keys(this.cart).length === 0;
  }

  get isBusy(): boolean {
    return this.busyProductId !== undefined || this.busyRuleId !== undefined;
  }

  dispose(): void {
    this._disposed = true;
  }

  async load(): Promise<void> {
    const ticket = ++this._nextTicket;
    this.loading = true;
    this.error = undefined;
    this._notify();
    if (this._deps.mergeDeviceCart) {
      try {
        await this._deps.mergeDeviceCart();
      } catch {
        // The server cart is shown all the same, with what did get through.
        this._show(guestMergeFailedText);
      }
    }
    // Both go out together; the failure that arrives first is the one shown.
    let firstFailure: unknown;
    const noting = <T>(request: Promise<T>) =>
      request.catch((error: unknown) => {
        firstFailure ??= error;
        throw error;
      });
    const [cart, upsells] = await Promise.allSettled([
      noting(this._deps.repository.fetchCart()),
      noting(this._deps.repository.fetchUpsells()),
    ]);
    if (cart.status === 'fulfilled' && upsells.status === 'fulfilled') {
      this._showCart(ticket, cart.value);
      this._showUpsells(ticket, upsells.value);
    } else {
      this.error = firstFailure instanceof ApiException ? firstFailure.message : loadFailedText;
    }
    this.loading = false;
    this._notify();
  }

  async refreshUpsells(): Promise<void> {
    const ticket = ++this._nextTicket;
    let upsells: JsonMap[] = [];
    try {
      upsells = await this._deps.repository.fetchUpsells();
    } catch {
      // Offers that can't be loaded are simply not shown.
    }
    this._showUpsells(ticket, upsells);
    this._notify();
  }

  /** A second tap while any change is on its way is dropped: one change at a time reaches the server. */
  async update(productId: number, quantity: number): Promise<void> {
    if (this.isBusy) return;
    const ticket = ++this._nextTicket;
    this.busyProductId = productId;
    this.error = undefined;
    this._notify();
    try {
      const cart = await this._deps.repository.updateQuantity(productId, quantity);
      this._showCart(ticket, cart);
      this._notify();
      await this.refreshUpsells();
    } catch (error) {
      this._show(error instanceof ApiException ? error.message : updateFailedText);
    }
    this.busyProductId = undefined;
    this._notify();
  }

  async applyUpsell(offer: JsonMap): Promise<void> {
    const { ruleId, productId } = readUpsellOffer(offer);
    if (ruleId <= 0 || productId <= 0 || this.busyRuleId !== undefined) return;
    const ticket = ++this._nextTicket;
    this.busyRuleId = ruleId;
    this._notify();
    try {
      const answer = await this._deps.repository.applyUpsell(productId, ruleId);
      const applied = readUpsellApplication(answer, offer);
      if (applied.cart !== undefined) this._showCart(ticket, applied.cart);
      if (applied.upsells !== undefined) this._showUpsells(ticket, applied.upsells);
      this._notify();
      this._show(applied.message);
    } catch (error) {
      if (error instanceof ApiException) {
        this._show(error.message);
        await this.refreshUpsells();
      }
    }
    this.busyRuleId = undefined;
    this._notify();
  }

  async clearCart(): Promise<void> {
    if (!(await this._deps.confirmClear()) || this._disposed) return;
    const ticket = ++this._nextTicket;
    this.loading = true;
    this._notify();
    try {
      const cart = await this._deps.repository.clear();
      this._showCart(ticket, cart);
      this._showUpsells(ticket, []);
    } catch (error) {
      if (error instanceof ApiException) this._show(error.message);
    }
    this.loading = false;
    this._notify();
  }

  /** Opens one checkout however often the button is tapped while it is open. */
  async checkout(): Promise<void> {
    if (this._isCheckoutOpen) return;
    this._isCheckoutOpen = true;
    try {
      await this._deps.openCheckout();
    } catch (error) {
      console.error(error); // the checkout's code could not be fetched
      return;
    } finally {
      this._isCheckoutOpen = false;
    }
    // Placed or not, the checkout may have changed the cart (an order empties it).
    this._deps.onCheckoutClosed?.();
    if (!this._disposed) await this.load();
  }

  private _showCart(ticket: number, cart: JsonMap): void {
    if (ticket < this._shownCartTicket) return;
    this._shownCartTicket = ticket;
    this.cart = cart;
  }

  private _showUpsells(ticket: number, upsells: readonly JsonMap[]): void {
    if (ticket < this._shownUpsellsTicket) return;
    this._shownUpsellsTicket = ticket;
    this.upsells = upsells;
  }

  private _show(message: string): void {
    if (!this._disposed) this._deps.snackBars.show(message, { durationMs: messageMs });
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
