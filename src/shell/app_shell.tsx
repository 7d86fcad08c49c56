/*
 * Draws the signed-in frame around one `AppShellController`, whose fields pick the visible tab,
 * the page title, the cart badge and the identity of the Cart screen. The controller opens pages,
 * makes guest carts and looks up product names through callbacks built here, which bind them to
 * the shared services and page stack. User actions travel from the tabs and bars through memoized
 * callbacks into the controller, and its notifications redraw the frame. An effect starts it once
 * the first frame is shown.
 */
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { lazy, memo, Suspense, useCallback, useEffect, useState } from 'react';
import type { AppServices } from '../core/app_services';
import type { MobileBanner } from '../content/banner_model';
import { openProductDetail } from '../catalog/open_product_detail';
import { openCheckout } from '../checkout/open_checkout';
import { AnalyticsService } from '../core/analytics_service';
import type { PushTapHandler } from '../core/push_notification_service';
import { GuestCartStore } from '../guest/guest_cart_store';
import { openMemberDiscount } from '../member_discount/open_member_discount';
import type { NotificationInboxController } from '../notifications/notification_inbox_controller';
import { openNotifications } from '../notifications/open_notifications';
import { DeferredTooltip } from '../ui/deferred_tooltip';
import { ShellBarTitle, ShellTabBar, type ShellTab } from '../ui/shell_bars';
import { TabLoading, TabPanel } from '../ui/tab_panel';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useIsPastFirstFrame } from '../ui/use_is_past_first_frame';
import { useListenable } from '../ui/use_listenable';
import { openUpgrade } from '../upgrade/open_upgrade';
import {
  AppShellController,
  accountTab,
  cartTab,
  homeTab,
  ordersTab,
  shopTab,
  unreadBadgeText,
  type ShellNotifications,
} from './app_shell_controller';
import { HomeTab } from './home_tab';
// The hidden tabs' code arrives beside the shell's first frame, not with it.
const ShopScreen = lazy(() =>
  import('../catalog/shop_screen').then((module) => ({ default: memo(module.ShopScreen) })),
);
/**
 * `lazy` expects a module with a default export, so the named screen is wrapped into one. `memo`
 * then skips a redraw while the props are unchanged, which holds only as long as the shell passes
 * props that keep their identity.
 */
const CartScreen = lazy(() =>
  import('../cart/cart_screen').then((module) => ({ default: memo(module.CartScreen) })),
);
const OrdersScreen = lazy(() =>
  import('../orders/orders_screen').then((module) => ({ default: memo(module.OrdersScreen) })),
);
const AccountScreen = lazy(() =>
  import('../profile/account_screen').then((module) => ({ default: memo(module.AccountScreen) })),
);

// The bell's hint is of no use in the shell's first frame; its code comes after it.
export interface AppShellProps {
  services: AppServices;
  /** The root screen's inbox, for the bell and the inbox page. */
  notifications: NotificationInboxController;
  /** The deep-link router, handed on to the inbox. */
  onPushTap: PushTapHandler;
}

/**
 * The position in this list is the tab index, so the order must agree with the controller's tab
 * constants: Cart stands at 2, and selecting 2 is what renews the cart.
 */
const tabs: readonly ShellTab[] = [
  { label: 'Home', title: undefined, icon: <HomeOutlined />, selectedIcon: <Home /> },
  { label: 'Shop', title: 'Shop', icon: <StorefrontOutlined />, selectedIcon: <Storefront /> },
  { label: 'Cart', title: 'Cart', icon: <ShoppingBagOutlined />, selectedIcon: <ShoppingBag /> },
  { label: 'Orders', title: 'Orders', icon: <ReceiptOutlined />, selectedIcon: <Receipt /> },
  { label: 'Account', title: 'Account', icon: <PersonOutlined />, selectedIcon: <Person /> },
];

