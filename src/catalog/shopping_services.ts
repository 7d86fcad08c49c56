import type { AppServices } from '../core/app_services';

/** What the shop, product and cart pages reach besides the API: pages, messages, the usage-event sender. */
export type ShoppingServices = Pick<
  AppServices,
  'pageStack' | 'snackBars' | 'session' | 'platform' | 'reportError'
>;

/** Every message of these screens stays 4 seconds. */
export const messageMs = 4000;
