import type { CatalogRepository } from '../catalog/catalog_repository';
import type { ReportError } from '../core/report_error';
import { ProductGridController } from '../catalog/product_grid_controller';
import { printedName, type Product } from '../catalog/product_model';
import type { SnackBarOptions } from '../core/snack_bar_queue';
import type { GuestCartStore } from './guest_cart_store';

export const guestLoadFailedText = 'Unable to load products.';

export interface GuestShopDependencies {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  repository: Pick<CatalogRepository, 'fetchProducts'>;
  guestCart: Pick<GuestCartStore, 'add'>;
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  /** Switches the shell to its Cart tab. */
  onOpenCart(): void;
  /** Opens the product's guest page; completes when it has closed. */
  openProduct(product: Product): Promise<void>;
}

/** The guest catalogue: the products, the load, and the one-unit adds to the device cart. */
export class GuestShopController extends ProductGridController {
  constructor(private readonly _deps: GuestShopDependencies) {
    super({
      fetchProducts: () => _deps.repository.fetchProducts(),
      openProduct: (product) => _deps.openProduct(product),
      loadFailedText: guestLoadFailedText,
    });
  }

  /** The grid shows only after a load that went through, and not while the next one runs. */
  get isGridShown(): boolean {
    return !this.loading && this.error === undefined;
  }

  /** One unit into the device cart; a second tap on the same product while it runs does nothing. */
  add(product: Product): Promise<void> {
    return this._whileAdding(product, async () => {
      try {
        await this._deps.guestCart.add(product.id, 1);
      } catch (error) {
        // The device store failed; the button is enabled again.
        this._deps.reportError?.(error, 'guest_shop.add');
        return;
      }
      if (!this.isDisposed)
        this._deps.snackBars.show(`${printedName(product)} added to cart.`, {
          action: { label: 'VIEW CART', onPress: () => this._deps.onOpenCart() },
        });
    });
  }
}
