import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import type { AppServices } from './app_services';
import type { PeloraAppState } from './pelora_app_state';
import { SplashScreen } from './splash_screen';
// The first screen of every start without a saved sign-in comes with the first download.
import { GuestShell } from '../guest/guest_shell';
import type { AppShellProps } from '../shell/app_shell';
import { ErrorBoundary } from '../ui/error_boundary';
import { PageStackHost } from '../ui/page_stack_host';
import { ScreenLoader } from '../ui/screen_loader';
import { SnackBarHost } from '../ui/snack_bar_host';
import { peloraTheme } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';

/** The signed-in shell, fetched while a restore or sign-in runs behind the splash. */
const appShell = new ScreenLoader<AppShellProps>(() =>
  import('../shell/app_shell').then((module) => module.AppShell),
);

/** Splash while a restore or a guest's sign-in runs, the guest shell when signed out, else the shell. */
function Home({ services, appState }: { services: AppServices; appState: PeloraAppState }) {
  const { controller } = services;
  useListenable(controller);
  useListenable(appShell);
  if (controller.busy && !controller.currentUser) {
    // Mostly ends signed in, so the shell's code comes meanwhile; asking twice fetches once.
    void appShell.load();
    return <SplashScreen />;
  }
  if (!controller.currentUser) return <GuestShell services={services} />;
  const Shell = appShell.screen;
  if (Shell === undefined) {
    // Thrown to the boundary around the home, whose retry fetches again.
    if (appShell.failure) throw appShell.failure.error;
    void appShell.load();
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

export function PeloraApp({
  services,
  appState,
}: {
  services: AppServices;
  appState: PeloraAppState;
}) {
  useEffect(() => {
    // After the first frame; the state runs it once however often this effect does.
    void appState.startAppServices(); // absorbs its own failures
  }, [appState]);
  return (
    <ThemeProvider theme={peloraTheme}>
      <CssBaseline />
      <PageStackHost
        stack={services.pageStack}
        home={
          <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
            <ErrorBoundary onRetry={() => void (appShell.failure && appShell.load())}>
              <Home services={services} appState={appState} />
            </ErrorBoundary>
          </Box>
        }
      />
      <SnackBarHost queue={services.snackBars} />
    </ThemeProvider>
  );
}
