/*
 * Draws the update page and connects it to an AppUpdateScreenController, which runs the checks and
 * actions. Mounting starts the first check; the refresh button and the pull gesture start further
 * ones through the same load(). Each render reads loading, error and info from the controller and
 * picks between a full-page spinner and a column with the error card, the details or both. Taps on
 * the download and postponement buttons go back to the controller, and their rejections go to
 * reportError.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReportError } from '../core/report_error';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { AppServices } from '../core/app_services';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { AppUpdateService, type AppUpdateInfo } from '../core/app_update_service';
import { webLinkOf } from '../core/web_link';
import type { PageHandle } from '../core/page_stack';
import { brandGreen } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import { CheckErrorCard, IconCard, UpdateHeader, VersionCard } from './app_update_panels';
import { AppUpdateScreenController, noDownloadLinkMessage } from './app_update_screen_controller';
import { PullToRefresh } from '../ui/pull_to_refresh';

export interface AppUpdateScreenProps {
  page: PageHandle<void>;
  /**
   * The page builds its own AppUpdateService from session.api and platform; the other three serve
   * the launch, the messages and the error log.
   */
  services: Pick<AppServices, 'session' | 'platform' | 'snackBars' | 'urlLauncher' | 'reportError'>;
}

/**
 * Rendered while updateAvailable holds. acting disables both buttons during either action, so a
 * download and a postponement cannot be started side by side from here. A required update has no
 * postponement button, and a missing link keeps the download button visible with a line that
 * explains why it is disabled.
 */
function UpdateActions({
  info,
  controller,
  reportError,
}: {
  info: AppUpdateInfo;
  controller: AppUpdateScreenController;
  reportError: ReportError;
}) {
  // A failed action leaves the page as it was; only the developer hears of it.
  const logFailure = (error: unknown) => reportError(error, 'app_update_center.action');
  const hasLink = webLinkOf(info.downloadLink) !== undefined;
  return (
    <Stack spacing={1.25}>
      <Button
        variant="contained"
        size="large"
        fullWidth
        startIcon={<DownloadRounded />}
        disabled={!hasLink || controller.acting}
        onClick={() => void controller.updateNow(info).catch(logFailure)}
        sx={{ py: 1.5 }}
      >
        {info.updateRequired ? 'Update Now — Required' : 'Update Now'}
      </Button>
      {!hasLink && (
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {noDownloadLinkMessage}
        </Typography>
      )}
      {!info.updateRequired && (
        <Button
          variant="outlined"
          size="large"
          fullWidth
          startIcon={<ScheduleRounded />}
          disabled={controller.acting}
          onClick={() => void controller.remindLater(info).catch(logFailure)}
          sx={{ py: 1.5 }}
        >
          Remind me in {info.snoozeHours}h
        </Button>
      )}
    </Stack>
  );
}

/**
 * Serves both outcomes of a check: with no update available the version cards and notes remain and
 * the action buttons go. An empty notice and an undefined date drop their block, while empty notes
 * get a replacement sentence, so the What's new section is there in either case.
 */
function UpdateDetails({
  info,
  controller,
  reportError,
}: {
  info: AppUpdateInfo;
  controller: AppUpdateScreenController;
  reportError: ReportError;
}) {
  // The notice and the notes use pre-line to keep their line breaks and overflowWrap 'anywhere' so
  // that a long unbroken word, such as a URL, wraps instead of widening the page.
  return (
    <>
      <UpdateHeader info={info} />
      <Stack direction="row" spacing={1.5}>
        <VersionCard
          label="Current"
          value={`Build ${info.installedBuild}`}
          caption={info.installedVersion}
        />
        <VersionCard
          label="Latest"
          value={`Build ${info.newestBuild}`}
          caption={info.newestVersion}
        />
      </Stack>
      {info.updateNotice !== '' && (
        <IconCard icon={<CampaignRounded aria-hidden />} tint={brandGreen}>
          <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {info.updateNotice}
          </Typography>
        </IconCard>
      )}
      {info.updateAvailable && (
        <UpdateActions info={info} controller={controller} reportError={reportError} />
      )}
      <Box component="section" aria-labelledby="app-update-notes">
        <Typography
          id="app-update-notes"
          variant="subtitle1"
          component="h2"
          sx={{ fontWeight: 900, mb: 1 }}
        >
          What&apos;s new
        </Typography>
        <Card sx={{ p: 2 }}>
          <Typography
            sx={{
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              userSelect: 'text',
              color: info.releaseNotes === '' ? 'text.secondary' : 'text.primary',
            }}
          >
            {info.releaseNotes === ''
              ? 'Release notes are not available for this build yet.'
              : info.releaseNotes}
          </Typography>
        </Card>
      </Box>
      {info.publishedOn !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Published: {info.publishedOn}
        </Typography>
      )}
      <IconCard icon={<InfoRounded aria-hidden />} tint={brandGreen}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Android will still ask you to confirm the APK update. Pelora cannot silently install an
          app update.
        </Typography>
      </IconCard>
    </>
  );
}

/** The "App Update Center" page: the check's result, the download and a postponement. */
export function AppUpdateScreen({ page, services }: AppUpdateScreenProps) {
  // Built once, on the first render. A controller made per render would drop the loaded result and
  // run the effect below again each time.
  const [controller] = useState(
    () =>
      new AppUpdateScreenController(
        new AppUpdateService(services.session.api, services.platform),
        services.urlLauncher,
        services.snackBars,
      ),
  );
  useListenable(controller);
  // Leaving the page during a check disposes the controller, and the answer that arrives later is
  // then not applied.
  useDisposeOnUnmount(controller);
  // The controller reports loading from its construction, so the render before this effect already
  // shows the spinner instead of an empty page. A failed check is kept as error rather than
  // rejecting, which is why no catch follows.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  const { loading, error, info } = controller;
  // The button discards the promise; PullToRefresh is handed it instead, so the gesture can follow
  // the check to its end.
  const reload = () => void controller.load();
  // The full-page spinner needs both loading and no info. On a repeat check with build 46 already
  // shown, loading is true but info is set, so the details stay in place and the refresh button is
  // disabled. The span around that button is there because a disabled button fires no pointer
  // events, which the Tooltip relies on.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1, fontWeight: 800 }}>
            App Update Center
          </Typography>
          <Tooltip title="Check again">
            <span>
              <IconButton
                color="inherit"
                aria-label="Check again"
                disabled={loading}
                onClick={reload}
                sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {loading && info === undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Checking for updates" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => controller.load()} label="Checking for updates">
          <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
            {error !== undefined && <CheckErrorCard error={error} />}
            {info !== undefined && (
              <UpdateDetails
                info={info}
                controller={controller}
                reportError={services.reportError}
              />
            )}
          </Stack>
        </PullToRefresh>
      )}
    </Box>
  );
}
