/*
 * Builds and draws the whole signed-out app: a top bar, four tabs and a tab bar. makeGuestShell
 * creates the device cart, the catalogue and the tab controller once, and GuestShell redraws when
 * the controller or the cart reports a change. Taps go to the controller, which switches tabs or
 * opens the sign-in and product pages through the functions wired up here. The cart is handed to
 * the sign-in page as well, and both cart badges read the same total from it.
 */
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import type { AppServices } from '../core/app_services';
import { untilDismissed } from '../core/snack_bar_queue';
import { openAuthPortal } from '../auth/open_auth_portal';
import { CatalogRepository } from '../catalog/catalog_repository';
import { openProductDetail } from '../catalog/open_product_detail';
import type { Product } from '../catalog/product_model';
import type { MobileBanner } from '../content/banner_model';
import { DeferredTooltip } from '../ui/deferred_tooltip';
import { ShellBarTitle, ShellTabBar, type ShellTab } from '../ui/shell_bars';
import { TabLoading, TabPanel } from '../ui/tab_panel';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useIsPastFirstFrame } from '../ui/use_is_past_first_frame';
import { useListenable } from '../ui/use_listenable';
import { GuestCartStore, guestCartNotKeptText } from './guest_cart_store';
import { GuestAccount, GuestHome } from './guest_home';
import {
  GuestShellController,
  guestAccountTab,
  guestCartTab,
  guestHomeTab,
  guestShopTab,
} from './guest_shell_controller';

// The Shop and Cart tabs are fetched after the first screen, which is the Home tab.
const GuestShopScreen = lazy(() =>
  import('./guest_shop_screen').then((module) => ({ default: module.GuestShopScreen })),
);
/**
 * React's lazy expects a module with a default export, so the named screen is wrapped as one. The
 * call must stay at module level: made inside a component, it would give a new component type on
 * each render and the tab would lose its state.
 */
const GuestCartScreen = lazy(() =>
  import('./guest_cart_screen').then((module) => ({ default: module.GuestCartScreen })),
);

/**
 * The order is a contract with the controller's tab constants: Home is 0, Shop 1, Cart 2 and
 * Account 3. A tab moved or added here needs the same change there, including the count that
 * select checks against.
 */
const tabs: readonly ShellTab[] = [
  { label: 'Home', title: undefined, icon: <HomeOutlined />, selectedIcon: <Home /> },
  { label: 'Shop', title: 'Shop', icon: <StorefrontOutlined />, selectedIcon: <Storefront /> },
  { label: 'Cart', title: 'Cart', icon: <ShoppingBagOutlined />, selectedIcon: <ShoppingBag /> },
  { label: 'Account', title: 'Account', icon: <PersonOutlined />, selectedIcon: <Person /> },
];

/** The shell's pieces, made once with it: the device cart, the catalogue, the tab state. */
function makeGuestShell(services: AppServices) {
  const { session: account, pageStack, platform, snackBars } = services;
  const api = account.api;
  // Told once and kept until read: the add's own message, which comes next, waits behind it.
  const guestCart = new GuestCartStore(platform.preferences, {
    onNotKept: () =>
      snackBars.show(guestCartNotKeptText, {
        durationMs: untilDismissed,
        action: { label: 'OK', onPress: () => undefined },
      }),
    reportError: services.reportError,
  });
  // Read as the shell starts, so its first frame already counts the device's cart rather than
  // drawing the shell again just after it. An unreadable store leaves the cart empty.
  guestCart.load().catch((error: unknown) => services.reportError(error, 'guest.cart_read'));
  // One repository serves the Shop tab, the Cart tab and the product pages opened from a product
  // already at hand.
  const repository = new CatalogRepository(api);
  // The controller knows nothing of pages or services; it receives these functions, which is what
  // lets its tests run without a screen.
  const shell = new GuestShellController({
    account,
    openAuth: ({ startRegistering }) => openAuthPortal(services, { startRegistering, guestCart }),
    // guestPage is declared further down, which works because this arrow reads it only when
    // called, after makeGuestShell has finished. Calling it while the shell is still being built
    // would throw.
    openProduct: (productId, isWanted) =>
      openProductDetail(pageStack, { services, api, productId, isWanted, guest: guestPage }),
    closeTopPage: () => pageStack.pop(),
    reportError: services.reportError,
  });
  // What a guest's product page uses in place of the server cart.
  const guestPage = {
    onAddToCart: (product: Product, quantity: number) => guestCart.add(product.id, quantity),
    onOpenCart: () => shell.openCartFromPage(),
    guestCart,
    // A function and not a number, so a product page that stays open can ask for the current total
    // after an add instead of keeping the one it was opened with.
    cartCount: () => guestCart.totalQuantity,
  };
  // Used where the product is already loaded, as in the Shop tab; the controller's version above
  // has just an id from a banner and must fetch first.
  const openProduct = (product: Product) =>
    openProductDetail(pageStack, { services, repository, product, guest: guestPage });
  return { guestCart, repository, shell, openProduct };
}

