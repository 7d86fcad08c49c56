/*
 * Supplies the two halves of an app update test: a mocked version endpoint and a rendered app to
 * show the outcome. Both use the test base address, so requests from the update service can reach
 * the handler. Install the endpoint before the step that makes the request. The services and the
 * rendered hosts share one page stack and one snack bar queue, so what the services push is what
 * gets drawn.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { AuthController } from '../session/auth_controller';
import { AppUpdateService } from '../core/app_update_service';
import type { JsonValue } from '../core/json_readers';
import { testBaseUrl, testUrl } from './test_api_client';
import { createFakePlatform, FakeAppInfo } from './fake_platform';
import { PageStack } from '../core/page_stack';
import { PageStackHost } from '../ui/page_stack_host';
import { SnackBarHost } from '../ui/snack_bar_host';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { peloraTheme } from '../ui/theme';
import { TestUrlLauncher } from './test_url_launcher';

/** Answers "app/version.php" with `android` (or a status and body) and counts the requests. */
export function versionEndpoint(
  server: Pick<SetupServer, 'use'>,
  answer: { android?: JsonValue; status?: number; body?: JsonValue },
): { readonly count: number } {
  // The handler changes this same object, so read `count` from it at assertion time; a
  // destructured copy stays at its old number.
  const seen = { count: 0 };
  server.use(
    http.get(testUrl('app/version.php'), () => {
      seen.count++;
      // `body` replaces the whole reply and `android` is then ignored. A status alone, such as
      // 503, still carries the default `ok: true` body.
      const body = answer.body ?? { ok: true, android: answer.android ?? {} };
      return HttpResponse.json(body, { status: answer.status ?? 200 });
    }),
  );
  return seen;
}

/** The app's navigator and snack bars drawn over a blank home, on a device with build 45 installed. */
export function renderUpdateApp() {
  // Replaces the fake's default build 27.
  const platform = createFakePlatform({
    appInfo: new FakeAppInfo({ versionName: '1.4.0', buildNumber: '45' }),
  });
  const controller = new AuthController(platform, testBaseUrl);
  const snackBars = new SnackBarQueue();
  const reportedErrors: unknown[] = [];
  const reportError = (error: unknown) => void reportedErrors.push(error);
  const pageStack = new PageStack({ reportError, snackBars });
  const launcher = new TestUrlLauncher();
  const services = {
    platform,
    session: controller,
    pageStack,
    snackBars,
    urlLauncher: launcher,
    reportError,
  };
  // Goes through the controller's own API client, so update requests and the session use the same
  // fake platform.
  const updates = new AppUpdateService(controller.api, platform);
  const view = render(
    <ThemeProvider theme={peloraTheme}>
      <PageStackHost stack={pageStack} home={<main>Home</main>} />
      <SnackBarHost queue={snackBars} />
    </ThemeProvider>,
  );
  return { platform, services, pageStack, launcher, updates, view };
}
