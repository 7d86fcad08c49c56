/*
 * Draws the signed-in user's cart and passes each tap on to a CartController, which holds the
 * state and talks to the server through CartRepository. The controller is created once per mount,
 * loads at once, and its notifications redraw the screen until unmounting disposes of it. The cart
 * stays raw JSON, and the readers of the cart model pick out values while drawing. The same body
 * serves two places: bare inside a tab, or in a page frame with its own title bar.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ShoppingServices } from '../catalog/shopping_services';
import type { ApiClient } from '../core/api_client';
import { formatPlainMoney } from '../core/formatters';
import { CenteredPanel } from '../ui/centered_panel';
import { askToConfirm } from '../ui/confirm_dialog';
import { PageFrame, type ClosablePage } from '../ui/page_frame';
import type { PageStack } from '../core/page_stack';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { CartLineCard, CartSummaryCard, OrderPromotionCard, UpsellOfferCard } from './cart_cards';
import { CartController } from './cart_controller';
import {
  cartItems,
  cartSummary,
  readCartLine,
  readCartSummary,
  readOrderPromotion,
  readUpsellOffer,
} from './cart_model';
import { CartRepository } from './cart_repository';
import { openCheckout } from '../checkout/open_checkout';

export interface CartScreenProps {
  api: ApiClient;
  services: ShoppingServices;
  /** Inside the shell's tab: no title bar of its own. */
  embedded: boolean;
  /**
   * Only passed to the page frame, so it has no effect when embedded.
   */
  page?: ClosablePage | undefined;
  /** Merges a guest cart still on the device before each load (the signed-in Cart tab). */
  mergeDeviceCart?: (() => Promise<void>) | undefined;
  /** Reloads the host's cart badge once a checkout opened from here has closed. */
  onCheckoutClosed?: (() => void) | undefined;
}

/**
 * Must resolve to true only for "Clear", since CartController.clearCart empties the server cart on
 * that answer without asking again.
 */
function confirmClear(pageStack: PageStack): Promise<boolean> {
  return askToConfirm(pageStack, {
    title: 'Clear cart?',
    message: 'This will remove all items from your mobile cart.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Clear',
  });
}

/**
 * A failed first load also ends up here, because the cart is still {} and has no lines. The error
 * below the text is then the only sign that the cart may not really be empty.
 */
function EmptyCart({ error }: { error: string | undefined }) {
  return (
    <CenteredPanel
      sx={{
        gap: 1,
        py: 8,
      }}
    >
      <ShoppingCartOutlined sx={{ fontSize: 72, color: '#b5beb8' }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 900 }}>
        Your cart is empty
      </Typography>
      <Typography color="text.secondary">
        Add products from the Shop to start your order.
      </Typography>
      {error !== undefined && (
        <Typography role="alert" color="error">
          {error}
        </Typography>
      )}
    </CenteredPanel>
  );
}

