import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../ui/page_stack';

/** Pushes the server cart as a page of its own and answers once it has closed. */
export function openCart(pageStack: PageStack, { api }: { api: ApiClient }): Promise<void> {
  return pageStack.pushLoaded<void>('cart', async () => {
    const { CartScreen } = await import('./cart_screen');
    return (page) => <CartScreen api={api} embedded={false} page={page} />;
  });
}
