import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../ui/page_stack';

/** Pushes one order's page (its code fetched on first use); answers when it has closed. */
export async function openOrderDetail(
  pageStack: PageStack,
  { api, orderId }: { api: ApiClient; orderId: number },
): Promise<void> {
  await pageStack.pushLoaded<void>('order_detail', async () => {
    const { OrderDetailScreen } = await import('./order_detail_screen');
    return (page) => <OrderDetailScreen api={api} orderId={orderId} page={page} />;
  });
}
