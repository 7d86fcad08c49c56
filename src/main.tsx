import { createRoot } from 'react-dom/client';
import type { AppServices } from './app_services';
import { AuthController } from './auth_controller';
import { AnalyticsService } from './core/analytics_service';
import { createFrameworkErrorHook } from './framework_error_hook';
import { PeloraApp } from './pelora_app';
import { PeloraAppState } from './pelora_app_state';
import { createDeviceNavigation } from './platform/select_navigation';
import { createPlatform } from './platform/select_platform';
import { PageStack } from './ui/page_stack';
import { SnackBarQueue } from './ui/snack_bar_queue';

async function main(): Promise<void> {
  const [platform, navigation] = await Promise.all([createPlatform(), createDeviceNavigation()]);
  const controller = new AuthController(platform);
  const analytics = new AnalyticsService(controller.api, platform.preferences);
  const reportError = createFrameworkErrorHook(analytics);

  const pageStack = new PageStack();
  if (navigation.usesBrowserHistory) pageStack.connectBrowserHistory(window);
  pageStack.connectSystemBack(navigation.systemBack);
  const services: AppServices = {
    platform,
    controller,
    pageStack,
    snackBars: new SnackBarQueue(),
    appLinks: navigation.appLinks,
  };
  new PeloraAppState(services).start();

  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: reportError,
    onCaughtError: reportError,
    onRecoverableError: reportError,
  });
  root.render(<PeloraApp services={services} />);

  // Both run beside the first frames; neither is waited for.
  void analytics.trackStartup().catch((error: unknown) => console.error(error));
  void controller.restore().catch((error: unknown) => console.error(error));
}

void main();
