import type { AnalyticsService } from '../core/analytics_service';

const maxMessageLength = 500;
/** A loop that throws the same thing over and over is recorded this often, then ignored. */
const maxRecordsPerMessage = 3;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Records an error as "app_error"; `screen` says where it happened ("react" for the UI's own). */
export type AppErrorRecorder = (error: unknown, screen?: string) => void;

/**
 * Records an error as "app_error", once per error object and at most a few times
 * per message, so an error that loops cannot flood the event queue. A failure on
 * the way is printed but never recorded again, so it cannot loop either.
 */
export function createAppErrorRecorder(
  analytics: Pick<AnalyticsService, 'track'>,
): AppErrorRecorder {
  let recording = false;
  const recorded = new WeakSet<object>();
  const timesByMessage = new Map<string, number>();
  return (error: unknown, screen = 'react') => {
    if (recording) return;
    if (typeof error === 'object' && error !== null) {
      if (recorded.has(error)) return;
      recorded.add(error);
    }
    const message = errorText(error).slice(0, maxMessageLength);
    const times = timesByMessage.get(message) ?? 0;
    if (times >= maxRecordsPerMessage) return;
    timesByMessage.set(message, times + 1);
    recording = true;
    try {
      void analytics.track('app_error', { screen, message }).catch((trackError: unknown) => {
        console.error('Could not record the error', trackError);
      });
    } catch (trackError) {
      console.error('Could not record the error', trackError);
    } finally {
      recording = false;
    }
  };
}

/** Reports a UI error on the console as usual, then records it. */
export function createFrameworkErrorHook(
  record: (error: unknown) => void,
): (error: unknown) => void {
  return (error: unknown) => {
    console.error(error);
    record(error);
  };
}

/** The window's own error events: errors thrown in event handlers and promises nobody caught. */
export interface ErrorEventSource {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

/** Records what the browser reports as uncaught; the browser has printed it already. */
export function recordUncaughtErrors(
  source: ErrorEventSource,
  record: (error: unknown) => void,
): void {
  source.addEventListener('error', (event) => record(event.error ?? event.message));
  source.addEventListener('unhandledrejection', (event) => record(event.reason));
}

/**
 * The services' `reportError`: a failure the code caught but the developer should still learn
 * of. Printed for the developer, then recorded like an uncaught one under `where`.
 */
export function createErrorReporter(
  record: AppErrorRecorder,
): (error: unknown, where: string) => void {
  return (error, where) => {
    console.error(`[${where}]`, error);
    record(error, where);
  };
}
