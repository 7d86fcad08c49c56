/*
 * Holds the shop grid's actions on top of `ProductGridController`, which supplies loading, opening
 * and the set of adds under way. A quick add goes through the inherited `_whileAdding`, then the
 * repository, then the cart callback, and ends in a message. A banner tap goes to the shell's
 * handler if there is one; otherwise a product banner is fetched and opened here. Failures of
 * these requests become messages, and messages stop once the controller is disposed.
 */
import type { MobileBanner } from '../content/banner_model';
import type { ReportError } from '../core/report_error';
import { ApiException } from '../core/api_client';
import { readInt } from '../core/json_readers';
import type { SnackBarOptions } from '../core/snack_bar_queue';
import type { CatalogRepository } from './catalog_repository';
import { ProductGridController } from './product_grid_controller';
import { printedName, type Product } from './product_model';
import { messageMs } from './shopping_services';

export const loadFailedText = 'Unable to load products. Please try again.';
/**
 * For failures other than an `ApiException`, whose own message is shown instead.
 */
export const addFailedText = 'Unable to add to cart. Please try again.';
export const promotionUnavailableText = 'This promotion is not available right now.';

export interface ShopControllerDependencies {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  repository: CatalogRepository;
  /**
   * Runs after the server has accepted an add and before the success message.
   */
  onCartChanged?: (() => void) | undefined;
  /**
   * When present it takes over every banner tap, and the product lookup in `handleBanner` is not
   * used.
   */
  onBannerTap?: ((banner: MobileBanner) => void | Promise<void>) | undefined;
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  /** Opens the product's page; completes when it has closed. */
  openProduct(product: Product): Promise<void>;
}

/** The catalogue grid's state: the products, the quick adds under way, the load. */
export class ShopController extends ProductGridController {
  constructor(private readonly _deps: ShopControllerDependencies) {
    // The closures use the `_deps` parameter because `this._deps` is not assigned until `super`
    // has returned.
    super({
      fetchProducts: () => _deps.repository.fetchProducts(),
      openProduct: (product) => _deps.openProduct(product),
      loadFailedText,
    });
  }

  /** The empty notice shows only after a successful load of an empty list. */
  get isEmpty(): boolean {
    return !this.loading && this.error === undefined && this.products.length === 0;
  }

  quickAdd(product: Product): Promise<void> {
    // `_whileAdding` runs the callback unless an add of this product is already under way or the
    // product is sold out, so neither case is checked here.
    return this._whileAdding(product, async () => {
      try {
        await this._deps.repository.addToCart(product.id);
      } catch (error) {
        this._show(error instanceof ApiException ? error.message : addFailedText);
        return;
      }
      // Has its own `try` so that a throwing callback can't turn a completed add into a failure
      // message; the user would then add the product twice.
      try {
        this._deps.onCartChanged?.();
      } catch (error) {
        // The add went through; the badge catches up later.
        this._deps.reportError?.(error, 'shop.cart_changed');
      }
      this._show(`${printedName(product)} added to cart.`);
    });
  }

  async handleBanner(banner: MobileBanner): Promise<void> {
    const onBannerTap = this._deps.onBannerTap;
    if (onBannerTap) {
      await onBannerTap(banner);
      return;
    }
    if (banner.actionKind !== 'product') return;
    // An argument such as 'abc' doesn't read as a positive id, so the tap ends here without a
    // request or a message.
    const id = readInt(banner.actionArgument);
    if (id <= 0) return;
    let product: Product;
    try {
      product = await this._deps.repository.fetchProduct(id);
    } catch {
      this._show(promotionUnavailableText);
      return;
    }
    // The screen may have gone while the product was being fetched; opening a page then would
    // surprise the user.
    if (!this.isDisposed) await this.open(product);
  }

  private _show(message: string): void {
    if (!this.isDisposed) this._deps.snackBars.show(message, { durationMs: messageMs });
  }
}
