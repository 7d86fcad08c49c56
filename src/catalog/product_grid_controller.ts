import { ApiException } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import type { Product } from './product_model';

export interface ProductGridSource {
  fetchProducts(): Promise<readonly Product[]>;
  /** Opens the product's page; completes when it has closed. */
  openProduct(product: Product): Promise<void>;
  /** Shown for a failed load that is not the server's refusal. */
  loadFailedText: string;
}

/**
 * What the signed-in and the guest shop grids share: the products and their load, where
 * only the newest load applies, and the set of products whose add is under way.
 */
export abstract class ProductGridController extends ScreenController {
  products: readonly Product[] = [];
  /** Ids of the products whose add is under way. */
  adding: ReadonlySet<number> = new Set();
  loading = true;
  error: string | undefined;

  constructor(private readonly _source: ProductGridSource) {
    super();
  }

  /** Loads the catalogue; an older load that ends later changes nothing of what a newer one showed. */
  async load(): Promise<void> {
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const products = await this._source.fetchProducts();
      if (ticket.isCurrent()) this.products = products;
    } catch (error) {
      if (ticket.isCurrent())
        this.error = error instanceof ApiException ? error.message : this._source.loadFailedText;
    }
    if (!ticket.isCurrent()) return;
    this.loading = false;
    this.notify();
  }

  /** The opener tells of a page that could not be opened itself. */
  open(product: Product): Promise<void> {
    return this._source.openProduct(product);
  }

  /**
   * Runs `add` with the product marked as adding; a sold-out product, or a second tap on the
   * same product while its add runs, does nothing.
   */
  protected async _whileAdding(product: Product, add: () => Promise<void>): Promise<void> {
    if (product.isSoldOut || this.adding.has(product.id)) return;
    this.adding = new Set([...this.adding, product.id]);
    this.notify();
    try {
      await add();
    } finally {
      const rest = new Set(this.adding);
      rest.delete(product.id);
      this.adding = rest;
      this.notify();
    }
  }
}
