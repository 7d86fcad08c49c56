import type { PageStack } from '../core/page_stack';
import type { ReportError } from '../core/report_error';
import type { SnackBarQueue } from '../core/snack_bar_queue';
import type { UrlLauncher } from '../platform/url_launcher';

/**
 * The calling screen of a community operation: its dialogs and snack bars appear there, and
 * `isShown` tells whether the screen is still on display after each await.
 */
export interface ModerationContext {
  pageStack: Pick<PageStack, 'showDialog'>;
  snackBars: Pick<SnackBarQueue, 'show'>;
  urlLauncher: UrlLauncher;
  isShown(): boolean;
  /** Records a failure the user is not told of (the services' `reportError`). */
  reportError: ReportError;
}
