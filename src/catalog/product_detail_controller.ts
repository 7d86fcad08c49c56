import { paidQuantityOf } from '../cart/cart_model';
import type { ReportError } from '../core/report_error';
import { ApiException } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import type { JsonMap } from '../core/json_readers';
import type { SnackBarOptions } from '../core/snack_bar_queue';
import type { CatalogRepository } from './catalog_repository';
import { printedName, type Product } from './product_model';
import { messageMs } from './shopping_services';

export const addFailedText = 'Unable to add to cart. Please try again.';
export const maxQuantity = 99;

export interface ProductDetailDependencies {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  repository: CatalogRepository;
  product: Product;
  onCartChanged?: (() => void) | undefined;
  analytics: { track(name: string, properties: JsonMap): Promise<void> };
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  /** Opens the signed-in cart page; completes when it has closed. */
  openCart(): Promise<void>;
  /** Guest mode: adds to the device cart in place of the server add. */
  onAddToCart?: ((product: Product, quantity: number) => Promise<void>) | undefined;
  /** Guest mode: shows the device cart in place of the signed-in cart page. */
  onOpenCart?: (() => void) | undefined;
  /** Guest mode: the number on the cart button. */
  cartCount?: (() => number) | undefined;
}

/** The number on a cart button: none at 0, "99+" from 100. */
export function cartBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** The pictures of the product page: the main one, then the gallery, each address once. */
export function pictureAddresses(product: Product): string[] {
  const all = [product.imageUrl, ...product.mobileContent.galleryUrls].filter((url) => url !== '');
  return [...new Set(all)];
}

/** One product's page: the product shown, the chosen quantity, the cart count and the add. */
export class ProductDetailController extends ScreenController {
  product: Product;
  quantity = 1;
  cartCount = 0;
  refreshing = false;
  adding = false;

  private _started = false;

  constructor(private readonly _deps: ProductDetailDependencies) {
    super();
    this.product = _deps.product;
  }

  get total(): number {
    return this.product.displayPrice * this.quantity;
  }

  /** Once, when the page opens: the view event, then the reload and the cart count side by side. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const given = this._deps.product;
    void this._deps.analytics
      .track('product_view', {
        screen: 'product_detail',
        product_id: given.id,
        product_name: printedName(given),
      })
      .catch((error: unknown) => this._deps.reportError?.(error, 'product_detail.view_event'));
    void this.refreshDetail();
    void this.refreshCartCount();
  }

  decrement(): void {
    if (this.quantity <= 1) return;
    this.quantity -= 1;
    this.notify();
  }

  increment(): void {
    if (this.quantity >= maxQuantity) return;
    this.quantity += 1;
    this.notify();
  }

  /** Reloads the product; a failure keeps the one shown, and an older answer never replaces a newer one. */
  async refreshDetail(): Promise<void> {
    const ticket = this.begin('detail');
    this.refreshing = true;
    this.notify();
    try {
      const product = await this._deps.repository.fetchProduct(this._deps.product.id);
      if (ticket.isCurrent()) this.product = product;
    } catch {
      // The page keeps the product it has.
    }
    if (!ticket.isCurrent()) return;
    this.refreshing = false;
    this.notify();
  }

  async refreshCartCount(): Promise<void> {
    const { cartCount, onAddToCart } = this._deps;
    if (cartCount) {
      this.cartCount = cartCount();
      this.notify();
      return;
    }
    // A guest has no server cart to count.
    if (onAddToCart) return;
    try {
      const answer = await this._deps.repository.api.getJson('cart/index.php');
      this.cartCount = paidQuantityOf(answer);
      this.notify();
    } catch {
      // The badge keeps its number.
    }
  }

  async openCart(): Promise<void> {
    if (this._deps.onOpenCart) {
      this._deps.onOpenCart();
      return;
    }
    await this._deps.openCart();
    this._cartChanged();
    await this.refreshCartCount();
  }

  async addToCart(): Promise<void> {
    const product = this.product;
    if (product.isSoldOut || this.adding) return;
    const quantity = this.quantity;
    this.adding = true;
    this.notify();
    try {
      if (this._deps.onAddToCart) await this._deps.onAddToCart(product, quantity);
      else await this._deps.repository.addToCart(product.id, { quantity });
    } catch (error) {
      this._show(error instanceof ApiException ? error.message : addFailedText);
      this._endAdding();
      return;
    }
    // The server took it: what follows can fail without making the add a failure.
    this._cartChanged();
    try {
      await this._deps.analytics.track('add_to_cart', {
        screen: 'product_detail',
        product_id: product.id,
        quantity,
      });
    } catch (error) {
      this._deps.reportError?.(error, 'product_detail.add_event');
    }
    await this.refreshCartCount();
    this._show(`${printedName(product)} × ${quantity} added to cart.`);
    this._endAdding();
  }

  private _cartChanged(): void {
    try {
      this._deps.onCartChanged?.();
    } catch (error) {
      this._deps.reportError?.(error, 'product_detail.cart_changed');
    }
  }

  private _endAdding(): void {
    this.adding = false;
    this.notify();
  }

  private _show(message: string): void {
    if (!this.isDisposed) this._deps.snackBars.show(message, { durationMs: messageMs });
  }
}
