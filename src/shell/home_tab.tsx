/*
 * Draws the landing tab of a signed-in user and turns taps into navigation. Membership and level
 * are read from the session on each render: a member is offered the discount shop and the
 * dashboard, anyone else the upgrade invitation. Drawing happens in two steps, with the greeting,
 * banners and offer first and the shops and quick actions after the first frame. Tab changes and
 * most pages go out through the parent's callbacks, while the dashboard is pushed on the page
 * stack from here.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import LocalMall from '@mui/icons-material/LocalMall';
import LoyaltyOutlined from '@mui/icons-material/LoyaltyOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, useEffect } from 'react';
import type { Session } from '../core/session';
import { MobileBannerStrip } from '../content/banner_strip';
import type { MobileBanner } from '../content/banner_model';
import { readText } from '../core/json_readers';
import { openMemberDashboard, prefetchMemberDashboard } from '../member/open_member_dashboard';
import { afterNextPaint } from '../ui/after_next_paint';
import type { AppServices } from '../core/app_services';
import { useIsPastFirstFrame } from '../ui/use_is_past_first_frame';
import { useListenable } from '../ui/use_listenable';
import { UpgradeInviteCard } from '../upgrade/upgrade_invite_card';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';
import { accountTab, cartTab, ordersTab, shopTab } from './app_shell_controller';
import { FirstInstallOfferCard } from './first_install_offer_card';
import { QuickCard } from './quick_card';

/**
 * HomeTab is memoized and compares these props by identity, so the parent should pass stable
 * functions. A callback created anew on each parent render would draw the whole tab again each
 * time.
 */
export interface HomeTabProps {
  controller: Session;
  /** For the member hub, the one page the tab opens itself. */
  services: AppServices;
  /**
   * Expects one of the tab indexes from `app_shell_controller`, such as `shopTab` or `cartTab`,
   * and not a position on this screen.
   */
  onSelectTab: (index: number) => void;
  /**
   * The tab drops the returned promise, so the handler has to deal with its own failures; a
   * rejection would go unhandled. The same holds for `onOpenMemberDiscount`.
   */
  onOpenUpgrade: () => Promise<void>;
  onOpenMemberDiscount: () => Promise<void>;
  onBannerTap: (banner: MobileBanner) => Promise<void>;
}

/**
 * Shows the level as given, in dark text on gold for a member and white on green for others. When
 * the visible text is cut short, the full level is still there in the label and the tooltip.
 */
function LevelPill({ level, isMember }: { level: string; isMember: boolean }) {
  return (
    <Box
      aria-label={`Membership level ${level}`}
      title={level}
      sx={{
        // A long level ends with an ellipsis rather than squeezing the greeting beside it.
        flexShrink: 0,
        maxWidth: '42%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 900,
        letterSpacing: 0.6,
        color: isMember ? '#3d2f00' : '#fff',
        bgcolor: isMember ? brandGold : brandGreenLight,
      }}
    >
      {level}
    </Box>
  );
}

/**
 * Takes no membership flag, because members and non-members get the same card. It leaves the
 * navigation to `onOpen`, which the tab uses to switch to the shop tab.
 */
function RegularShopCard({ onOpen }: { onOpen: () => void }) {
  return (
    <Box
      component="section"
      aria-label="Kestry Shop"
      sx={{
        p: 2.5,
        borderRadius: '20px',
        color: '#fff',
        backgroundImage: `linear-gradient(135deg, ${brandGreen} 0%, #17523d 60%, ${brandGreenLight} 100%)`,
        boxShadow: '0 10px 24px rgba(15, 61, 46, 0.25)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <LocalMall aria-hidden sx={{ color: brandGold }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
          Kestry Shop
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, color: 'rgba(255, 255, 255, 0.86)' }}>
        Regular store pricing, promos and freebies. This is the same shop available to guests.
      </Typography>
      <Button
        variant="contained"
        color="secondary"
        endIcon={<ArrowForward />}
        onClick={onOpen}
        sx={{ mt: 2 }}
      >
        Open Regular Shop
      </Button>
    </Box>
  );
}

/**
 * The signed-in home: greeting, banners, offer, shops, quick actions and the member entries.
 * Drawn again only when its own props or the account change, not on every tab switch.
 */
