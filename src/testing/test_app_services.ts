import type { AppServices } from '../app/app_services';
import { OpenAuthPortals } from '../auth/open_auth_portals';
import { AuthController } from '../session/auth_controller';
import { testBaseUrl } from './test_api_client';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import type { ShareOutcome, ShareSheet } from '../platform/share_sheet';
import { PageStack } from '../ui/page_stack';
import { SnackBarQueue } from '../ui/snack_bar_queue';
import { TestUrlLauncher } from './test_url_launcher';

/** A share sheet that notes each text and answers `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}

export interface TestAppServices extends AppServices {
  platform: FakePlatform;
  urlLauncher: TestUrlLauncher;
  share: FakeShareSheet;
  /** What went through `reportError`, in order. */
  reportedErrors: Array<{ error: unknown; where: string }>;
}

/**
 * The process-wide services over a fake device, the API at the test base
 * address, and no incoming links; nothing is restored or signed in yet.
 */
export function createTestServices(platform: FakePlatform = createFakePlatform()): TestAppServices {
  const reportedErrors: TestAppServices['reportedErrors'] = [];
  const reportError = (error: unknown, where: string) => void reportedErrors.push({ error, where });
  const snackBars = new SnackBarQueue();
  return {
    platform,
    session: new AuthController(platform, testBaseUrl),
    pageStack: new PageStack({ reportError, snackBars }),
    snackBars,
    appLinks: { launchLink: () => Promise.resolve(undefined), onLink: () => () => undefined },
    appLifecycle: { onResume: () => () => undefined },
    urlLauncher: new TestUrlLauncher(),
    share: new FakeShareSheet(),
    authPortals: new OpenAuthPortals(),
    reportedErrors,
    reportError,
  };
}

/** Marks the controller signed in as `user`, as a finished restore would. */
export function signIn(services: AppServices, user = { id: 1001, username: 'maria' }): void {
  services.session.busy = false;
  services.session.currentUser = user;
}
