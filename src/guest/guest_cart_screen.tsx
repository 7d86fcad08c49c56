/*
 * Draws the guest's cart tab from two sources: the guest cart store, which holds product ids and
 * quantities, and a controller made here, which supplies the product lines, the loading and error
 * state and the subtotal. The screen listens to both and shows one of three views: a spinner while
 * the controller loads, an empty panel when the store has no lines, or the list. Quantity and
 * remove buttons write straight to the store and keep no state of their own, so a new number
 * appears only on the next redraw. Mounting, pull to refresh and retry share one load method.
 */
import Add from '@mui/icons-material/Add';
import type { ReportError } from '../core/report_error';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Remove from '@mui/icons-material/Remove';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { CatalogRepository } from '../catalog/catalog_repository';
import { printedName } from '../catalog/product_model';
import { formatPlainMoney } from '../core/formatters';
import { CenteredPanel } from '../ui/centered_panel';
import { NetworkImage } from '../ui/network_image';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { RetryAlert } from '../ui/retry_alert';
import { GuestCartController, type GuestCartLine } from './guest_cart_controller';
import type { GuestCartStore } from './guest_cart_store';

/**
 * Spread first wherever it is used, so keys written after it win: the notice above the lines
 * replaces `bgcolor` and `border` this way and keeps the padding and corners.
 */
const card = {
  p: 1.5,
  borderRadius: '18px',
  bgcolor: 'background.paper',
  border: '1px solid #e2e6df',
} as const;

/**
 * The handler doubles as the enabled state: passing `undefined` for `onPress` greys the button
 * out, so a caller cannot show an active button that does nothing.
 */
function QuantityButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  onPress: (() => void) | undefined;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={onPress === undefined}
      onClick={onPress}
      sx={{
        width: 34,
        height: 34,
        borderRadius: '10px',
        bgcolor: '#e8efe9',
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * Decrease stops at 1: with a quantity of 2 it sets 1, and at 1 its handler is `undefined`,
 * because setting 0 would delete the line in the store. Removing a line is left to the bin button.
 * Increase has no limit here; the store caps the quantity at 999. The promises can be dropped with
 * `void` since the store catches a failed write itself.
 */
function LineCard({ line, guestCart }: { line: GuestCartLine; guestCart: GuestCartStore }) {
  const { product, quantity } = line;
  // Also goes into the label of each button below, so that a screen reader can tell one line's
  // Decrease, Increase and Remove from another's.
  const name = printedName(product);
  // Changes go to the store, which redraws this screen and the shell's badges.
  const setQuantity = (next: number) => void guestCart.setQuantity(product.id, next);
  return (
    <Box role="group" aria-label={name} sx={{ ...card, display: 'flex', gap: 1.5 }}>
      <Box sx={{ width: 82, height: 82, flexShrink: 0, borderRadius: '14px', overflow: 'hidden' }}>
        <NetworkImage src={product.imageUrl} width={82} height={82} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 800,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <Typography sx={{ color: '#1b7a4b', fontSize: 14, fontWeight: 700 }}>
          {formatPlainMoney(product.currentPrice)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <QuantityButton
            label={`Decrease ${name}`}
            icon={<Remove />}
            onPress={quantity < 2 ? undefined : () => setQuantity(quantity - 1)}
          />
          <Box
            aria-label={`Quantity of ${name}`}
            sx={{ minWidth: 28, textAlign: 'center', fontWeight: 900 }}
          >
            {quantity}
          </Box>
          <QuantityButton
            label={`Increase ${name}`}
            icon={<Add />}
            onPress={() => setQuantity(quantity + 1)}
          />
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label={`Remove ${name}`}
            onClick={() => void guestCart.remove(product.id)}
          >
            <DeleteOutlined />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shown in place of the whole list view, so the checkout bar and the pull to refresh are absent
 * while the cart is empty.
 */
function EmptyCart({ onBrowse }: { onBrowse: () => void }) {
  return (
    <CenteredPanel sx={{ py: 8 }}>
      <ShoppingBagOutlined sx={{ fontSize: 72, color: '#b5beb8' }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 900 }}>
        Your cart is empty
      </Typography>
      <Typography color="text.secondary">
        Browse Kestry products and add what you like. You can create an account only when you are
        ready to checkout.
      </Typography>
      <Button variant="contained" startIcon={<StorefrontOutlined />} onClick={onBrowse}>
        Browse Products
      </Button>
    </CenteredPanel>
  );
}

/** The guest's Cart tab: the device cart with the listed prices, and Checkout through sign-in. */
export function GuestCartScreen({
  repository,
  guestCart,
  onCheckout,
  onBrowse,
  reportError,
}: {
  repository: CatalogRepository;
  guestCart: GuestCartStore;
  onCheckout: () => void;
  onBrowse: () => void;
  reportError?: ReportError;
}) {
  // The initialiser form keeps one controller across redraws. Later values of `repository`,
  // `guestCart` or `reportError` do not reach it; a parent that swaps them has to remount the
  // screen.
  const [controller] = useState(
    () => new GuestCartController({ repository, guestCart, reportError }),
  );
  // Both subscriptions are needed: the spinner, error, lines and subtotal are read from the
  // controller, while the empty check below reads the store directly.
  useListenable(controller);
  useListenable(guestCart);
  useDisposeOnUnmount(controller);
  // Runs after the first render, and again only if the controller changed, which the state above
  // rules out while the screen stays mounted.
  useEffect(() => {
    void controller.load(); // shows its own failure
  }, [controller]);

  // Comes before the empty check, so a cart that is still loading shows the spinner and not the
  // empty panel.
  if (controller.loading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading your cart" />
      </Box>
    );
  }
  // Asks the store and not `controller.lines`: when the store holds ids but the controller has no
  // lines for them, the guest still gets the list view with its retry alert, not a claim that the
  // cart is empty.
  if (guestCart.items.size === 0) return <EmptyCart onBrowse={onBrowse} />;

  // The checkout bar is a sibling of the pull to refresh area, so it stays outside the refreshed
  // content. `minHeight: 0` lets this column shrink below the height of its content inside a flex
  // parent. A reload keeps the current lines on screen whenever the controller reports
  // `refreshing` and not `loading`.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={() => controller.load()} label="Refreshing your cart">
        {controller.refreshing && <LinearProgress aria-label="Refreshing your cart" />}
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box
            sx={{
              ...card,
              display: 'flex',
              gap: 1.25,
              alignItems: 'flex-start',
              bgcolor: '#e3efe7',
              border: 'none',
            }}
          >
            <PersonAddAlt1Outlined sx={{ color: 'primary.main' }} />
            <Typography sx={{ fontSize: 14 }}>
              No account needed yet. Your cart is saved on this phone. Sign in or create an account
              when you checkout.
            </Typography>
          </Box>
          {controller.error !== undefined && (
            <RetryAlert message={controller.error} onRetry={() => void controller.load()} />
          )}
          {controller.lines.map((line) => (
            <LineCard key={line.product.id} line={line} guestCart={guestCart} />
          ))}
        </Box>
      </PullToRefresh>
      {controller.canCheckout && (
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
              Estimated subtotal
            </Typography>
            <Typography sx={{ fontWeight: 900, fontSize: 22 }} aria-label="Estimated subtotal">
              {formatPlainMoney(controller.estimatedSubtotal)}
            </Typography>
          </Box>
          <Button
            variant="contained"
            size="large"
            startIcon={<LockOutlined />}
            onClick={onCheckout}
          >
            Checkout
          </Button>
        </Box>
      )}
    </Box>
  );
}
