import type { CatalogRepository } from '../catalog/catalog_repository';
import type { ReportError } from '../core/report_error';
import type { Product } from '../catalog/product_model';
import { ApiException } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import type { GuestCartStore } from './guest_cart_store';
import { guestLoadFailedText } from './guest_shop_controller';

/** One line of the device cart with the catalogue's product. */
export interface GuestCartLine {
  product: Product;
  quantity: number;
}

export interface GuestCartDependencies {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  repository: Pick<CatalogRepository, 'fetchProducts'>;
  guestCart: Pick<GuestCartStore, 'load' | 'items'>;
}

/**
 * The guest cart's view of the device cart: its lines joined with the catalogue,
 * and the estimated subtotal from the listed prices. A catalogue that can't be
 * loaded is said so, with a way to try again, rather than shown as a cart of nothing.
 */
export class GuestCartController extends ScreenController {
  productsById: ReadonlyMap<number, Product> = new Map();
  /** No catalogue has arrived yet. */
  loading = true;
  /** A reload of the catalogue is under way (the lines stay shown). */
  refreshing = false;
  /** Why the catalogue could not be loaded; the lines can't be shown until it is. */
  error: string | undefined;

  private _hasCatalog = false;

  constructor(private readonly _deps: GuestCartDependencies) {
    super();
  }

  /** The lines whose product the catalogue holds, in cart order; the others stay in the store unseen. */
  get lines(): GuestCartLine[] {
    const shown: GuestCartLine[] = [];
    for (const [productId, quantity] of this._deps.guestCart.items) {
      const product = this.productsById.get(productId);
      if (product) shown.push({ product, quantity });
    }
    return shown;
  }

  /** What the shown lines cost at the current (not the member) prices. */
  get estimatedSubtotal(): number {
    return this.lines.reduce((sum, line) => sum + line.product.currentPrice * line.quantity, 0);
  }

  /** Checkout needs a catalogue to show what is being bought. */
  get canCheckout(): boolean {
    return this._hasCatalog;
  }

  /** The stored cart (once per store), then the catalogue; also the pull-down and Retry. */
  async load(): Promise<void> {
    const ticket = this.begin('load');
    if (this._hasCatalog) this.refreshing = true;
    else this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      await this._deps.guestCart.load();
    } catch (error) {
      // An unreadable device cart shows as empty.
      this._deps.reportError?.(error, 'guest_cart.read');
    }
    try {
      const products = await this._deps.repository.fetchProducts();
      if (ticket.isCurrent()) {
        this.productsById = new Map(products.map((product) => [product.id, product]));
        this._hasCatalog = true;
      }
    } catch (error) {
      // A reload that fails keeps the catalogue already shown.
      if (ticket.isCurrent() && !this._hasCatalog)
        this.error = error instanceof ApiException ? error.message : guestLoadFailedText;
    }
    if (!ticket.isCurrent()) return;
    this.loading = false;
    this.refreshing = false;
    this.notify();
  }
}
