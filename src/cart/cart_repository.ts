import type { ApiClient } from '../core/api_client';
import { readMap, readMapList, type JsonMap } from '../core/json_readers';

/** The signed-in user's server cart and its upsell offers; keeps nothing between calls. */
export class CartRepository {
  constructor(readonly api: ApiClient) {}

  async fetchCart(): Promise<JsonMap> {
    return readMap((await this.api.getJson('cart/index.php'))['cart']);
  }

  async fetchUpsells(): Promise<JsonMap[]> {
    return readMapList((await this.api.getJson('cart/upsells.php'))['upsells']);
  }

  /** The whole answer: it may carry the new cart, the new offers and the action taken. */
  async applyUpsell(productId: number, ruleId: number): Promise<JsonMap> {
    return this.api.postJson('cart/upsells.php', { rule_id: ruleId, product_id: productId });
  }

  /** A quantity of 0 takes the line out of the cart. */
  async updateQuantity(productId: number, quantity: number): Promise<JsonMap> {
    const answer = await this.api.postJson('cart/update.php', {
      product_id: productId,
      quantity,
    });
    return readMap(answer['cart']);
  }

  async clear(): Promise<JsonMap> {
    return readMap((await this.api.postJson('cart/clear.php', {}))['cart']);
  }
}
