/*
 * Draws the guest's shop page: a banner strip, a heading with the cart button, and below them a
 * progress bar, an error sentence or the product grid, as the controller's state dictates. The
 * mounted screen keeps one controller, and an effect starts its first load. Controller and guest
 * cart are both listened to, so a finished load, a running add or a changed cart total shows on
 * the page. Taps in the grid go to the controller, while the cart button and the banners use the
 * callbacks passed in.
 */
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { CatalogRepository } from '../catalog/catalog_repository';
import { ProductGrid } from '../catalog/product_grid';
import type { Product } from '../catalog/product_model';
import type { ShoppingServices } from '../catalog/shopping_services';
import type { MobileBanner } from '../content/banner_model';
import { MobileBannerStrip } from '../content/banner_strip';
import type { ApiClient } from '../core/api_client';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import type { GuestCartStore } from './guest_cart_store';
import { GuestShopController } from './guest_shop_controller';

/** The bag with the cart's count in a small red pill; "99+" from 100. */
function CartIcon({ count }: { count: number }) {
  // At zero the pill is left out. It is hidden from screen readers because the Cart button's label
  // already gives the count, and in full: 120 items show as "99+" here but are read as "Cart, 120
  // items".
  return (
    <Box
      sx={{ position: 'relative', width: 30, height: 30, display: 'grid', placeItems: 'center' }}
    >
      <ShoppingBagOutlined />
      {count > 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: -4,
            right: -8,
            minWidth: 18,
            height: 18,
            px: 0.5,
            borderRadius: 999,
            bgcolor: 'error.main',
            color: '#fff',
            fontSize: 11,
            fontWeight: 900,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {count >= 100 ? '99+' : count}
        </Box>
      )}
    </Box>
  );
}

/** The guest's Shop tab: banners, the catalogue grid and one-tap adds to the device cart. */
export function GuestShopScreen({
  api,
  repository,
  guestCart,
  services,
  onOpenCart,
  onBannerTap,
  openProduct,
}: {
  api: ApiClient;
  repository: CatalogRepository;
  guestCart: GuestCartStore;
  services: ShoppingServices;
  /**
   * Used twice: by the cart button, and by the VIEW CART action of the snack bar that follows an
   * add.
   */
  onOpenCart: () => void;
  onBannerTap: (banner: MobileBanner) => void | Promise<void>;
  /** Opens the product's guest page; completes when it has closed. */
  openProduct: (product: Product) => Promise<void>;
}) {
  // Later renders ignore the initializer, so the controller keeps the repository, cart and
  // callbacks of the first render. Props that change afterwards don't reach it.
  const [controller] = useState(
    () =>
      new GuestShopController({
        repository,
        guestCart,
        snackBars: services.snackBars,
        reportError: services.reportError,
        onOpenCart,
        openProduct,
      }),
  );
  useListenable(controller);
  // The count on the cart button comes from the store and not from the controller, so it needs a
  // subscription of its own.
  useListenable(guestCart);
  useDisposeOnUnmount(controller);
  // Keyed on the controller, which stays the same across renders, so a redraw doesn't load again.
  useEffect(() => {
    void controller.load(); // shows its own failure
  }, [controller]);

  const open = useCallback((product: Product) => void controller.open(product), [controller]);
  const add = useCallback((product: Product) => void controller.add(product), [controller]);
  const count = guestCart.totalQuantity;

  // A pull runs the same load as the mount does. The grid gives way to the progress bar meanwhile,
  // because `isGridShown` is false during a load.
  return (
    <PullToRefresh onRefresh={() => controller.load()} label="Refreshing products">
      <Box sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MobileBannerStrip api={api} placement="shop" onBannerTap={onBannerTap} />
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h2" sx={{ flex: 1, fontSize: 22, fontWeight: 900 }}>
              Shop Kestry
            </Typography>
            <Button
              variant="contained"
              color="secondary"
              startIcon={<CartIcon count={count} />}
              onClick={onOpenCart}
              aria-label={count > 0 ? `Cart, ${count} items` : 'Cart'}
              sx={{ boxShadow: 'none', bgcolor: '#f3e6bf', '&:hover': { bgcolor: '#ecd9a0' } }}
            >
              Cart
            </Button>
          </Box>
          <Typography color="text.secondary" sx={{ mt: 0.5 }}>
            Browse products and live promotions. Sign in only when you are ready to checkout.
          </Typography>
          {controller.loading && <LinearProgress aria-label="Loading products" sx={{ mt: 1.5 }} />}
          {controller.error !== undefined && (
            <Typography role="alert" color="error" sx={{ mt: 1.5 }}>
              {controller.error}
            </Typography>
          )}
        </Box>
        {controller.isGridShown && (
          <ProductGrid
            products={controller.products}
            adding={controller.adding}
            isPlain
            onOpen={open}
            onAdd={add}
          />
        )}
      </Box>
    </PullToRefresh>
  );
}
