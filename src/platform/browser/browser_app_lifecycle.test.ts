/*
 * Drives the lifecycle through a fake document passed to its constructor, so no real page is
 * needed. The fake changes its visibility and fires the event, and a spy counts how many changes
 * reach the handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from './browser_app_lifecycle';

/** A document whose visibility the test sets. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  become(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    // Dispatch runs listeners synchronously and they read the state, so the state has to be set
    // first.
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('BrowserAppLifecycle', () => {
  it('reports a resume only when the page becomes visible, until stopped', () => {
    const page = new FakeDocument();
    const handler = vi.fn();
    const stop = new BrowserAppLifecycle(page).onResume(handler);

    page.become('hidden');
    expect(handler).not.toHaveBeenCalled();
    page.become('visible');
    expect(handler).toHaveBeenCalledOnce();

    stop();
    page.become('hidden');
    page.become('visible');
    // Still one call after a second hide and show, so the stop function really removed the
    // listener.
    expect(handler).toHaveBeenCalledOnce();
  });
});
