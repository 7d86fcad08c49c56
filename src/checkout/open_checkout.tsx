import type { AnalyticsSender } from '../core/analytics_sender';
import type { ReportError } from '../core/report_error';
import type { ApiClient } from '../core/api_client';
import type { Platform } from '../platform/platform';
import type { PageStack } from '../core/page_stack';
import type { SnackBarQueue } from '../core/snack_bar_queue';

export interface OpenCheckoutArgs {
  api: ApiClient;
  /** The app's one sender of usage events. */
  analyticsSender: AnalyticsSender;
  platform: Pick<Platform, 'clipboard' | 'filePicker'>;
  snackBars: SnackBarQueue;
  reportError: ReportError;
}

/** Pushes the checkout (its code fetched on first use); answers true once an order was placed. */
export async function openCheckout(pageStack: PageStack, args: OpenCheckoutArgs): Promise<boolean> {
  const answer = await pageStack.pushLoaded<boolean>('checkout', async () => {
    const { CheckoutScreen } = await import('./checkout_screen');
    return (page) => <CheckoutScreen page={page} pageStack={pageStack} {...args} />;
  });
  return answer === true;
}
