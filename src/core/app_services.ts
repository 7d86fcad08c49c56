import type { AppLifecycle } from '../platform/app_lifecycle';
import type { AppLinks } from '../platform/app_links';
import type { Platform } from '../platform/platform';
import type { ShareSheet } from '../platform/share_sheet';
import type { UrlLauncher } from '../platform/url_launcher';
import type { ReportError } from './report_error';
import type { OpenAuthPortals } from './open_auth_portals';
import type { PageStack } from './page_stack';
import type { Session } from './session';
import type { SnackBarQueue } from './snack_bar_queue';

/** What lives for the whole process and the screens reach: made once in main. */
export interface AppServices {
  platform: Platform;
  /** The sign-in state; `session.api` is the app's one API client. */
  session: Session;
  pageStack: PageStack;
  snackBars: SnackBarQueue;
  appLinks: AppLinks;
  appLifecycle: AppLifecycle;
  /** Opens web addresses in an external application. */
  urlLauncher: UrlLauncher;
  /** The system share sheet for one plain text. */
  share: ShareSheet;
  /** The sign-in pages still open or merging, which the signed-in shell's checkout merge waits for. */
  authPortals: OpenAuthPortals;
  /**
   * Records a failure that was caught (and shown, or dropped as the screen's rules say) as
   * "app_error"; `where` names the place, such as "cart.checkout".
   */
  reportError: ReportError;
}
