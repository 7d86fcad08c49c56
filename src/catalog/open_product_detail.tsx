import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../core/page_stack';
import type { CatalogRepository } from './catalog_repository';
import type { GuestProductArgs } from './product_detail_screen';
import type { Product } from './product_model';
import type { ShoppingServices } from './shopping_services';

export type ProductDetailArgs = (
  | {
      /** The product already at hand, with the catalogue it came from. */
      repository: CatalogRepository;
      product: Product;
    }
  | {
      /** Only the id: the product is fetched over a new catalogue first. */
      api: ApiClient;
      productId: number;
      /** Asked once the product has arrived; false opens nothing (the caller has gone). */
      isWanted?: (() => boolean) | undefined;
      /** Told, in place of the page stack's message, when the product can't be fetched. */
      onUnavailable?: (() => void) | undefined;
    }
) & {
  services: ShoppingServices;
  onCartChanged?: (() => void) | undefined;
  /** A guest's page: the device cart in place of the server cart. */
  guest?: GuestProductArgs | undefined;
};

/** Pushes the product's detail page and answers once it has closed. */
export function openProductDetail(pageStack: PageStack, args: ProductDetailArgs): Promise<void> {
  return pageStack.pushLoaded<void>('product_detail', async () => {
    const { ProductDetailScreen } = await import('./product_detail_screen');
    let repository: CatalogRepository;
    let product: Product;
    if ('repository' in args) {
      ({ repository, product } = args);
    } else {
      const { CatalogRepository } = await import('./catalog_repository');
      repository = new CatalogRepository(args.api);
      try {
        product = await repository.fetchProduct(args.productId);
      } catch (error) {
        if (!args.onUnavailable) throw error;
        args.onUnavailable();
        return undefined;
      }
      if (args.isWanted?.() === false) return undefined;
    }
    return (page) => (
      <ProductDetailScreen
        repository={repository}
        product={product}
        onCartChanged={args.onCartChanged}
        services={args.services}
        page={page}
        {...args.guest}
      />
    );
  });
}