// Drawn again only for its own badge, not on every tab switch.
const NotificationBell = memo(function NotificationBell({
  notifications,
  onOpen,
}: {
  notifications: ShellNotifications;
  onOpen: () => void;
}) {
  // The bell subscribes by itself, so a new unread count can redraw it without going through
  // `AppShell`.
  useListenable(notifications);
  // Undefined for a total of 0 or less, which hides the badge and drops its label. A total of 100
  // gives `99+`, so the label reads `99+ unread`.
  const badge = unreadBadgeText(notifications.unreadTotal);
  return (
    <DeferredTooltip title="Notifications">
      <IconButton color="inherit" aria-label="Notifications" onClick={onOpen}>
        <Badge
          badgeContent={badge}
          invisible={badge === undefined}
          color="error"
          slotProps={{
            badge: { 'aria-label': badge === undefined ? undefined : `${badge} unread` },
          }}
        >
          <NotificationsOutlined />
        </Badge>
      </IconButton>
    </DeferredTooltip>
  );
});

/** The signed-in frame: five kept-alive tabs, the app bar with the bell and the bottom navigation. */
export function AppShell({ services, notifications, onPushTap }: AppShellProps) {
  const { session: controller, pageStack, platform } = services;
  const api = controller.api;
  // The session object keeps its identity while its fields change, so React needs this
  // subscription to notice a new user or capability.
  useListenable(controller);
  // The setter is left out, so this controller is never replaced while the component is mounted.
  // Other `services` or `notifications` passed later would not reach it; they would need a new
  // mount.
  const [shell] = useState(
    () =>
      new AppShellController({
        account: controller,
        notifications,
        analytics: new AnalyticsService(controller.analyticsSender),
        pages: {
          // The answer is used: `true` makes the controller reload the profile, while `false`
          // leaves it alone.
          openUpgrade: () => openUpgrade(pageStack, { services }),
          openMemberDiscount: () => openMemberDiscount(pageStack, { services }),
          openNotifications: () =>
            openNotifications(pageStack, { controller: notifications, onPushTap }),
          openCheckout: () =>
            openCheckout(pageStack, {
              api,
              analyticsSender: controller.analyticsSender,
              platform,
              snackBars: services.snackBars,
              reportError: services.reportError,
            }),
          // `isWanted` is a function rather than a value, so it can be asked after the product has
          // loaded, when the shell may already be gone.
          openProductDetail: (productId, onCartChanged, isWanted, onUnavailable) =>
            openProductDetail(pageStack, {
              services,
              api,
              productId,
              onCartChanged,
              isWanted,
              onUnavailable,
            }),
        },
        snackBars: services.snackBars,
        lifecycle: services.appLifecycle,
        authPortals: services.authPortals,
        // A factory instead of a ready store, so the guest cart stays untouched until a merge
        // really needs it.
        newGuestCart: () =>
          new GuestCartStore(platform.preferences, { reportError: services.reportError }),
        reportError: services.reportError,
        productName: async (productId) => {
          // Only a refused guest-cart line needs it, so it stays out of the shell's first load.
          const [{ CatalogRepository }, { printedName }] = await Promise.all([
            import('../catalog/catalog_repository'),
            import('../catalog/product_model'),
          ]);
          // This may reject, for example for a product that no longer exists; the controller then
          // names the line `An item`.
          return printedName(await new CatalogRepository(api).fetchProduct(productId));
        },
      }),
  );
  // Tab index, cart key and badge count are plain fields of the controller; without this
  // subscription a tab switch would change them but not the screen.
  useListenable(shell);
  useDisposeOnUnmount(shell);
  // The hidden tabs are created right after the first frame rather than in it.
  const areTabsDrawn = useIsPastFirstFrame();
  // React may run an effect again for the same shell, as its development strict mode does. The
  // answer of `start` decides whether the loads follow, so they are not tied to the effect itself.
  useEffect(() => {
    // The first frame is on screen; the start-up loads absorb their own failures.
    if (shell.start()) void shell.afterFirstFrame();
  }, [shell]);

  // Stable, so a tab switch does not redraw the kept-alive tabs.
  const select = useCallback((index: number) => shell.select(index), [shell]);
  const bannerTap = useCallback((banner: MobileBanner) => shell.bannerTap(banner), [shell]);
  // Handed to the memoized Shop screen; a new function on each render would defeat its `memo`.
  const onCartChanged = useCallback(() => shell.onCartChanged(), [shell]);
  // Returns the promise instead of dropping it, so the Cart screen can wait for the merge before
  // it loads.
  const mergeDeviceCart = useCallback(() => shell.mergeBeforeCartLoad(), [shell]);
  // The badge would still count the lines of an order just placed from the Cart tab.
  const refreshCartBadge = useCallback(() => void shell.refreshCartCount(), [shell]);
  const openUpgradePage = useCallback(() => shell.openUpgrade(), [shell]);
  const openMemberDiscountPage = useCallback(() => shell.openMemberDiscount(), [shell]);
  // Nobody waits for the bell's click, so the promise is dropped on purpose.
  const openInbox = useCallback(() => void shell.openNotifications(), [shell]);
  // Undefined on Home, whose entry has no title, and for an index outside the list.
  const title = tabs[shell.tabIndex]?.title;

  // A changed `cartKey`, say from `cart-1` to `cart-2`, makes React discard the Cart screen and
  // mount a new one, which is how the cart is loaded afresh. Each lazy tab has its own `Suspense`,
  // so one that is still loading does not blank the others. `minHeight: 0` lets the main area
  // shrink below its content's height; without it a long tab could push the tab bar out of the
  // frame. The cart badge raises `max` because MUI would otherwise cap the number at 99: a count
  // of 150 is shown as 150.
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
          <ShellBarTitle logoWidth={132} title={title} />
          <Box sx={{ flex: 1 }} />
          <NotificationBell notifications={notifications} onOpen={openInbox} />
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TabPanel label="Home" isSelected={shell.tabIndex === homeTab} isDrawn={areTabsDrawn}>
          <HomeTab
            controller={controller}
            services={services}
            onSelectTab={select}
            onOpenUpgrade={openUpgradePage}
            onOpenMemberDiscount={openMemberDiscountPage}
            onBannerTap={bannerTap}
          />
        </TabPanel>
        <TabPanel label="Shop" isSelected={shell.tabIndex === shopTab} isDrawn={areTabsDrawn}>
          <Suspense fallback={<TabLoading />}>
            <ShopScreen
              api={controller.api}
              services={services}
              embedded
              onCartChanged={onCartChanged}
              onBannerTap={bannerTap}
            />
          </Suspense>
        </TabPanel>
        <TabPanel label="Cart" isSelected={shell.tabIndex === cartTab} isDrawn={areTabsDrawn}>
          <Suspense fallback={<TabLoading />}>
            <CartScreen
              key={shell.cartKey}
              api={controller.api}
              services={services}
              embedded
              mergeDeviceCart={mergeDeviceCart}
              onCheckoutClosed={refreshCartBadge}
            />
          </Suspense>
        </TabPanel>
        <TabPanel label="Orders" isSelected={shell.tabIndex === ordersTab} isDrawn={areTabsDrawn}>
          <Suspense fallback={<TabLoading />}>
            <OrdersScreen api={controller.api} pageStack={pageStack} />
          </Suspense>
        </TabPanel>
        <TabPanel label="Account" isSelected={shell.tabIndex === accountTab} isDrawn={areTabsDrawn}>
          <Suspense fallback={<TabLoading />}>
            <AccountScreen services={services} />
          </Suspense>
        </TabPanel>
      </Box>

      <ShellTabBar
        tabs={tabs}
        selectedIndex={shell.tabIndex}
        onSelect={select}
        decorateIcon={(index, icon) =>
          index === cartTab ? (
            <Badge
              badgeContent={shell.cartBadgeCount}
              invisible={shell.cartBadgeCount <= 0}
              max={Number.MAX_SAFE_INTEGER}
              color="error"
              data-testid="cart-badge"
            >
              {icon}
            </Badge>
          ) : (
            icon
          )
        }
      />
    </Box>
  );
}
