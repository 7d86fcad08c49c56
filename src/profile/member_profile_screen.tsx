/*
 * Shows the member's profile page: a fixed bar of tabs above a body that is a spinner, a load
 * error or the selected tab. One `MemberProfileController` per mounted screen holds the state, and
 * the tabs read from it and call back into it. The screen loads once after mounting, redraws
 * whenever the controller notifies, and disposes it on unmount. Labels and tab bodies are matched
 * purely by position.
 */
import Box from '@mui/material/Box';
import type { ReportError } from '../core/report_error';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { Session } from '../core/session';
import type { Platform } from '../platform/platform';
import type { UrlLauncher } from '../platform/url_launcher';
import { PageFrame, type ClosablePage } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import type { SnackBarQueue } from '../core/snack_bar_queue';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { MemberBanksTab } from './member_banks_tab';
import { MemberPasswordTab } from './member_password_tab';
import { MemberProfileController, profileTabs } from './member_profile_controller';
import { MemberProfileTab } from './member_profile_tab';
import { MemberSocialTab } from './member_social_tab';
import { MemberSponsorTab } from './member_sponsor_tab';
import { MemberTinTab } from './member_tin_tab';
import { MemberVerificationTab } from './member_verification_tab';

export interface MemberProfileScreenProps {
  /**
   * This is the signed-in session, renamed `auth` below so that it does not clash with the page's
   * own controller.
   */
  controller: Session;
  page?: ClosablePage | undefined;
  platform: Pick<Platform, 'filePicker'>;
  urlLauncher: UrlLauncher;
  snackBars: SnackBarQueue;
  /**
   * Without it, failures other than a server refusal are not recorded anywhere.
   */
  reportError?: ReportError | undefined;
}

/**
 * The order must follow `profileTabs`: index 5 is labelled 'TIN' there and builds `MemberTinTab`
 * here. Only the selected entry is called, and typed text survives a switch because it lives in
 * the controller.
 */
const tabPages: ReadonlyArray<(controller: MemberProfileController) => ReactNode> = [
  (controller) => <MemberProfileTab controller={controller} />,
  (controller) => <MemberPasswordTab controller={controller} />,
  (controller) => <MemberSponsorTab controller={controller} />,
  (controller) => <MemberBanksTab controller={controller} />,
  (controller) => <MemberSocialTab controller={controller} />,
  (controller) => <MemberTinTab controller={controller} />,
  (controller) => <MemberVerificationTab controller={controller} />,
];

/**
 * Pulling and the button run the same retry. The button can discard the promise because the
 * controller's `load` catches request failures itself.
 */
function LoadError({ text, onRetry }: { text: string; onRetry: () => Promise<void> }) {
  return (
    <PullToRefresh onRefresh={onRetry} label="Reloading profile">
      <Box
        role="alert"
        sx={{
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
          px: 3,
          pt: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          flexShrink: 0,
        }}
      >
        <Typography sx={{ textAlign: 'center', fontWeight: 700 }}>{text}</Typography>
        <Button variant="outlined" onClick={() => void onRetry()}>
          Retry
        </Button>
      </Box>
    </PullToRefresh>
  );
}

/** The member's profile in seven tabs, each saved on its own. */
export function MemberProfileScreen({
  controller: auth,
  page,
  platform,
  urlLauncher,
  snackBars,
  reportError,
}: MemberProfileScreenProps) {
  // The state initializer keeps one controller across renders, so typed text and picked files are
  // not lost. It also means that props changed later do not reach the existing controller.
  const [controller] = useState(
    () =>
      new MemberProfileController({
        api: auth.api,
        refreshProfile: () => auth.refreshProfile(),
        filePicker: platform.filePicker,
        urlLauncher,
        snackBars,
        reportError,
      }),
  );
  // The controller changes its own fields in place, which React cannot notice, so redrawing
  // depends on this subscription.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    void controller.load();
  }, [controller]);

  let body: ReactNode;
  // Loading is checked first, so the reload after an upload also swaps the tab for the spinner. A
  // JSON save sets only `saving` and leaves the tab on screen.
  if (controller.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading profile" />
      </Box>
    );
  } else if (controller.error !== undefined) {
    // A server refusal lands here even after an earlier good load. Another kind of failure does so
    // only before the first success; later the tab returns with the data it had.
    body = <LoadError text={controller.error} onRetry={() => controller.load()} />;
  } else {
    body = tabPages[controller.selectedTab]?.(controller);
  }

  // The tabs bar stays outside the switched body, so a tab can be chosen during a load and is the
  // one shown afterwards.
  return (
    <PageFrame title="My Profile" page={page} fill>
      <Box sx={{ bgcolor: 'primary.main', color: '#fff', flexShrink: 0 }}>
        <Tabs
          value={controller.selectedTab}
          onChange={(_event, index: number) => controller.selectTab(index)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          aria-label="Profile sections"
          sx={{ '& .MuiTabs-indicator': { bgcolor: '#d4a72c', height: 3 } }}
        >
          {profileTabs.map((label) => (
            <Tab key={label} label={label} sx={{ fontWeight: 800, textTransform: 'none' }} />
          ))}
        </Tabs>
      </Box>
      {body}
    </PageFrame>
  );
}
