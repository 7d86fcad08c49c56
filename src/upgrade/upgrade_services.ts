import type { AppServices } from '../core/app_services';

/** What the package page and its checkout reach of the app's services. */
export type UpgradeServices = Pick<
  AppServices,
  'session' | 'platform' | 'pageStack' | 'snackBars' | 'reportError'
>;
