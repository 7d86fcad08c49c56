import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type UIEvent } from 'react';
import type { ApiClient } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { CenteredPanel } from '../ui/centered_panel';
import type { PageStack } from '../core/page_stack';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { VirtualList } from '../ui/virtual_list';
import { openOrderDetail } from './open_order_detail';
import { OrderFiltersCard } from './order_filters_card';
import { OrderListCard } from './order_list_card';
import { OrdersRepository } from './orders_repository';
import { OrdersScreenController, noOrdersText } from './orders_screen_controller';

/** An order card before it is drawn: number and date, status chips, items and total. */
const estimatedCardHeight = 168;

function EmptyOrders({ text }: { text: string }) {
  return (
    <CenteredPanel
      sx={{
        px: 4,
        // A little taller than the area, so it can be pulled like a list.
        flexShrink: 0,
        minHeight: 'calc(100% + 1px)',
      }}
    >
      <Inventory2Outlined aria-hidden sx={{ fontSize: 72, color: 'grey.400' }} />
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </CenteredPanel>
  );
}

/**
 * The signed-in user's orders: the filter card above a list that grows page by page as it
 * scrolls and reloads on a pull. It draws no frame; its host (the Orders tab, the order-list
 * page, the member hub) supplies one.
 */
export function OrdersScreen({ api, pageStack }: { api: ApiClient; pageStack: PageStack }) {
  const [controller] = useState(() => new OrdersScreenController(new OrdersRepository(api)));
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    void controller.load({ reset: true });
  }, [controller]);

  const { orders, loading, loadingMore, error } = controller;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const area = event.currentTarget;
    controller.onScroll(area.scrollTop, area.scrollHeight - area.clientHeight);
  };
  const renderOrder = useCallback(
    (order: JsonMap) => (
      // The opener tells of a page it could not open; the tap only starts it.
      <OrderListCard
        order={order}
        onOpen={(orderId) =>
          void openOrderDetail(pageStack, { api, orderId }).catch((error: unknown) =>
            pageStack.reportError(error, 'orders.open_detail'),
          )
        }
      />
    ),
    [api, pageStack],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrderFiltersCard controller={controller} />
      {loading && orders.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading orders" />
        </Box>
      ) : (
        <PullToRefresh
          // A new first page starts at the top, not where the old list was left.
          key={controller.listVersion}
          onRefresh={() => controller.load({ reset: true })}
          onScroll={onScroll}
          label="Refreshing orders"
        >
          {orders.length > 0 ? (
            <Box
              // Scrollable even when short, so a pull or a scroll always has something to move.
              sx={{ px: 1.5, pb: 2, flexShrink: 0, minHeight: 'calc(100% + 1px)' }}
            >
              <VirtualList
                items={orders}
                itemKey={(_order, index) => index}
                renderItem={renderOrder}
                estimatedRowHeight={estimatedCardHeight}
                gap={10}
                label="Orders"
              />
              {loadingMore && (
                <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
                  <CircularProgress size={28} aria-label="Loading more orders" />
                </Box>
              )}
            </Box>
          ) : (
            <EmptyOrders text={error ?? noOrdersText} />
          )}
        </PullToRefresh>
      )}
    </Box>
  );
}
