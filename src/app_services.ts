import type { AuthController } from './auth_controller';
import type { AppLinks } from './platform/app_links';
import type { Platform } from './platform/platform';
import type { PageStack } from './ui/page_stack';
import type { SnackBarQueue } from './ui/snack_bar_queue';

/** What lives for the whole process and the screens reach: made once in main. */
export interface AppServices {
  platform: Platform;
  controller: AuthController;
  pageStack: PageStack;
  snackBars: SnackBarQueue;
  appLinks: AppLinks;
}
