import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { createFrameworkErrorHook } from './framework_error_hook';

describe('framework error hook', () => {
  it('prints the error first, then records its first 500 characters as "app_error"', () => {
    const order: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => order.push('console'));
    const track = vi.fn((_name: string, _properties?: JsonMap) => {
      order.push('track');
      return Promise.resolve();
    });
    createFrameworkErrorHook({ track })(new Error('x'.repeat(2000)));
    expect(order).toEqual(['console', 'track']);
    expect(track).toHaveBeenCalledWith('app_error', { screen: 'react', message: 'x'.repeat(500) });
  });

  it('does not report a failure of the recording itself again', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const track = vi.fn(() => Promise.reject(new Error('storage full')));
    createFrameworkErrorHook({ track })('boom');
    await vi.waitFor(() => expect(printed).toHaveBeenCalledTimes(2));
    expect(track).toHaveBeenCalledTimes(1);
  });
});
