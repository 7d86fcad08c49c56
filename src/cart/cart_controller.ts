import { ApiException } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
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
 * The signed-in cart's state. Every request that answers a cart (or offers) takes a ticket of
 * that lane when it starts, and its answer is shown only while no later request of the lane has
 * started, so a slow old answer never overwrites a newer cart. The load's own lane decides its
 * error and its end of loading.
 */
export class CartController extends ScreenController {
  cart: JsonMap = {};
  upsells: readonly JsonMap[] = [];
  loading = true;
  busyProductId: number | undefined;
  busyRuleId: number | undefined;
  error: string | undefined;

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

  async load(): Promise<void> {
    const ticket = this.begin('load');
    const cartTicket = this.begin('cart');
    const upsellsTicket = this.begin('upsells');
    this.loading = true;
    this.error = undefined;
    this.notify();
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
      if (cartTicket.isCurrent()) this.cart = cart.value;
      if (upsellsTicket.isCurrent()) this.upsells = upsells.value;
    } else if (ticket.isCurrent()) {
      this.error = firstFailure instanceof ApiException ? firstFailure.message : loadFailedText;
    }
    if (ticket.isCurrent()) this.loading = false;
    this.notify();
  }

  async refreshUpsells(): Promise<void> {
    const ticket = this.begin('upsells');
    let upsells: JsonMap[] = [];
    try {
      upsells = await this._deps.repository.fetchUpsells();
    } catch {
      // Offers that can't be loaded are simply not shown.
    }
    if (ticket.isCurrent()) this.upsells = upsells;
    this.notify();
  }

  /** A second tap while any change is on its way is dropped: one change at a time reaches the server. */
  async update(productId: number, quantity: number): Promise<void> {
    if (this.isBusy) return;
    const ticket = this.begin('cart');
    this.busyProductId = productId;
    this.error = undefined;
    this.notify();
    try {
      const cart = await this._deps.repository.updateQuantity(productId, quantity);
      if (ticket.isCurrent()) this.cart = cart;
      this.notify();
      await this.refreshUpsells();
    } catch (error) {
      this._show(error instanceof ApiException ? error.message : updateFailedText);
    }
    this.busyProductId = undefined;
    this.notify();
  }

  async applyUpsell(offer: JsonMap): Promise<void> {
    const { ruleId, productId } = readUpsellOffer(offer);
    if (ruleId <= 0 || productId <= 0 || this.busyRuleId !== undefined) return;
    const cartTicket = this.begin('cart');
    const upsellsTicket = this.begin('upsells');
    this.busyRuleId = ruleId;
    this.notify();
    try {
      const answer = await this._deps.repository.applyUpsell(productId, ruleId);
      const applied = readUpsellApplication(answer, offer);
      if (applied.cart !== undefined && cartTicket.isCurrent()) this.cart = applied.cart;
      if (applied.upsells !== undefined && upsellsTicket.isCurrent())
        this.upsells = applied.upsells;
      this.notify();
      this._show(applied.message);
    } catch (error) {
      if (error instanceof ApiException) {
        this._show(error.message);
        await this.refreshUpsells();
      }
    }
    this.busyRuleId = undefined;
    this.notify();
  }

  async clearCart(): Promise<void> {
    if (!(await this._deps.confirmClear()) || this.isDisposed) return;
    // The clear's spinner is the load's: a load still running ends its own.
    const ticket = this.begin('load');
    const cartTicket = this.begin('cart');
    const upsellsTicket = this.begin('upsells');
    this.loading = true;
    this.notify();
    try {
      const cart = await this._deps.repository.clear();
      if (cartTicket.isCurrent()) this.cart = cart;
      if (upsellsTicket.isCurrent()) this.upsells = [];
    } catch (error) {
      if (error instanceof ApiException) this._show(error.message);
    }
    if (ticket.isCurrent()) this.loading = false;
    this.notify();
  }

  /** Opens one checkout however often the button is tapped while it is open. */
  async checkout(): Promise<void> {
    if (this._isCheckoutOpen) return;
    this._isCheckoutOpen = true;
    try {
      await this._deps.openCheckout();
    } finally {
      this._isCheckoutOpen = false;
    }
    // Placed or not, the checkout may have changed the cart (an order empties it).
    this._deps.onCheckoutClosed?.();
    if (!this.isDisposed) await this.load();
  }

  private _show(message: string): void {
    if (!this.isDisposed) this._deps.snackBars.show(message, { durationMs: messageMs });
  }
}
