/*
 * Draws a product page around one ProductDetailController, which holds the product shown, the
 * chosen quantity, and the adding and refreshing states. The screen gives it the services and cart
 * callbacks once, redraws when it notifies, and turns taps into calls on it. A guest cart store in
 * the props swaps the cart button for one that follows that store as well. Gallery taps bypass the
 * controller and push a PictureViewer onto the page stack.
 */
import Add from '@mui/icons-material/Add';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Remove from '@mui/icons-material/Remove';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { openCart } from '../cart/open_cart';
import { AnalyticsService } from '../core/analytics_service';
import { formatPlainMoney } from '../core/formatters';
import { PageFrame, type ClosablePage } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import type { GuestCartStore } from '../guest/guest_cart_store';
import type { CatalogRepository } from './catalog_repository';
import { PictureViewer, ProductGallery } from './product_gallery';
import {
  ProductDetailController,
  cartBadgeText,
  maxQuantity,
  pictureAddresses,
} from './product_detail_controller';
import { printedName, type Product } from './product_model';
import { ProductHeadline, ProductSections, TrustTiles } from './product_sections';
import type { ShoppingServices } from './shopping_services';

/** What a guest's product page uses in place of the server cart. */
export interface GuestProductArgs {
  /** Adds the chosen quantity to the device cart. */
  onAddToCart: (product: Product, quantity: number) => Promise<void>;
  /** Shows the device cart (the guest screens close this page and switch to their Cart tab). */
  onOpenCart: () => void;
  /** The cart button redraws whenever this store changes. */
  guestCart: GuestCartStore;
  /** The number on the cart button. */
  cartCount: () => number;
}

/**
 * The guest members are optional one by one, so a signed-in caller leaves them all out. The
 * presence of guestCart alone decides which cart button is drawn, while the other three are handed
 * to the controller whether set or not.
 */
export type ProductDetailScreenProps = {
  repository: CatalogRepository;
  product: Product;
  onCartChanged?: (() => void) | undefined;
  services: ShoppingServices;
  page: ClosablePage;
} & Partial<GuestProductArgs>;

