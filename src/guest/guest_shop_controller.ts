import type { CatalogRepository } from '../catalog/catalog_repository';
import { printedName, type Product } from '../catalog/product_model';
import { ApiException } from '../core/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import type { SnackBarOptions } from '../ui/snack_bar_queue';
import type { GuestCartStore } from './guest_cart_store';

export const guestLoadFailedText = 'Unable to load products.';

export interface GuestShopDependencies {
  repository: Pick<CatalogRepository, 'fetchProducts'>;
  guestCart: Pick<GuestCartStore, 'add'>;
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  /** Switches the shell to its Cart tab. */
  onOpenCart(): void;
  /** Opens the product's guest page; completes when it has closed. */
  openProduct(product: Product): Promise<void>;
}

/** The guest catalogue: the products, the load, and the one-unit adds to the device cart. */
export class GuestShopController extends ChangeNotifier {
  products: readonly Product[] = [];
  loading = true;
  error: string | undefined;
  /** Ids of the products whose add is under way. */
  adding: ReadonlySet<number> = new Set();

  private _loadSeq = 0;
  private _disposed = false;

  constructor(private readonly _deps: GuestShopDependencies) {
    super();
  }

  /** The grid shows only after a load that went through, and not while the next one runs. */
  get isGridShown(): boolean {
    return !this.loading && this.error === undefined;
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Loads the catalogue; an older load that ends later changes nothing. */
  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    this.loading = true;
    this.error = undefined;
    this._notify();
    try {
      const products = await this._deps.repository.fetchProducts();
      if (seq === this._loadSeq) this.products = products;
    } catch (error) {
      if (seq === this._loadSeq)
        this.error = error instanceof ApiException ? error.message : guestLoadFailedText;
    }
    if (seq !== this._loadSeq) return;
    this.loading = false;
    this._notify();
  }

  /** One unit into the device cart; a second tap on the same product while it runs does nothing. */
  async add(product: Product): Promise<void> {
    if (product.isSoldOut || this.adding.has(product.id)) return;
    this.adding = new Set([...this.adding, product.id]);
    this._notify();
    try {
      await this._deps.guestCart.add(product.id, 1);
      if (!this._disposed)
        this._deps.snackBars.show(`${printedName(product)} added to cart.`, {
          action: { label: 'VIEW CART', onPress: () => this._deps.onOpenCart() },
        });
    } catch (error) {
      console.error(error); // the device store failed; the button is enabled again
    }
    const rest = new Set(this.adding);
    rest.delete(product.id);
    this.adding = rest;
    this._notify();
  }

  async open(product: Product): Promise<void> {
    try {
      await this._deps.openProduct(product);
    } catch (error) {
      console.error(error); // the page's code could not be fetched: nothing opens
    }
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
