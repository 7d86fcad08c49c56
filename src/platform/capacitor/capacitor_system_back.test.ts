/*
 * Drives the back-button adapter through a fake App plugin that keeps the registered listener, so
 * calling that listener acts as a press.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  back: undefined as (() => void) | undefined,
  remove: vi.fn(() => Promise.resolve()),
  exitApp: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (eventName: string, listener: () => void) => {
      // Checked inside the fake, so registering for another event throws within onBack().
      expect(eventName).toBe('backButton');
      plugin.back = listener;
      return Promise.resolve({ remove: plugin.remove });
    },
    exitApp: plugin.exitApp,
  },
}));

const { CapacitorSystemBack } = await import('./capacitor_system_back');

describe('CapacitorSystemBack', () => {
  it('passes each back button press on until stopped, and exits through the plugin', async () => {
    const systemBack = new CapacitorSystemBack();
    const handler = vi.fn();
    const stop = systemBack.onBack(handler);
    plugin.back?.();
    plugin.back?.();
    expect(handler).toHaveBeenCalledTimes(2);

    stop();
    // stop() returns before the removal, which runs once the registration promise has resolved, so
    // the check is retried until remove() was called.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
    systemBack.exitApp();
    expect(plugin.exitApp).toHaveBeenCalledOnce();
  });
});
