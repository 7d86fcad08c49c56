import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../ui/page_stack';

/** Pushes the shop as a page of its own and answers once it has closed. */
export function openShop(pageStack: PageStack, { api }: { api: ApiClient }): Promise<void> {
  return pageStack.pushLoaded<void>('shop', async () => {
    const { ShopScreen } = await import('./shop_screen');
    return (page) => <ShopScreen api={api} embedded={false} page={page} />;
  });
}
