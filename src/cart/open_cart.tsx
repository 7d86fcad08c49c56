import type { ShoppingServices } from '../catalog/shopping_services';
import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../core/page_stack';

/** Pushes the server cart as a page of its own and answers once it has closed. */
export function openCart(
  pageStack: PageStack,
  { api, services }: { api: ApiClient; services: ShoppingServices },
): Promise<void> {
  return pageStack.pushLoaded<void>('cart', async () => {
    const { CartScreen } = await import('./cart_screen');
    return (page) => <CartScreen api={api} services={services} embedded={false} page={page} />;
  });
}
