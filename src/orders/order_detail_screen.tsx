/*
 * Shows one order on a page that owns its controller: the controller is made with the page, starts
 * loading once mounted and is disposed on unmount. Each change it announces redraws the page,
 * which picks content, error panel or spinner from the order and error alone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ApiClient } from '../core/api_client';
import { CenteredPanel } from '../ui/centered_panel';
import { PageFrame, type ClosablePage } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { OrderDetailContent } from './order_detail_content';
import { OrderDetailController } from './order_detail_controller';
import { OrdersRepository } from './orders_repository';

/** One order in full, as a page of its own; the user can only reload it and copy its tracking. */
export function OrderDetailScreen({
  api,
  orderId,
  page,
}: {
  api: ApiClient;
  orderId: number;
  page?: ClosablePage | undefined;
}) {
  // The initialiser runs only on the first render, so the controller outlives redraws. A different
  // order id needs a newly mounted screen.
  const [controller] = useState(
    () => new OrderDetailController(new OrdersRepository(api), orderId),
  );
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    // The promise can be ignored because load() turns a failed fetch into the error text instead
    // of rejecting.
    void controller.load();
  }, [controller]);

  const { order, error } = controller;
  // The order is tested before the error, so a failed reload leaves the content on screen and the
  // error panel appears only when nothing has loaded yet. "Try Again" clears the error first,
  // which brings the spinner back.
  return (
    <PageFrame title={`Order #${orderId}`} page={page} fill>
      {order !== undefined ? (
        <PullToRefresh onRefresh={() => controller.load()} label="Refreshing order">
          <OrderDetailContent order={order} />
        </PullToRefresh>
      ) : error !== undefined ? (
        <CenteredPanel
          sx={{
            gap: 2,
            px: 4,
          }}
        >
          <Typography role="alert">{error}</Typography>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void controller.load()}
            // A tonal button: the brand green on its own light tint.
            sx={{ bgcolor: '#e3efe7', color: 'primary.main', '&:hover': { bgcolor: '#d3e6d9' } }}
          >
            Try Again
          </Button>
        </CenteredPanel>
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading order" />
        </Box>
      )}
    </PageFrame>
  );
}
