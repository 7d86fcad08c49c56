import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../core/page_stack';
import type { ShoppingServices } from './shopping_services';

/** Pushes the shop as a page of its own (no shell callbacks) and answers once it has closed. */
export function openShop(
  pageStack: PageStack,
  { api, services }: { api: ApiClient; services: ShoppingServices },
): Promise<void> {
  return pageStack.pushLoaded<void>('shop', async () => {
    const { ShopScreen } = await import('./shop_screen');
    return (page) => <ShopScreen api={api} services={services} embedded={false} page={page} />;
  });
}