/** The cart's full count; hidden while the cart is empty. */
function CartBadge({
  count,
  testId,
  children,
}: {
  count: number;
  testId: string;
  children: ReactNode;
}) {
  // MUI's badge stops at 99 by default and would show 120 as "99+", so the limit is raised to keep
  // the exact number. The test id is a parameter because the top bar and the tab bar can each show
  // a badge at the same time.
  return (
    <Badge
      badgeContent={count}
      invisible={count <= 0}
      max={Number.MAX_SAFE_INTEGER}
      color="error"
      data-testid={testId}
    >
      {children}
    </Badge>
  );
}

/** The signed-out frame: Home, Shop, Cart and Account over the device cart, sign-in at any time. */
export function GuestShell({ services }: { services: AppServices }) {
  const api = services.session.api;
  // The initializer form runs for the first render and the result is kept, so the cart and the
  // current tab survive redraws. A different services object passed later would not rebuild them.
  const [{ guestCart, repository, shell, openProduct }] = useState(() => makeGuestShell(services));
  // Two separate sources of redraws: the controller for the selected tab, the cart for its
  // quantities. Without the second, the badges would keep an old count after an add.
  useListenable(shell);
  useListenable(guestCart);
  // Once disposed, the controller ignores tab changes, and a banner's product that is still being
  // fetched is no longer wanted.
  useDisposeOnUnmount(shell);
  const areTabsDrawn = useIsPastFirstFrame();

  // Stable, so a tab switch does not redraw the kept-alive tabs.
  const select = useCallback((index: number) => shell.select(index), [shell]);
  const browse = useCallback(() => shell.select(guestShopTab), [shell]);
  const openCart = useCallback(() => shell.openCart(), [shell]);
  // The arrow keeps the click event from reaching openAuth, which would otherwise take it for its
  // options. The promise can be dropped because openAuth catches a page that fails to open.
  const signIn = useCallback(() => void shell.openAuth(), [shell]);
  const createAccount = useCallback(() => void shell.openAuth({ register: true }), [shell]);
  // Unlike the plain sign-in, this one asks for the checkout to follow, and the controller
  // withdraws that request if the guest leaves without signing in.
  const checkout = useCallback(() => void shell.openAuth({ checkout: true }), [shell]);
  const bannerTap = useCallback((banner: MobileBanner) => shell.bannerTap(banner), [shell]);

  // Read once per render, so the badge in the top bar and the one in the tab bar cannot disagree.
  const count = guestCart.totalQuantity;
  const title = tabs[shell.tabIndex]?.title;

  // The column is exactly as tall as the visible viewport, and the main area takes what the two
  // bars leave. Its minHeight of 0 lets it become shorter than its content; without it a long tab
  // would push the tab bar off the screen. The top bar's cart button is left out on the Cart tab,
  // where it would lead nowhere new.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 1.5 }}>
          <ShellBarTitle logoWidth={130} title={title} />
          <Box sx={{ flex: 1 }} />
          {shell.tabIndex !== guestCartTab && (
            <DeferredTooltip title="Cart">
              <IconButton color="inherit" aria-label="Cart" onClick={openCart}>
                <CartBadge count={count} testId="bar-cart-badge">
                  <ShoppingBagOutlined />
                </CartBadge>
              </IconButton>
            </DeferredTooltip>
          )}
          <Button color="inherit" onClick={signIn} sx={{ fontWeight: 800, flexShrink: 0 }}>
            Sign In
          </Button>
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TabPanel label="Home" isSelected={shell.tabIndex === guestHomeTab} isDrawn={areTabsDrawn}>
          <GuestHome
            api={api}
            onBrowse={browse}
            onSignIn={signIn}
            onCreateAccount={createAccount}
            onBannerTap={bannerTap}
          />
        </TabPanel>
        <TabPanel label="Shop" isSelected={shell.tabIndex === guestShopTab} isDrawn={areTabsDrawn}>
          <Suspense fallback={<TabLoading />}>
            <GuestShopScreen
              api={api}
              repository={repository}
              guestCart={guestCart}
              services={services}
              onOpenCart={openCart}
              onBannerTap={bannerTap}
              openProduct={openProduct}
            />
          </Suspense>
        </TabPanel>
        <TabPanel label="Cart" isSelected={shell.tabIndex === guestCartTab} isDrawn={areTabsDrawn}>
          <Suspense fallback={<TabLoading />}>
            <GuestCartScreen
              repository={repository}
              guestCart={guestCart}
              reportError={services.reportError}
              onCheckout={checkout}
              onBrowse={browse}
            />
          </Suspense>
        </TabPanel>
        <TabPanel
          label="Account"
          isSelected={shell.tabIndex === guestAccountTab}
          isDrawn={areTabsDrawn}
        >
          <GuestAccount onSignIn={signIn} onCreateAccount={createAccount} />
        </TabPanel>
      </Box>

      <ShellTabBar
        tabs={tabs}
        selectedIndex={shell.tabIndex}
        onSelect={select}
        decorateIcon={(index, icon) =>
          index === guestCartTab ? (
            <CartBadge count={count} testId="cart-badge">
              {icon}
            </CartBadge>
          ) : (
            icon
          )
        }
      />
    </Box>
  );
}