/** The signed-in server cart: lines, offers, order promotion, summary and the checkout bar. */
export function CartScreen({
  api,
  services,
  embedded,
  page,
  mergeDeviceCart,
  onCheckoutClosed,
}: CartScreenProps) {
  const { pageStack } = services;
  // The initializer form keeps one controller for the life of the screen; building it in the
  // render body would lose the cart and the request tickets at each redraw. It also means the
  // props are captured on the first render: a later change of api, mergeDeviceCart or
  // onCheckoutClosed doesn't reach the controller.
  const [controller] = useState(
    () =>
      new CartController({
        repository: new CartRepository(api),
        snackBars: services.snackBars,
        confirmClear: () => confirmClear(pageStack),
        openCheckout: () =>
          openCheckout(pageStack, {
            api,
            analyticsSender: services.session.analyticsSender,
            platform: services.platform,
            snackBars: services.snackBars,
            reportError: services.reportError,
          }),
        mergeDeviceCart,
        onCheckoutClosed,
      }),
  );
  // The controller changes its fields in place, which React can't notice, so redrawing depends on
  // this subscription to its notify calls.
  useListenable(controller);
  // An answer may arrive after the user has left. Once disposed, the controller shows no more
  // snack bars and doesn't reload after a checkout.
  useDisposeOnUnmount(controller);
  // The controller stays the same between renders, so redraws don't start another load.
  useEffect(() => {
    void controller.load(); // shows its own failure
  }, [controller]);

  // Read afresh on each render, because the controller replaces these values instead of editing
  // the old ones.
  const { cart, upsells, error } = controller;
  const hasLines = controller.hasLines;
  // clearCart doesn't check for a running load or change itself; disabling its buttons is what
  // holds it back.
  const canClear = !controller.loading && !controller.isBusy;
  const promotion = readOrderPromotion(cart);
  // Shared by the button in the list and the one in the title bar. The promise can be dropped, as
  // clearCart catches a failed request itself.
  const clear = () => void controller.clearCart();

  let content;
  // True only while loading with a cart that has no keys. A reload with lines on screen keeps them
  // visible instead of flashing the spinner.
  if (controller.isFirstLoad) {
    content = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading your cart" />
      </Box>
    );
  } else {
    // The empty state sits inside the pull area too, so a failed load can be retried from there.
    // For a line's busy mark the undefined check matters: an unreadable product has no id, and
    // with nothing busy undefined would equal undefined. With product 101 busy, only lines of
    // product 101 are marked. Offers are disabled during any change, because applyUpsell itself
    // turns away only a second offer and not one tapped during a quantity update.
    content = (
      <PullToRefresh onRefresh={() => controller.load()} label="Refreshing your cart">
        {!hasLines ? (
          <EmptyCart error={error} />
        ) : (
          <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {embedded && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1, mb: -0.5 }}>
                <Button
                  startIcon={<CleaningServicesOutlined />}
                  disabled={!canClear}
                  onClick={clear}
                >
                  Clear
                </Button>
              </Box>
            )}
            {error !== undefined && (
              <Typography role="alert" color="error">
                {error}
              </Typography>
            )}
            {cartItems(cart).map((line, index) => (
              <CartLineCard
                key={index}
                line={line}
                isBusy={
                  controller.busyProductId !== undefined &&
                  controller.busyProductId === readCartLine(line).product?.id
                }
                onChange={(productId, quantity) => void controller.update(productId, quantity)}
              />
            ))}
            {upsells.length > 0 && (
              <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, mt: 1 }}>
                Recommended for your order
              </Typography>
            )}
            {upsells.map((offer, index) => (
              <UpsellOfferCard
                key={index}
                offer={offer}
                isApplying={
                  controller.busyRuleId !== undefined &&
                  controller.busyRuleId === readUpsellOffer(offer).ruleId
                }
                isDisabled={controller.isBusy}
                onApply={(chosen) => void controller.applyUpsell(chosen)}
              />
            ))}
            {promotion !== undefined && <OrderPromotionCard promotion={promotion} />}
            <CartSummaryCard summary={cartSummary(cart)} />
          </Box>
        )}
      </PullToRefresh>
    );
  }

  // The checkout bar stays outside the scrolling content, so it remains in view with a long cart.
  // Its amount is the server's items total, or the subtotal when none is sent: a subtotal of 1200
  // with a total of 1140 shows 1140. Checkout waits for a running change, so it doesn't open on a
  // quantity still on its way.
  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {content}
      {hasLines && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            px: 2,
            py: 1.5,
            bgcolor: 'background.paper',
            borderTop: '1px solid #e2e6df',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 12 }} color="text.secondary">
              Items Total
            </Typography>
            <Typography sx={{ fontWeight: 900, fontSize: 22 }} aria-label="Amount to pay">
              {formatPlainMoney(readCartSummary(cartSummary(cart)).itemsTotal)}
            </Typography>
          </Box>
          <Button
            variant="contained"
            size="large"
            endIcon={<ArrowForward />}
            disabled={controller.isBusy}
            onClick={() => void controller.checkout()}
          >
            Checkout
          </Button>
        </Box>
      )}
    </Box>
  );
  // The embedded form has its Clear button at the top of the list, so it needs nothing from the
  // title bar built below.
  if (embedded) return body;
  // The span is needed because a disabled button fires no pointer events, and the tooltip has to
  // listen on an element that does.
  const clearButton = hasLines ? (
    <Tooltip title="Clear cart">
      <span>
        <IconButton color="inherit" aria-label="Clear cart" disabled={!canClear} onClick={clear}>
          <CleaningServicesOutlined />
        </IconButton>
      </span>
    </Tooltip>
  ) : null;
  return (
    <PageFrame title="My Cart" page={page} actions={clearButton} fill>
      {body}
    </PageFrame>
  );
}
