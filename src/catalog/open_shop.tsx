import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../ui/page_stack';
import type { ShoppingServices } from './shopping_services';

/** Pushes the catalogue as a page of its own (no shell callbacks) and answers when it has closed. */
export async function openShop(
  pageStack: PageStack,
  args: { api: ApiClient; services: ShoppingServices },
): Promise<void> {
  await pageStack.pushLoaded<void>('shop', async () => {
    const { ShopScreen } = await import('./shop_screen');
    return (page) => (
      <ShopScreen api={args.api} services={args.services} embedded={false} page={page} />
    );
  });
}
