import type { AppServices } from '../core/app_services';
import { OpenAuthPortals } from '../core/open_auth_portals';
import type { JsonMap } from '../core/json_readers';
import { testBaseUrl } from './test_api_client';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import type { ShareOutcome, ShareSheet } from '../platform/share_sheet';
import { PageStack } from '../core/page_stack';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { TestSession } from './test_session';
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
  session: TestSession;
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
    session: new TestSession(platform, testBaseUrl),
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

export interface SignInOptions {
  capabilities?: JsonMap;
  /** The account was created by this sign-in. */
  justRegistered?: boolean;
}

/**
 * Signs the test services in as `user`, as a finished restore would: the one way tests sign in.
 * Nothing is told, so call it before anything listens or follow it with the step under test.
 */
export function signIn(
  services: TestAppServices,
  user: JsonMap = { id: 1001, username: 'maria' },
  { capabilities = {}, justRegistered = false }: SignInOptions = {},
): void {
  services.session.setSignedIn(user, capabilities, justRegistered);
}
