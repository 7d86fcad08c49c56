// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from './browser_device_info';

describe('BrowserDeviceInfo', () => {
  it('keeps one device id for the browser across instances', async () => {
    // An id left in storage would be reused, so clearing it makes the first call create one.
    localStorage.clear();
    const id = await new BrowserDeviceInfo().deviceId();

    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The instances share nothing but localStorage, so equal ids mean the second read the stored
    // one.
    expect(await new BrowserDeviceInfo().deviceId()).toBe(id);
    expect(localStorage.getItem('pl_browser_device_id')).toBe(id);
  });
});
