import { ApiException, type ApiClient } from '../core/api_client';
import { isJsonMap, readMapList, type JsonMap } from '../core/json_readers';
import { Product } from './product_model';

/** The catalogue and the signed-in user's add-to-cart; keeps nothing between calls. */
export class CatalogRepository {
  constructor(readonly api: ApiClient) {}

  /** The products on sale, in server order; an entry that can't be read fails the whole list. */
  async fetchProducts(): Promise<Product[]> {
    const answer = await this.api.getOptionalAuthJson('catalog/products.php');
    return readMapList(answer['products']).map((entry) => Product.fromJson(entry));
  }

  /** One product by its id; the token goes along only when one is stored, so guests may ask too. */
  async fetchProduct(id: number): Promise<Product> {
    const answer = await this.api.getOptionalAuthJson(`catalog/product.php?id=${id}`);
    const product = answer['product'];
    if (!isJsonMap(product)) throw new ApiException('Product not found.');
    return Product.fromJson(product);
  }

  async addToCart(
    productId: number,
    { quantity = 1 }: { quantity?: number } = {},
  ): Promise<JsonMap> {
    return this.api.postJson('cart/add.php', { product_id: productId, quantity });
  }
}
