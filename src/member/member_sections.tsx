/*
 * Maps a section key to the title, frame choice and screen that the hub shows for it. Every screen
 * sits behind a dynamic import, so its code is fetched when the section is first drawn and not
 * when this table loads. Screens that accept the hub's props go in directly, while the others get
 * a small adapter that picks out the services they need. Lookups go through memberSectionOf, which
 * always returns a row.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { PageFrame } from '../ui/page_frame';
import type { HubSectionProps } from './hub_section_props';

/** One section of the hub: its title, its screen (fetched on first use) and its frame. */
export interface MemberSectionRow {
  title: string;
  /** Drawn by `_embedded`: the hub's theme, the screen's own top bar without a back arrow. */
  embedded: boolean;
  /**
   * Made once when the module loads. A lazy component created during a render would be a new type
   * each time and would remount its section.
   */
  screen: LazyExoticComponent<ComponentType<HubSectionProps>>;
}

/**
 * While the import is pending the screen suspends, and if it fails the error is thrown at render.
 * It therefore has to be drawn inside a Suspense and an error boundary, as MemberSectionHost does.
 */
function lazySection(
  load: () => Promise<ComponentType<HubSectionProps>>,
): LazyExoticComponent<ComponentType<HubSectionProps>> {
  // React's lazy expects a module with a default export, whereas these screens are named exports,
  // so the loaded component is wrapped in that shape.
  return lazy(async () => ({ default: await load() }));
}

/**
 * Kept outside the table because it serves twice, as the dashboard entry and as the fallback for
 * unknown keys.
 */
const dashboard: MemberSectionRow = {
  title: 'Dashboard',
  embedded: false,
  screen: lazySection(async () => (await import('./member_dashboard')).MemberDashboard),
};

/**
 * The hub's sections by key, one row each; a feature that builds a section replaces its row.
 * Keys not listed here show the dashboard.
 */
const memberSections: Readonly<Record<string, MemberSectionRow>> = {
  dashboard,
  team: {
    title: 'My Team',
    embedded: true,
    screen: lazySection(
      async () => (await import('./member_filtered_team_screen')).MemberFilteredTeamScreen,
    ),
  },
  wallet: {
    title: 'Wallet',
    embedded: true,
    screen: lazySection(async () => (await import('./member_wallet_screen')).MemberWalletScreen),
  },
  orders: {
    title: 'My Orders',
    embedded: true,
    screen: lazySection(async () => {
      const { OrdersScreen } = await import('../orders/orders_screen');
      // OrdersScreen takes an API client and a page stack, not the hub's props. Defining the
      // adapter inside the loader keeps its identity stable, as the loader's result is reused for
      // later renders.
      return function MemberOrdersSection({ services }: HubSectionProps) {
        return (
          <PageFrame title="My Orders" fill>
            <OrdersScreen api={services.session.api} pageStack={services.pageStack} />
          </PageFrame>
        );
      };
    }),
  },
  shop: {
    title: 'My Shop',
    embedded: true,
    screen: lazySection(
      async () => (await import('../member_shop/member_shop_screen')).MemberShopScreen,
    ),
  },
  auto_orders: {
    title: 'Auto Orders',
    embedded: true,
    screen: lazySection(async () => (await import('./auto_orders_screen')).AutoOrdersScreen),
  },
  genealogy: {
    title: 'Genealogy Tree',
    embedded: true,
    screen: lazySection(
      async () => (await import('./member_genealogy_screen')).MemberGenealogyScreen,
    ),
  },
  income: {
    title: 'Income Reports',
    embedded: true,
    screen: lazySection(
      async () => (await import('./member_filtered_income_screen')).MemberFilteredIncomeScreen,
    ),
  },
  profile: {
    title: 'My Profile',
    embedded: true,
    screen: lazySection(async () => {
      const { MemberProfileScreen } = await import('../profile/member_profile_screen');
      // The session is handed over under the name controller, and the other services are passed
      // one by one.
      return function MemberProfileSection({ services }: HubSectionProps) {
        return (
          <MemberProfileScreen
            controller={services.session}
            platform={services.platform}
            urlLauncher={services.urlLauncher}
            snackBars={services.snackBars}
          />
        );
      };
    }),
  },
  promotions: {
    title: 'Promotions',
    embedded: true,
    screen: lazySection(
      async () => (await import('./member_detail_screens')).MemberPromotionsScreen,
    ),
  },
  news_feed: {
    title: 'News Feed',
    embedded: true,
    screen: lazySection(
      async () => (await import('./member_news_feed_screen')).MemberNewsFeedScreen,
    ),
  },
  chats: {
    title: 'Member Chats',
    embedded: true,
    screen: lazySection(async () => (await import('./member_chat_screen')).MemberChatScreen),
  },
  presentation: {
    title: 'Presentation',
    embedded: true,
    screen: lazySection(async () => {
      const { MemberNativePresentationScreen } = await import('./member_presentation_screen');
      // The one adapter that also uses select: leaving the presentation switches the hub back to
      // the dashboard section.
      return function MemberPresentationSection({ services, select }: HubSectionProps) {
        return (
          <MemberNativePresentationScreen
            services={services}
            onDashboard={() => select('dashboard')}
          />
        );
      };
    }),
  },
  growth_points: {
    title: 'Growth Points',
    embedded: true,
    screen: lazySection(
      async () => (await import('./member_growth_points_screen')).MemberGrowthPointsScreen,
    ),
  },
  resources: {
    title: 'Resources',
    embedded: true,
    screen: lazySection(
      async () => (await import('./member_native_resources_screen')).MemberNativeResourcesScreen,
    ),
  },
  affiliate: {
    title: 'Affiliate Links',
    embedded: false,
    screen: lazySection(
      async () => (await import('./member_affiliate_screen')).MemberAffiliateScreen,
    ),
  },
  dropship: {
    title: 'Dropship Form',
    embedded: false,
    screen: lazySection(async () => (await import('./member_tool_page')).DropshipToolPage),
  },
  shipping: {
    title: 'Shipping Settings',
    embedded: false,
    screen: lazySection(async () => (await import('./member_tool_page')).ShippingToolPage),
  },
};

/** The row of `key`; a key the hub does not know shows the dashboard. */
export function memberSectionOf(key: string): MemberSectionRow {
  // Only the table's own keys count. Without the hasOwn check, a key such as constructor would
  // return a function inherited from Object.prototype, and the fallback would not apply because
  // that value is not undefined.
  return (Object.hasOwn(memberSections, key) ? memberSections[key] : undefined) ?? dashboard;
}
