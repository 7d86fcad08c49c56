/*
 * Shows the membership packages a user can move up to and leads into the checkout of the chosen
 * one. An UpgradeScreenController holds the feed, the error and the loading flag, and the
 * component draws from these. Mounting, Retry, pulling down and a submitted checkout go through
 * the same load method, so a failure shows in the same alert. Choosing a package opens the
 * checkout on the page stack, and its answer decides whether to reload.
 */
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { PageFrame, type ClosablePage } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { openUpgradeCheckout } from './open_upgrade_checkout';
import { UpgradePackageCard } from './upgrade_package_card';
import { UpgradeRepository, type UpgradePackage } from './upgrade_repository';
import { UpgradeScreenController } from './upgrade_screen_controller';
import type { UpgradeServices } from './upgrade_services';

function HeaderCard() {
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: '20px',
        color: '#fff',
        backgroundImage: `linear-gradient(135deg, ${brandGreen} 0%, #17523d 60%, ${brandGreenLight} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <WorkspacePremium aria-hidden sx={{ color: brandGold, fontSize: 30 }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
          Become a Pelora Member
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, color: 'rgba(255, 255, 255, 0.86)' }}>
        Choose your membership, enter shipping details, select payment and submit your upgrade
        without leaving the app.
      </Typography>
    </Box>
  );
}

/**
 * The membership packages. Every way of closing it answers nothing; a request
 * submitted through its checkout reloads the list and the page stays.
 */
export function UpgradeScreen({
  services,
  page,
  onBackToDashboard,
}: {
  services: UpgradeServices;
  /**
   * Without a page there is nothing to close, and "Back to Dashboard" is disabled.
   */
  page?: ClosablePage | undefined;
  onBackToDashboard?: (() => void) | undefined;
}) {
  // The initialiser function keeps one controller for the life of the component. Creating it in
  // the render body would lose the feed at each render; on the other hand, a later change of
  // services doesn't replace it.
  const [state] = useState(
    () => new UpgradeScreenController(new UpgradeRepository(services.session.api)),
  );
  useListenable(state);
  useDisposeOnUnmount(state);
  // The controller stays the same between renders, so this loads on mount and not after each
  // update.
  useEffect(() => {
    void state.load(); // shows its own failures
  }, [state]);

  // Leaving the checkout by back gives no true answer, so the list stays as it is. After a
  // submitted request the level or the packages may differ, hence the reload.
  const continueUpgrade = async (upgradePackage: UpgradePackage) => {
    const submitted = await openUpgradeCheckout(services.pageStack, { services, upgradePackage });
    if (submitted) await state.load();
  };
  // Returns a click handler bound to one package. A click handler's promise isn't awaited by
  // React, so the catch passes a failure to open the checkout on to reportError instead of leaving
  // an unhandled rejection.
  const choose = (upgradePackage: UpgradePackage) => () => {
    void continueUpgrade(upgradePackage).catch((error: unknown) =>
      services.reportError(error, 'upgrade.continue'),
    );
  };
  // Closes the page before the callback runs, so a callback that navigates starts with this page
  // already told to close. The callback is optional.
  const backToDashboard = () => {
    page?.close();
    onBackToDashboard?.();
  };
  // Kept in a constant so the check in the markup narrows its type. A feed can be present while
  // showsFeed is false, as after a failed reload, so both are tested.
  const feed = state.feed;

  // The progress bar, alert and feed are decided separately, while the header and back button stay
  // in place throughout. An empty package list is taken to mean the highest tier. A rate below 1
  // is left out, so "silver" with 0 reads "Current: SILVER". Package keys include the index, which
  // keeps them distinct if the server sends the same level twice.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 2, pb: 5 }}>
      <HeaderCard />
      <Button
        variant="outlined"
        startIcon={<DashboardOutlined />}
        disabled={page === undefined}
        onClick={backToDashboard}
        sx={{ bgcolor: '#fff' }}
      >
        Back to Dashboard
      </Button>
      {state.loading ? <LinearProgress aria-label="Loading packages" sx={{ height: 2 }} /> : null}
      {state.error !== undefined ? (
        <Card role="alert" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1 }}>{state.error}</Typography>
          <Button onClick={() => void state.load()}>Retry</Button>
        </Card>
      ) : null}
      {state.showsFeed && feed ? (
        <>
          <Typography sx={{ fontWeight: 800 }}>
            Current: {feed.currentLevel.toUpperCase()}
            {feed.currentDiscountRate >= 1
              ? ` · ${feed.currentDiscountRate}% member discount tier`
              : ''}
          </Typography>
          {feed.packages.length === 0 ? (
            <Card sx={{ p: 2.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <VerifiedOutlined aria-hidden color="success" sx={{ fontSize: 32 }} />
              <Typography sx={{ fontWeight: 700 }}>
                You are already at the highest available membership tier.
              </Typography>
            </Card>
          ) : (
            feed.packages.map((upgradePackage, index) => (
              <UpgradePackageCard
                key={`${index}-${upgradePackage.key}`}
                upgradePackage={upgradePackage}
                onChoose={choose(upgradePackage)}
              />
            ))
          )}
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color: 'text.secondary' }}>
            <ShieldOutlined aria-hidden sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 14 }}>
              Package price, payment validation and upgrade approval remain server-controlled by
              Pelora.
            </Typography>
          </Box>
        </>
      ) : null}
    </Box>
  );

  // onRefresh returns load's promise instead of discarding it, so the wrapper can tell when the
  // refresh has ended.
  return (
    <PageFrame title="Upgrade Membership" page={page} fill>
      <PullToRefresh onRefresh={() => state.load()} label="Refreshing packages">
        {body}
      </PullToRefresh>
    </PageFrame>
  );
}
