import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../core/page_stack';

/** Pushes one order's detail page and answers once it has closed. */
export function openOrderDetail(
  pageStack: PageStack,
  { api, orderId }: { api: ApiClient; orderId: number },
): Promise<void> {
  return pageStack.pushLoaded<void>('order_detail', async () => {
    const { OrderDetailScreen } = await import('./order_detail_screen');
    return (page) => <OrderDetailScreen api={api} orderId={orderId} page={page} />;
  });
}
