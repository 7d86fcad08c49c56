import type { MobileBanner } from '../content/banner_model';
import { ApiException } from '../core/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { readInt } from '../core/json_readers';
import type { SnackBarOptions } from '../ui/snack_bar_queue';
import type { CatalogRepository } from './catalog_repository';
import { printedName, type Product } from './product_model';
import { messageMs } from './shopping_services';

export const loadFailedText = 'Unable to load products. Please try again.';
export const addFailedText = 'Unable to add to cart. Please try again.';
export const promotionUnavailableText = 'This promotion is not available right now.';

export interface ShopControllerDependencies {
  repository: CatalogRepository;
  onCartChanged?: (() => void) | undefined;
  onBannerTap?: ((banner: MobileBanner) => void | Promise<void>) | undefined;
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  /** Opens the product's page; completes when it has closed. */
  openProduct(product: Product): Promise<void>;
}

/** The catalogue grid's state: the products, the quick adds under way, the load. */
export class ShopController extends ChangeNotifier {
  products: readonly Product[] = [];
  /** Ids of the products whose quick add is under way. */
  adding: ReadonlySet<number> = new Set();
  loading = true;
  error: string | undefined;

  private _loadSeq = 0;
  private _disposed = false;

  constructor(private readonly _deps: ShopControllerDependencies) {
    super();
  }

  /** The empty notice shows only after a successful load of an empty list. */
  get isEmpty(): boolean {
    return !this.loading && this.error === undefined && this.products.length === 0;
  }

  dispose(): void {
    this._disposed = true;
  }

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
        this.error = error instanceof ApiException ? error.message : loadFailedText;
    }
    // An older load that ends later changes nothing of what the newer one showed.
    if (seq !== this._loadSeq) return;
    this.loading = false;
    this._notify();
  }

  async quickAdd(product: Product): Promise<void> {
    if (product.isSoldOut || this.adding.has(product.id)) return;
    this.adding = new Set([...this.adding, product.id]);
    this._notify();
    let added = false;
    try {
      await this._deps.repository.addToCart(product.id);
      added = true;
    } catch (error) {
      this._show(error instanceof ApiException ? error.message : addFailedText);
    }
    if (added) {
      try {
        this._deps.onCartChanged?.();
      } catch (error) {
        console.error(error); // the add went through; the badge catches up later
      }
      this._show(`${printedName(product)} added to cart.`);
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

  async handleBanner(banner: MobileBanner): Promise<void> {
    const onBannerTap = this._deps.onBannerTap;
    if (onBannerTap) {
      await onBannerTap(banner);
      return;
    }
    if (banner.actionKind !== 'product') return;
    const id = readInt(banner.actionArgument);
    if (id <= 0) return;
    let product: Product;
    try {
      product = await this._deps.repository.fetchProduct(id);
    } catch {
      this._show(promotionUnavailableText);
      return;
    }
    if (!this._disposed) await this.open(product);
  }

  private _show(message: string): void {
    if (!this._disposed) this._deps.snackBars.show(message, { durationMs: messageMs });
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
