/*
 * Draws the add-account page around one MemberAddAccountController, which is made on mount,
 * started by an effect and disposed of on unmount. Body turns the controller's state into one of
 * four views: the failure with Retry, nothing while loading, the requirements for a member who
 * isn't eligible, or the packages. Choosing a package goes through the controller, which opens the
 * checkout on the page stack and loads again once a request was sent. Pull to refresh and Retry
 * call load() directly.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AnalyticsService } from '../core/analytics_service';
import type { PageHandle } from '../core/page_stack';
import { reportingFailure, type ReportError } from '../core/report_error';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { brandGreen, brandGreenLight } from '../ui/theme';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { UpgradePackageCard } from '../upgrade/upgrade_package_card';
import { directCountsLine, MemberAddAccountController } from './member_add_account_controller';
import type { MemberHubServices } from './member_section';
import { openAddAccountCheckout } from './open_add_account_checkout';

/**
 * Display text and nothing more: whether the member qualifies is read from the answer's
 * `eligible`, so editing these lines changes no rule. The line breaks show because
 * RequirementsCard sets whiteSpace to pre-line.
 */
const rules = [
  '• Platinum, Titanium, or Diamond membership',
  '• Platinum/Titanium: 5 Silver OR 3 Gold OR 2 Platinum OR 1 Titanium/Diamond direct',
  '• Diamond is exempt from the direct requirement',
  '• Maximum 3 total accounts (main + 2 additional)',
].join('\n');

/**
 * Shared by RequirementsCard and PendingNotice, which adds its own flex layout on top; a change
 * here shows in both.
 */
const amberBox = {
  p: 2,
  borderRadius: '16px',
  bgcolor: '#fff4d6',
  border: '1px solid #f0c75e',
  color: '#5c4000',
};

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
      <PersonAddAlt1 aria-hidden sx={{ fontSize: 36 }} />
      <Typography component="h2" sx={{ mt: 1, fontSize: 22, fontWeight: 900 }}>
        Add a Pelora Account
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'rgba(255, 255, 255, 0.88)' }}>
        Choose the membership package, confirm shipping details and payment, then submit the request
        directly in the app.
      </Typography>
    </Box>
  );
}

/**
 * Shown to a member who isn't eligible, with the server's reason put into words above the fixed
 * rules. The counts line is left out when the answer has no direct counts, so missing data isn't
 * shown as five zeros.
 */
function RequirementsCard({ state }: { state: MemberAddAccountController }) {
  const counts = directCountsLine(state.access);
  return (
    <Box component="section" aria-label="Add Account requirements" sx={amberBox}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlined aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
          Add Account requirements
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontWeight: 700 }}>{state.reasonText}</Typography>
      <Typography sx={{ mt: 1, whiteSpace: 'pre-line' }}>{rules}</Typography>
      {counts !== undefined ? (
        <Typography sx={{ mt: 1, fontWeight: 700 }}>{counts}</Typography>
      ) : null}
    </Box>
  );
}

/**
 * The status role lets screen readers announce the notice without interrupting, unlike the alert
 * role used for a failed load.
 */
function PendingNotice() {
  return (
    <Box role="status" sx={{ ...amberBox, display: 'flex', gap: 1.25 }}>
      <ScheduleOutlined aria-hidden />
      <Typography>
        You already have a pending Add Account request. Please wait for approval before submitting
        another.
      </Typography>
    </Box>
  );
}

/**
 * The order of the checks matters. An error comes first and hides cards from an earlier answer,
 * and load() clears it on starting, so Retry replaces the alert with the progress bar.
 */
function Body({
  state,
  reportError,
}: {
  state: MemberAddAccountController;
  /**
   * Passed to reportingFailure with the promise of choose(), which the click handler doesn't
   * await. Load failures don't come this way; the controller catches them and sets `error`.
   */
  reportError: ReportError;
}) {
  if (state.error !== undefined)
    return (
      <Box role="alert" sx={{ p: 2, borderRadius: '14px', bgcolor: '#fdecea', color: '#8a1c1c' }}>
        <Typography sx={{ fontWeight: 700 }}>{state.error}</Typography>
        <Button onClick={() => void state.load()} sx={{ mt: 0.5, ml: -1 }}>
          Retry
        </Button>
      </Box>
    );
  // Before the first answer `data` is empty and isEligible is false, so without this return the
  // requirements card would flash up for members who do qualify. The bar in MemberAddAccountScreen
  // stands for the wait.
  if (state.loading) return null;
  if (!state.isEligible) return <RequirementsCard state={state} />;
  // A waiting request leaves the packages visible but disables their cards. choose() checks the
  // same flag, so a call that gets past a card still opens no checkout.
  const isPending = state.isPending;
  return (
    <>
      {isPending ? <PendingNotice /> : null}
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        Choose account membership
      </Typography>
      {state.packages.map((addAccountPackage, index) => (
        <UpgradePackageCard
          key={`${index}-${addAccountPackage.key}`}
          upgradePackage={addAccountPackage}
          enabled={!isPending}
          FallbackIcon={PersonAddAlt1}
          onChoose={() =>
            void reportingFailure(
              state.choose(addAccountPackage),
              reportError,
              'add_account.choose',
            )
          }
        />
      ))}
    </>
  );
}

/** Whether the member may add an account, a waiting request, and the packages on offer. */
export function MemberAddAccountScreen({
  services,
  page,
  onRequestSent,
}: {
  services: MemberHubServices;
  page: PageHandle<boolean>;
  onRequestSent: () => void;
}) {
  // The initializer runs on mount and not on redraws, so the controller keeps its data and tickets
  // while the parent redraws. It also means `services` and `onRequestSent` are those of the first
  // render; props changed later don't reach it.
  const [state] = useState(
    () =>
      new MemberAddAccountController({
        api: services.session.api,
        analytics: new AnalyticsService(services.session.analyticsSender),
        reportError: services.reportError,
        // The boolean this resolves to decides what follows in choose(): true calls onRequestSent
        // and reloads, false leaves the page as it was.
        openCheckout: (addAccountPackage) =>
          openAddAccountCheckout(services.pageStack, { services, addAccountPackage }),
        onRequestSent,
      }),
  );
  // The controller changes its fields in place, which React can't see, so the screen depends on
  // this subscription to redraw after notify().
  useListenable(state);
  useDisposeOnUnmount(state);
  // `state` keeps its identity, so redraws don't run this again. start() records the screen view
  // as well as loading, which is why Retry and the pull call load() instead.
  useEffect(() => {
    void state.start(); // shows its own failures
  }, [state]);

  return (
    <PageFrame title="Add Account" page={page} fill>
      <PullToRefresh onRefresh={() => state.load()}>
        <Box sx={{ p: 2, pb: 5, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
          <HeaderCard />
          {state.loading ? (
            <LinearProgress aria-label="Loading Add Account" sx={{ height: 2 }} />
          ) : null}
          <Body state={state} reportError={services.reportError} />
        </Box>
      </PullToRefresh>
    </PageFrame>
  );
}
