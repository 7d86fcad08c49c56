import type { DevicePayload } from '../core/api_client';

/**
 * The device payload of the fake platform's device (see `createTestApi`), keys in the order
 * the API client sends them; `overrides` replace single values.
 */
export function testDevicePayload(overrides: Partial<DevicePayload> = {}): DevicePayload {
  return {
    install_id: '00000000-0000-4000-8000-000000000001',
    device_key: 'a1b2c3d4e5f60718',
    device_name: 'Google Pixel 8',
    platform: 'android',
    os_version: 'Android 14 (SDK 34)',
    app_version: '1.4.0+27',
    ...overrides,
  };
}

/** The device payload's keys, in the order they are sent. */
export const devicePayloadKeys = Object.keys(testDevicePayload());
