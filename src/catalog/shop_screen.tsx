/*
 * Puts the shop screen together around one `ShopController`, which lives as long as the screen is
 * mounted. The controller loads on mount, and its changes redraw the screen through
 * `useListenable`. Taps on products and banners go back to it through stable callbacks. The result
 * is either the bare body for a tab or the same body inside a `PageFrame`.
 */
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { MobileBannerStrip } from '../content/banner_strip';
import type { MobileBanner } from '../content/banner_model';
import { LivePromotionBanner } from '../content/live_promotion_banner';
import type { ApiClient } from '../core/api_client';
import { PageFrame, type ClosablePage } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { RetryAlert } from '../ui/retry_alert';
import { CatalogRepository } from './catalog_repository';
import { openProductDetail } from './open_product_detail';
import { ProductGrid } from './product_grid';
import type { Product } from './product_model';
import { ShopController } from './shop_controller';
import type { ShoppingServices } from './shopping_services';

export interface ShopScreenProps {
  api: ApiClient;
  services: ShoppingServices;
  /** Inside the shell's tab: no title bar of its own. */
  embedded: boolean;
  /**
   * Passed on twice: to the controller for quick adds and to the product page for adds made there.
   */
  onCartChanged?: (() => void) | undefined;
  /**
   * Left out, the controller handles product banners itself and ignores other kinds.
   */
  onBannerTap?: ((banner: MobileBanner) => void | Promise<void>) | undefined;
  /**
   * Reaches only the `PageFrame`, so it has no effect when `embedded` is true.
   */
  page?: ClosablePage | undefined;
}

function TrustTile({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '14px',
        bgcolor: '#e3efe7',
        color: 'primary.main',
        fontWeight: 800,
        fontSize: 13,
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * What stands above the grid: drawn again only when its inputs change, not each time the
 * products or the adds under way do.
 */
const ShopIntro = memo(function ShopIntro({
  api,
  onBannerTap,
}: {
  api: ApiClient;
  /**
   * Must keep its identity between renders, or `memo` would see a changed prop and draw the intro
   * again each time.
   */
  onBannerTap: (banner: MobileBanner) => Promise<void>;
}) {
  return (
    <>
      <LivePromotionBanner api={api} />
      <MobileBannerStrip api={api} placement="shop" onBannerTap={onBannerTap} />
      <Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
          Find your Kestry favorites
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 0.5 }}>
          Current products, member-ready pricing and active promotions.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TrustTile icon={<LocalShippingOutlined fontSize="small" />} text="Nationwide delivery" />
        <TrustTile icon={<VerifiedUserOutlined fontSize="small" />} text="Secure checkout" />
      </Box>
    </>
  );
});

/** The signed-in catalogue: promotion, banners, a short header and the product grid. */
export function ShopScreen({
  api,
  services,
  embedded,
  onCartChanged,
  onBannerTap,
  page,
}: ShopScreenProps) {
  // The initializer is not run again on re-renders, so the products and the adds under way survive
  // them. It also means that the controller keeps the services and callbacks it was created with.
  // The repository is shared with the product page, which gets it through `openProduct`.
  const [controller] = useState(() => {
    const repository = new CatalogRepository(api);
    return new ShopController({
      repository,
      onCartChanged,
      onBannerTap,
      snackBars: services.snackBars,
      reportError: services.reportError,
      openProduct: (product) =>
        openProductDetail(services.pageStack, { services, repository, product, onCartChanged }),
    });
  });
  useListenable(controller);
  // Disposal is what stops late answers from showing messages or opening a product after the
  // screen has gone.
  useDisposeOnUnmount(controller);
  // The controller never changes while mounted, so this loads on mount and not after every redraw.
  useEffect(() => {
    void controller.load(); // shows its own failure
  }, [controller]);

  // These wrappers depend on the controller alone and so stay the same function from render to
  // render. `void` drops the promise, as nothing here waits for the page to close or the add to
  // finish.
  const open = useCallback((product: Product) => void controller.open(product), [controller]);
  const add = useCallback((product: Product) => void controller.quickAdd(product), [controller]);
  // Returns the promise, unlike the two above, because the banner strip's callback type asks for
  // one. Its stable identity is what lets `ShopIntro` skip redraws while products load.
  const bannerTap = useCallback(
    (banner: MobileBanner) => controller.handleBanner(banner),
    [controller],
  );

  // Progress, error and grid are independent of each other, so a reload keeps the old products on
  // screen under the bar, and a failed one leaves them under the alert. The empty text replaces
  // the grid only when `isEmpty` holds; during the first load the grid is drawn without products
  // under the progress bar. Pull-to-refresh receives the promise of the load, while the retry
  // button drops it.
  const body = (
    <PullToRefresh onRefresh={() => controller.load()} label="Refreshing products">
      <Box sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ShopIntro api={api} onBannerTap={bannerTap} />
        {controller.loading && <LinearProgress aria-label="Loading products" />}
        {controller.error !== undefined && (
          <RetryAlert message={controller.error} onRetry={() => void controller.load()} />
        )}
        {controller.isEmpty ? (
          <Typography color="text.secondary" sx={{ py: 8, textAlign: 'center' }}>
            No active products available.
          </Typography>
        ) : (
          <ProductGrid
            products={controller.products}
            adding={controller.adding}
            onOpen={open}
            onAdd={add}
          />
        )}
      </Box>
    </PullToRefresh>
  );
  // The shell already has a title bar, so a tab gets the body without a frame.
  if (embedded) return body;
  return (
    <PageFrame title="Shop" page={page} fill>
      {body}
    </PageFrame>
  );
}
