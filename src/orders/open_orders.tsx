import type { ApiClient } from '../core/api_client';
import { PageFrame } from '../ui/page_frame';
import type { PageStack } from '../core/page_stack';

/** Pushes the order list in a frame of its own and answers once it has closed. */
export function openOrders(pageStack: PageStack, { api }: { api: ApiClient }): Promise<void> {
  return pageStack.pushLoaded<void>('orders', async () => {
    const { OrdersScreen } = await import('./orders_screen');
    // The order list draws no frame of its own; it scrolls itself below the bar.
    return (page) => (
      <PageFrame title="Orders" page={page} fill>
        <OrdersScreen api={api} pageStack={pageStack} />
      </PageFrame>
    );
  });
}
