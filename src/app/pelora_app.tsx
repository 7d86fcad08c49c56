import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect } from 'react';
import type { AppServices } from './app_services';
import type { PeloraAppState } from './pelora_app_state';
import { SplashScreen } from './splash_screen';
import { PageStackHost } from '../ui/page_stack_host';
import { SnackBarHost } from '../ui/snack_bar_host';
import { peloraTheme } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';

const GuestShell = lazy(() =>
  import('../guest/guest_shell').then((m) => ({ default: m.GuestShell })),
);
const AppShell = lazy(() => import('../shell/app_shell').then((m) => ({ default: m.AppShell })));

/** Splash while a restore or a guest's sign-in runs, the guest shell when signed out, else the shell. */
function Home({ services, appState }: { services: AppServices; appState: PeloraAppState }) {
  const { controller } = services;
  useListenable(controller);
  if (controller.busy && !controller.currentUser) return <SplashScreen />;
  return (
    <Suspense fallback={<SplashScreen />}>
      {controller.currentUser ? (
        <AppShell
          services={services}
          notifications={appState.notifications}
          onPushTap={appState.handlePushTap}
        />
      ) : (
        <GuestShell services={services} />
      )}
    </Suspense>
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
        home={<Home services={services} appState={appState} />}
      />
      <SnackBarHost queue={services.snackBars} />
    </ThemeProvider>
  );
}
