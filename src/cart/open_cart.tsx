import type { ShoppingServices } from '../catalog/shopping_services';
import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../ui/page_stack';

/** Pushes the signed-in cart as a page of its own and answers when it has closed. */
export async function openCart(
  pageStack: PageStack,
  args: { api: ApiClient; services: ShoppingServices },
): Promise<void> {
  await pageStack.pushLoaded<void>('cart', async () => {
    const { CartScreen } = await import('./cart_screen');
    return (page) => (
      <CartScreen api={args.api} services={args.services} embedded={false} page={page} />
    );
  });
}