export const HomeTab = memo(function HomeTab({
  controller,
  services,
  onSelectTab,
  onOpenUpgrade,
  onOpenMemberDiscount,
  onBannerTap,
}: HomeTabProps) {
  // A change inside the session leaves the `controller` prop the same object, so `memo` alone
  // would not let it through. This subscription is what draws the tab again when the account
  // changes.
  useListenable(controller);
  // Without a user the reads below work on an empty map and fall back to their defaults: no name
  // in the greeting, and the level FREE.
  const user = controller.currentUser ?? {};
  // Trimming here makes a name of blanks equal to no name, so the greeting leaves out the comma as
  // well.
  const firstName = readText(user['first_name']).trim();
  // Text for display: 'gold' becomes 'GOLD' and a missing level becomes 'FREE'. It goes into the
  // pill and the discount shop's subtitle but does not decide which cards appear.
  const level = readText(user['membership_level'], 'free').toUpperCase();
  // Membership is the session's own answer and is not derived from the level, so a user can have
  // the level GOLD and still be invited to upgrade.
  const isMember = controller.isMember;
  // The shop cards and quick actions come one frame after the greeting and the shell's bars,
  // which are then on screen and usable sooner; the banners and the offer ask for their data
  // from the first frame.
  const isRestDrawn = useIsPastFirstFrame();
  // A fresh registration by Ann gives 'Welcome, Ann!'; a returning user without a name gets
  // 'Welcome back!'.
  const greeting = `${controller.justRegistered ? 'Welcome' : 'Welcome back'}${firstName !== '' ? `, ${firstName}` : ''}!`;

  // A member's hub opens at the first tap without waiting for its code.
  useEffect(
    () => (isMember && isRestDrawn ? afterNextPaint(prefetchMemberDashboard) : undefined),
    [isMember, isRestDrawn],
  );

  // Each opener absorbs its page's failures; the tap only starts it.
  const openUpgrade = () => void onOpenUpgrade();
  const openMemberDiscount = () => void onOpenMemberDiscount();
  // No parent callback stands behind this opener, so a failure has to be caught here. It is
  // reported under its own label, and the home tab stays as it is.
  const openDashboard = () =>
    void openMemberDashboard(services.pageStack, { services }).catch((error: unknown) =>
      services.reportError(error, 'home.open_dashboard'),
    );

  // The late cards come after the banners and the offer as one conditional child. When they
  // appear, the parts above keep their place in the tree and therefore their state, so the offer
  // card does not build a second controller and ask again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 2.5, pb: 5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.2, overflowWrap: 'anywhere' }}
          >
            {greeting}
          </Typography>
          <Typography color="text.secondary" sx={{ mt: 0.75 }}>
            {isMember
              ? 'Choose the regular Kestry Shop or your separate Member Discount Shop.'
              : 'Shop Kestry products and upgrade anytime for member benefits.'}
          </Typography>
        </Box>
        <LevelPill level={level} isMember={isMember} />
      </Box>

      <MobileBannerStrip api={controller.api} placement="home" onBannerTap={onBannerTap} />

      <FirstInstallOfferCard controller={controller} onShop={() => onSelectTab(shopTab)} />

      {isRestDrawn ? (
        <>
          <RegularShopCard onOpen={() => onSelectTab(shopTab)} />

          {isMember ? (
            <QuickCard
              wide
              icon={<LoyaltyOutlined />}
              title="Member Discount Shop"
              subtitle={`Shop using your ${level} member discount in a separate checkout flow.`}
              onTap={openMemberDiscount}
            />
          ) : (
            <UpgradeInviteCard
              title="Upgrade your account"
              text="Compare Silver to Diamond packages and submit your upgrade fully inside the app."
              onOpen={openUpgrade}
            />
          )}

          <QuickActions
            isMember={isMember}
            onSelectTab={onSelectTab}
            onOpenDashboard={openDashboard}
          />
        </>
      ) : null}
    </Box>
  );
});

/**
 * Shortcuts to the cart, orders and account tabs, plus the dashboard for members. It can stand
 * below HomeTab because function declarations are hoisted.
 */
function QuickActions({
  isMember,
  onSelectTab,
  onOpenDashboard,
}: {
  isMember: boolean;
  onSelectTab: (index: number) => void;
  onOpenDashboard: () => void;
}) {
  // The fragment makes these parts direct children of the tab's flex column, so they get the same
  // gap as the cards above. A wrapping box would need a gap of its own.
  return (
    <>
      <Typography component="h2" sx={{ mt: 1, fontSize: 18, fontWeight: 900 }}>
        Quick actions
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <QuickCard
          icon={<ShoppingBagOutlined />}
          title="My Cart"
          subtitle="Review items"
          onTap={() => onSelectTab(cartTab)}
        />
        <QuickCard
          icon={<ReceiptLongOutlined />}
          title="My Orders"
          subtitle="Track purchases"
          onTap={() => onSelectTab(ordersTab)}
        />
      </Box>
      <QuickCard
        wide
        icon={<PersonOutlined />}
        title="Account"
        subtitle="Profile, membership and settings"
        onTap={() => onSelectTab(accountTab)}
      />

      {isMember ? (
        <QuickCard
          wide
          icon={<DashboardOutlined />}
          title="Member Dashboard"
          subtitle="Open your Pelora business tools and member services."
          onTap={onOpenDashboard}
        />
      ) : null}
    </>
  );
}
