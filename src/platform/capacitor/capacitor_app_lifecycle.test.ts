/*
 * Fires the plugin's resume event by hand through a mocked App and checks that stopping releases
 * the listener.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above ordinary declarations, and its factory uses this object.
 */
const plugin = vi.hoisted(() => ({
  resume: undefined as (() => void) | undefined,
  remove: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (eventName: string, listener: () => void) => {
      expect(eventName).toBe('resume');
      plugin.resume = listener;
      return Promise.resolve({ remove: plugin.remove });
    },
  },
}));

const { CapacitorAppLifecycle } = await import('./capacitor_app_lifecycle');

describe('CapacitorAppLifecycle', () => {
  it('passes each resume on and removes its listener when stopped', async () => {
    const handler = vi.fn();
    const stop = new CapacitorAppLifecycle().onResume(handler);
    plugin.resume?.();
    plugin.resume?.();
    expect(handler).toHaveBeenCalledTimes(2);

    stop();
    // Removal runs in a promise callback after stop() returns, hence the wait.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
  });
});
