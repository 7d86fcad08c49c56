/*
 * Maps each store operation to one request: the product index is a GET, and the cart changes are
 * POSTs to a single cart path that differ only in the body's `action`. Failures reach the caller
 * through the returned promise.
 */
import type { ApiClient } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';

export type CartLineAction = 'update' | 'remove';

/** One member store's products and server cart; answers come back whole. */
export class MemberStoreRepository {
  constructor(
    private readonly _api: Pick<ApiClient, 'getJson' | 'postJson'>,
    private readonly _paths: { indexPath: string; cartPath: string },
  ) {}

  index(): Promise<JsonMap> {
    return this._api.getJson(this._paths.indexPath);
  }

  add(productId: number): Promise<JsonMap> {
    return this._api.postJson(this._paths.cartPath, {
      action: 'add',
      product_id: productId,
      quantity: 1,
    });
  }

  /**
   * `quantity` goes out with 'remove' too, so callers pass a number for either action.
   */
  changeLine(productId: number, action: CartLineAction, quantity: number): Promise<JsonMap> {
    return this._api.postJson(this._paths.cartPath, {
      action,
      product_id: productId,
      quantity,
    });
  }

  clear(): Promise<JsonMap> {
    return this._api.postJson(this._paths.cartPath, { action: 'clear' });
  }
}
