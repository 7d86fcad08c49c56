import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import type { AppServices } from '../core/app_services';
import { FirstHomeGate } from './first_home_gate';
import type { PeloraAppState } from './pelora_app_state';
import { SplashScreen } from './splash_screen';
// The first screen of every start without a saved sign-in comes with the first download.
import { GuestShell } from '../guest/guest_shell';
import { afterNextPaint } from '../ui/after_next_paint';
import { ErrorBoundary } from '../ui/error_boundary';
import { PageStackHost } from '../ui/page_stack_host';
import { SnackBarHost } from '../ui/snack_bar_host';
import { peloraTheme } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';

/** Splash while a restore or a guest's sign-in runs, the guest shell when signed out, else the shell. */
function Home({ services, appState }: { services: AppServices; appState: PeloraAppState }) {
  const { session: controller } = services;
  const { shellCode } = appState;
  useListenable(controller);
  useListenable(shellCode);
  if (controller.busy && !controller.currentUser) {
    // Mostly ends signed in, so the shell's code comes meanwhile; asking twice fetches once.
    void shellCode.load();
    return <SplashScreen />;
  }
  if (!controller.currentUser) return <GuestShell services={services} />;
  const Shell = shellCode.screen;
  if (Shell === undefined) {
    // Thrown to the boundary around the home, whose retry fetches again.
    if (shellCode.failure) throw shellCode.failure.error;
    void shellCode.load();
    return <SplashScreen />;
  }
  return (
    <Shell
      services={services}
      notifications={appState.notifications}
      onPushTap={appState.handlePushTap}
    />
  );
}

/** The theme, the page stack over the home and the snack bars: the app's first drawn frame. */
function AppFrame({ services, appState }: { services: AppServices; appState: PeloraAppState }) {
  const { shellCode } = appState;
  useEffect(
    () =>
      // Once the first frame is on screen; the state runs it once however often this effect does.
      afterNextPaint(() => void appState.startAppServices()), // absorbs its own failures
    [appState],
  );
  return (
    <ThemeProvider theme={peloraTheme}>
      <CssBaseline />
      <PageStackHost
        stack={services.pageStack}
        home={
          <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
            <ErrorBoundary onRetry={() => void (shellCode.failure && shellCode.load())}>
              <Home services={services} appState={appState} />
            </ErrorBoundary>
          </Box>
        }
      />
      <SnackBarHost queue={services.snackBars} />
    </ThemeProvider>
  );
}

export function PeloraApp({
  services,
  appState,
}: {
  services: AppServices;
  appState: PeloraAppState;
}) {
  return (
    <FirstHomeGate account={services.session} shellCode={appState.shellCode}>
      <AppFrame services={services} appState={appState} />
    </FirstHomeGate>
  );
}
