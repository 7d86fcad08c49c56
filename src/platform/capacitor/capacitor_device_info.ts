/*
 * Maps the Device plugin's answers to the app's own device description and identifier.
 */
import { Device } from '@capacitor/device';
import type { DeviceDescription, DeviceInfoSource } from '../device_info';

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async describe(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    // The SDK level becomes text: 34 gives "34", a missing one an empty string.
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      release: info.osVersion,
      sdkLevel: info.androidSDKVersion === undefined ? '' : String(info.androidSDKVersion),
    };
  }

  /** ANDROID_ID: per app-signing key, user and device. */
  async deviceId(): Promise<string | undefined> {
    const { identifier } = await Device.getId();
    // A blank identifier counts as none.
    return identifier.trim() || undefined;
  }
}