function CartButton({ count, onOpen }: { count: number; onOpen: () => void }) {
  // An undefined text means there is nothing to show, and the Badge is then made invisible instead
  // of being drawn empty. The bag button itself stays tappable in that case.
  const badge = cartBadgeText(count);
  return (
    <Tooltip title="View cart">
      <IconButton color="inherit" aria-label="View cart" onClick={onOpen}>
        <Badge
          badgeContent={badge}
          invisible={badge === undefined}
          color="error"
          sx={{ '& .MuiBadge-badge': { border: '2px solid #fff' } }}
        >
          <ShoppingBagOutlined />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

/** The cart button of a guest's page, following the device cart as it changes. */
function GuestCartButton({
  guestCart,
  count,
  onOpen,
}: {
  guestCart: GuestCartStore;
  /**
   * A function and not a number, so that a redraw caused by the store reads the count of that
   * moment. A plain number would stay at the value of the parent's last render.
   */
  count: () => number;
  onOpen: () => void;
}) {
  // A hook may not be called conditionally, so the subscription lives in this small component,
  // which is mounted only when there is a store. It also keeps a store change from redrawing the
  // whole page through this hook.
  useListenable(guestCart);
  return <CartButton count={count()} onOpen={onOpen} />;
}

/** One product's page: pictures, prices, content, and the quantity and add bar under it. */
export function ProductDetailScreen({
  repository,
  product,
  onCartChanged,
  services,
  page,
  onAddToCart,
  onOpenCart,
  guestCart,
  cartCount,
}: ProductDetailScreenProps) {
  const { pageStack, snackBars, session: account } = services;
  // The initialiser function runs for the first render only, so quantity and add state survive
  // redraws. It also means that later changes to the props, including another product, do not
  // reach this controller; showing a different product needs a fresh mount.
  const [controller] = useState(
    () =>
      new ProductDetailController({
        repository,
        product,
        onCartChanged,
        analytics: new AnalyticsService(account.analyticsSender),
        snackBars,
        reportError: services.reportError,
        // Wrapped in a closure so that the controller can open the signed-in cart without holding
        // the page stack or the API client. The guest's onOpenCart goes in beside it, and the
        // choice between the two is not made in this component.
        openCart: () => openCart(pageStack, { api: repository.api, services }),
        onAddToCart,
        onOpenCart,
        cartCount,
      }),
  );
  // The render below reads the controller's fields directly, and React does not see those change.
  // Without this subscription a new quantity or a finished add would stay off the screen.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  // Starting waits until the page is mounted, because an effect runs after the render is
  // committed. The arrow passes start's result to React, so start may return only nothing or a
  // cleanup function.
  useEffect(() => controller.start(), [controller]);

  // Taken from the controller and not from the prop, so that the page follows a product the
  // controller has replaced since it opened.
  const shown = controller.product;
  // The gallery and the viewer share this one list, so an index means the same picture in both.
  // Its joined addresses are also the gallery's key: when a refresh changes the pictures, the
  // gallery is mounted anew and its current dot returns to the first.
  const pictures = pictureAddresses(shown);
  // The viewer keeps the list from the render in which the tap happened, so a refresh behind it
  // cannot shift the index. Nothing waits for the viewer to close, hence the discarded promise.
  const openPicture = (index: number) =>
    void pageStack.push<void>((viewer) => (
      <PictureViewer pictures={pictures} start={index} page={viewer} />
    ));

  const openTheCart = () => void controller.openCart();
  // A guest's button falls back to the controller's count when no cartCount was passed. The
  // signed-in button needs no subscription of its own, since the one on the controller already
  // redraws this screen.
  const cartButton = guestCart ? (
    <GuestCartButton
      guestCart={guestCart}
      count={cartCount ?? (() => controller.cartCount)}
      onOpen={openTheCart}
    />
  ) : (
    <CartButton count={controller.cartCount} onOpen={openTheCart} />
  );

  // The quantity and add bar sits outside PullToRefresh, so it is not part of the refreshable
  // content. The quantity buttons switch off at 1 and at maxQuantity. The add button is off when
  // the product is sold out or an add is running; in the second case its green and white are set
  // again, because the disabled style would otherwise grey it out around the white spinner.
  return (
    <PageFrame title={printedName(shown)} page={page} actions={cartButton} fill>
      <PullToRefresh onRefresh={() => controller.refreshDetail()} label="Refreshing product">
        {controller.refreshing && (
          <LinearProgress aria-label="Refreshing product" sx={{ height: 3 }} />
        )}
        <Box sx={{ p: 2, pb: 6, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ProductGallery key={pictures.join(' ')} pictures={pictures} onOpen={openPicture} />
          <ProductHeadline product={shown} />
          <TrustTiles />
          <ProductSections product={shown} />
        </Box>
      </PullToRefresh>
      <Box
        sx={{
          p: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: 'background.default',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1,
            borderRadius: '20px',
            bgcolor: '#fff',
            boxShadow: '0 -2px 16px rgba(15, 61, 46, 0.12)',
          }}
        >
          <Box role="group" aria-label="Quantity" sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton
              aria-label="Decrease quantity"
              disabled={controller.quantity <= 1}
              onClick={() => controller.decrement()}
            >
              <Remove />
            </IconButton>
            <Typography
              aria-label="Quantity chosen"
              sx={{ minWidth: 28, textAlign: 'center', fontWeight: 900, fontSize: 18 }}
            >
              {controller.quantity}
            </Typography>
            <IconButton
              aria-label="Increase quantity"
              disabled={controller.quantity >= maxQuantity}
              onClick={() => controller.increment()}
            >
              <Add />
            </IconButton>
          </Box>
          <Button
            variant="contained"
            size="large"
            disabled={shown.isSoldOut || controller.adding}
            onClick={() => void controller.addToCart()}
            startIcon={
              controller.adding ? (
                <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Adding" />
              ) : (
                <AddShoppingCart />
              )
            }
            sx={{
              flex: 1,
              minHeight: 52,
              bgcolor: '#1b7a4b',
              '&.Mui-disabled': controller.adding ? { bgcolor: '#1b7a4b', color: '#fff' } : {},
            }}
          >
            {shown.isSoldOut ? 'Sold Out' : `Add to Cart · ${formatPlainMoney(controller.total)}`}
          </Button>
        </Box>
      </Box>
    </PageFrame>
  );
}
