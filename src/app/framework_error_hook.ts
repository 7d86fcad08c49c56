import type { AnalyticsService } from '../core/analytics_service';

const maxMessageLength = 500;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Reports a UI error on the console as usual, then records it as "app_error".
 * A failure on the way is printed but never reported again, so it cannot loop.
 */
export function createFrameworkErrorHook(
  analytics: Pick<AnalyticsService, 'track'>,
): (error: unknown) => void {
  let reporting = false;
  return (error: unknown) => {
    console.error(error);
    if (reporting) return;
    reporting = true;
    try {
      const message = errorText(error).slice(0, maxMessageLength);
      void analytics
        .track('app_error', { screen: 'react', message })
        .catch((trackError: unknown) => {
          console.error('Could not record the error', trackError);
        });
    } catch (trackError) {
      console.error('Could not record the error', trackError);
    } finally {
      reporting = false;
    }
  };
}
