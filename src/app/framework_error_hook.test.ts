/*
 * Follows an error from the console print to the `app_error` event, with a mocked `track` standing
 * in for analytics. A recorder remembers error objects and message counts in its closure, so the
 * tests that use one build their own. The last test needs no recorder: it feeds made-up window
 * events to the listeners and looks only at what they pass on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import {
  createAppErrorRecorder,
  createErrorReporter,
  createFrameworkErrorHook,
  recordUncaughtErrors,
  type ErrorEventSource,
} from './framework_error_hook';

/**
 * Returns a promise because the recorder chains `.catch` onto the result of `track`.
 */
function aTracker() {
  return vi.fn((_name: string, _properties?: JsonMap) => Promise.resolve());
}

describe('framework error hook', () => {
  it('prints the error first, then records its first 500 characters as "app_error"', () => {
    // Both mocks push into this one list, which is what makes their relative order visible.
    const order: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => order.push('console'));
    const track = vi.fn((_name: string, _properties?: JsonMap) => {
      order.push('track');
      return Promise.resolve();
    });
    // The hook passes no screen, so the recorder's default "react" is expected, with 2000
    // characters cut to 500.
    createFrameworkErrorHook(createAppErrorRecorder({ track }))(new Error('x'.repeat(2000)));
    expect(order).toEqual(['console', 'track']);
    expect(track).toHaveBeenCalledWith('app_error', { screen: 'react', message: 'x'.repeat(500) });
  });

  it('does not report a failure of the recording itself again', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const track = vi.fn(() => Promise.reject(new Error('storage full')));
    createFrameworkErrorHook(createAppErrorRecorder({ track }))('boom');
    // The first print is the hook's own "boom"; the second tells of the failed `track`. That one
    // comes from a promise callback, hence the wait.
    await vi.waitFor(() => expect(printed).toHaveBeenCalledTimes(2));
    expect(track).toHaveBeenCalledTimes(1);
  });
});

describe('app error recorder', () => {
  it('records one error once, however many ways it is reported', () => {
    const track = aTracker();
    const record = createAppErrorRecorder({ track });
    const error = new Error('render failed');
    record(error);
    record(error);
    expect(track).toHaveBeenCalledOnce();
  });

  it('records an error thrown again and again only a few times', () => {
    const track = aTracker();
    const record = createAppErrorRecorder({ track });
    // Each pass makes a new Error, so the once-per-object check lets all 50 through and the count
    // per message does the limiting: 3 are recorded, 47 dropped. The other message has a count of
    // its own.
    for (let i = 0; i < 50; i++) record(new Error('every frame'));
    record(new Error('something else'));
    expect(track.mock.calls.map(([, properties]) => properties?.['message'])).toEqual([
      'every frame',
      'every frame',
      'every frame',
      'something else',
    ]);
  });
});

describe('reportError', () => {
  it('records a caught failure under its place, cut to 500 characters, once per error', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const track = aTracker();
    const record = createAppErrorRecorder({ track });
    const reportError = createErrorReporter(record);
    const failure = new TypeError('x'.repeat(600));
    reportError(failure, 'checkout.order_event');
    // The second report is still printed, but the recorder already holds this object and stops
    // before `track`.
    reportError(failure, 'checkout.order_event');
    // The same error reaching the window's recorder later is not recorded twice either.
    record(failure);
    expect(track.mock.calls).toEqual([
      ['app_error', { screen: 'checkout.order_event', message: 'x'.repeat(500) }],
    ]);
    // The console gets the whole error object; only the recorded message is cut.
    expect(console.error).toHaveBeenCalledWith('[checkout.order_event]', failure);
  });
});

describe('recordUncaughtErrors', () => {
  it('records errors of event handlers and rejections nobody caught', () => {
    const listeners = new Map<string, (event: never) => void>();
    const source: ErrorEventSource = {
      addEventListener: (type: string, listener: (event: never) => void) =>
        listeners.set(type, listener),
    };
    const record = vi.fn();
    recordUncaughtErrors(source, record);
    const thrown = new Error('tap failed');
    listeners.get('error')?.({ error: thrown, message: 'Uncaught Error: tap failed' } as never);
    // With a null `error` the listener falls back to the event's message, so something readable is
    // still recorded.
    listeners.get('error')?.({ error: null, message: 'Script error.' } as never);
    listeners.get('unhandledrejection')?.({ reason: 'offline' } as never);
    expect(record.mock.calls).toEqual([[thrown], ['Script error.'], ['offline']]);
  });
});
