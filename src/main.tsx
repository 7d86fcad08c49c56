// First, so a saved sign-in's key store opens while the rest of the code is evaluated.
import './platform/browser/early_key_store';
import './app/early_shell_fetch';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from './core/app_services';
import { apiBaseUrl } from './core/build_settings';
import type { ReportError } from './core/report_error';
import { OpenAuthPortals } from './core/open_auth_portals';
import { AuthController } from './session/auth_controller';
import { AnalyticsService } from './core/analytics_service';
import { AppUpdateService } from './core/app_update_service';
import {
  createAppErrorRecorder,
  createErrorReporter,
  createFrameworkErrorHook,
  recordUncaughtErrors,
} from './app/framework_error_hook';
import { watchSessionPersistence } from './app/session_persistence_notice';
import { removeBootSplash } from './app/boot_splash';
import { StartFailureScreen, StorageRefusedError } from './app/start_failure_screen';
import { PeloraApp } from './app/pelora_app';
import { PeloraAppState } from './app/pelora_app_state';
import { createAppLifecycle } from './platform/select_app_lifecycle';
import { createDeviceNavigation } from './platform/select_navigation';
import { createPlatform } from './platform/select_platform';
import { createPushPlatform } from './platform/select_push_platform';
import { createShareSheet } from './platform/select_share_sheet';
import { createUrlLauncher } from './platform/select_url_launcher';
import { PageStack } from './core/page_stack';
import { SnackBarQueue } from './core/snack_bar_queue';
import { runStartupUpdatePrompt, type UpdatePromptHost } from './update/startup_update_prompt';

async function main(): Promise<void> {
  const [platform, navigation, appLifecycle, pushPlatform, urlLauncher, share] = await Promise.all([
    createPlatform().catch((error: unknown) => {
      throw new StorageRefusedError(error);
    }),
    createDeviceNavigation(),
    createAppLifecycle(),
    createPushPlatform(),
    createUrlLauncher(),
    createShareSheet(),
  ]);
  // The recorder writes through the session's own client, so the session gets a reporter that
  // forwards to it: the session reports nothing before its first await, when the recorder exists.
  const reportError: ReportError = (error, where) => reportToRecorder(error, where);
  const controller = new AuthController(platform, apiBaseUrl, reportError);
  const analytics = new AnalyticsService(controller.analyticsSender);
  const recordError = createAppErrorRecorder(analytics);
  const reportFrameworkError = createFrameworkErrorHook(recordError);
  const reportToRecorder = createErrorReporter(recordError);
  recordUncaughtErrors(window, recordError);

  const snackBars = new SnackBarQueue();
  const pageStack = new PageStack({ reportError, snackBars });
  if (navigation.usesBrowserHistory) pageStack.connectBrowserHistory(window);
  pageStack.connectSystemBack(navigation.systemBack);
  const services: AppServices = {
    platform,
    session: controller,
    pageStack,
    snackBars,
    appLinks: navigation.appLinks,
    appLifecycle,
    urlLauncher,
    share,
    authPortals: new OpenAuthPortals(),
    reportError,
  };
  // End-to-end builds only: the member media components on a page of their own (media_harness).
  if (import.meta.env.MODE === 'e2e' && window.location.pathname === '/e2e/media') {
    const { renderMediaHarness } = await import('./app/media_harness');
    renderMediaHarness(createRoot(document.getElementById('root')!), services);
    return;
  }
  const updates = new AppUpdateService(controller.api, platform);
  const updateHost: UpdatePromptHost = { updatePromptOpen: false, isShown: true };
  const appState = new PeloraAppState(services, {
    pushPlatform,
    afterPushSetUp: async () => {
      await runStartupUpdatePrompt({ services, updates, host: updateHost });
      // End-to-end runs wait for this before they look for a prompt that must not show.
      if (import.meta.env.MODE === 'e2e') (window.__PELORA_TEST__ ??= {}).startupUpdateDone = true;
    },
  });
  appState.start();
  watchSessionPersistence(controller, platform.keyStore, services.snackBars);

  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: reportFrameworkError,
    onCaughtError: reportFrameworkError,
    onRecoverableError: reportFrameworkError,
  });
  const app = <PeloraApp services={services} appState={appState} />;
  // Development builds render twice and re-run effects, to show effects that don't clean up.
  root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);

  // Both run beside the first frames; neither is waited for.
  void analytics.trackStartup().catch((error: unknown) => reportError(error, 'startup.events'));
  void controller.restore().catch((error: unknown) => reportError(error, 'startup.restore'));
}

main().catch((error: unknown) => {
  console.error('The app could not start', error);
  removeBootSplash(document);
  createRoot(document.getElementById('root')!).render(<StartFailureScreen error={error} />);
});
