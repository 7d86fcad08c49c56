import type { PageStack } from '../ui/page_stack';
import type { CatalogRepository } from './catalog_repository';
import type { Product } from './product_model';
import type { ShoppingServices } from './shopping_services';

export interface ProductDetailArgs {
  services: ShoppingServices;
  repository: CatalogRepository;
  product: Product;
  onCartChanged?: (() => void) | undefined;
}

/** Pushes the product's page (its code fetched on first use) and answers when it has closed. */
export async function openProductDetail(
  pageStack: PageStack,
  args: ProductDetailArgs,
): Promise<void> {
  await pageStack.pushLoaded<void>('product_detail', async () => {
    const { ProductDetailScreen } = await import('./product_detail_screen');
    return (page) => <ProductDetailScreen {...args} page={page} />;
  });
}
