/*
 * Renders one member store from a controller that it creates once per mount, subscribes to and
 * disposes of. The flavour supplies the endpoint paths, texts, hero and openers, so the same
 * layout serves different stores. Taps on the hero, the grid and the cart bar go to controller
 * methods, and the products, busy state, error and totals drawn here are read back from that
 * controller. The cart bar stays out of the page until the paid quantity is above 0.
 */
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { JsonMap } from '../core/json_readers';
import type { MemberHubServices } from '../member/member_section';
import { PageFrame, type ClosablePage } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { RetryAlert } from '../ui/retry_alert';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { MemberStoreController } from './member_store_controller';
import type { MemberStoreFlavour } from './member_store_flavour';
import { MemberStoreGrid } from './member_store_grid';
import { MemberStoreRepository } from './member_store_repository';
import { _money } from './member_store_values';

function CartBar({
  label,
  count,
  total,
  onOpen,
}: {
  label: string;
  count: number;
  total: number;
  onOpen: () => void;
}) {
  // The bottom padding adds the device's safe-area inset to a fixed 10px, so the button clears a
  // home indicator. The badge stops at 999: a count of 1000 shows as "999+", while the total is
  // still written in full.
  return (
    <Paper
      square
      elevation={8}
      sx={{ px: 2, pt: 1.25, pb: 'calc(10px + env(safe-area-inset-bottom))' }}
    >
      <Button
        fullWidth
        variant="contained"
        size="large"
        onClick={onOpen}
        sx={{ minHeight: 52, justifyContent: 'space-between', fontWeight: 800, px: 2 }}
      >
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
          <Badge badgeContent={count} color="error" max={999}>
            <ShoppingBag />
          </Badge>
          {label}
        </Box>
        <Box component="span" sx={{ fontWeight: 900 }}>
          {_money(total)}
        </Box>
      </Button>
    </Paper>
  );
}

/** A member store: its card, the grid of its products and the bar to its cart. */
export function MemberStoreScreen({
  flavour,
  services,
  page,
}: {
  flavour: MemberStoreFlavour;
  services: MemberHubServices;
  /** Given when the store is a page of its own (with a back arrow). */
  page?: ClosablePage | undefined;
}) {
  // The initializer runs on the first render only. A later change of `flavour` or `services` does
  // not reach this controller, so a parent that swaps stores has to remount the screen, for
  // example with a different `key`.
  const [controller] = useState(
    () =>
      new MemberStoreController({
        repository: new MemberStoreRepository(services.session.api, flavour),
        flavour,
        snackBars: services.snackBars,
        // Both openers are wrapped to bind `services`. When the flavour has no `openUnlock`, the
        // controller receives undefined rather than a function that does nothing.
        openCart: () => flavour.openCart(services),
        openUnlock:
          flavour.openUnlock && (() => flavour.openUnlock?.(services) ?? Promise.resolve()),
        reportError: services.reportError,
      }),
  );
  // The render below reads plain controller properties, not React state, so this subscription is
  // what brings their changes to the screen.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    void controller._load(); // shows its own failure
  }, [controller]);
  // `controller` keeps its identity for the whole mount, so these callbacks do too, and children
  // receive the same function on every render.
  const add = useCallback((product: JsonMap) => void controller._add(product), [controller]);
  const unlock = useCallback(() => void controller._unlock(), [controller]);
  // JSX treats a lowercase tag as an HTML element, so the component needs a capitalised local
  // name.
  const { Hero } = flavour;

  // The progress bar, the alert and the product area have separate conditions, so a failed reload
  // can show its alert above products that are still held. Pull-to-refresh gets the load's promise
  // back, while the retry button discards it.
  return (
    <PageFrame title={flavour.shopTitle} page={page} fill>
      <PullToRefresh onRefresh={() => controller._load()} label="Refreshing products">
        <Box
          sx={{
            minHeight: '100%',
            px: 2,
            pt: 2,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Hero data={controller._data} onUnlock={unlock} />
          {controller._loading ? <LinearProgress aria-label="Loading products" /> : null}
          {controller._error !== undefined ? (
            <RetryAlert message={controller._error} onRetry={() => void controller._load()} />
          ) : null}
          <Box>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
              {flavour.heading}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
              {flavour.subheading}
            </Typography>
          </Box>
          {controller.isEmpty ? (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
              <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
                {flavour.emptyShopText}
              </Typography>
            </Box>
          ) : (
            <MemberStoreGrid
              products={controller.products}
              busy={controller._busy}
              isLocked={controller.isLocked}
              flavour={flavour}
              onAdd={add}
            />
          )}
        </Box>
      </PullToRefresh>
      {controller.paidQuantity > 0 ? (
        <CartBar
          label={flavour.cartBarLabel}
          count={controller.paidQuantity}
          total={controller.itemsTotal}
          onOpen={() => void controller._openCart()}
        />
      ) : null}
    </PageFrame>
  );
}
