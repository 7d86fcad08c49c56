import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../ui/page_stack';

/** Pushes the order list as a page titled "Orders"; answers when it has closed. */
export async function openOrders(pageStack: PageStack, { api }: { api: ApiClient }): Promise<void> {
  await pageStack.pushLoaded<void>('orders', async () => {
    const [{ OrdersScreen }, { PageFrame }] = await Promise.all([
      import('./orders_screen'),
      import('../ui/page_frame'),
    ]);
    // The list draws no frame of its own.
    return (page) => (
      <PageFrame title="Orders" page={page} fill>
        <OrdersScreen api={api} pageStack={pageStack} />
      </PageFrame>
    );
  });
}
