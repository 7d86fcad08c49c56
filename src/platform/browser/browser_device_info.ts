import type { DeviceDescription, DeviceInfoSource } from '../device_info';
import { randomUuid } from '../random_uuid';

const _deviceIdKey = 'pl_browser_device_id';

/**
 * A browser exposes no hardware identity: the maker is "Browser", the model is
 * the browser's platform, and the Android release is read from the user agent
 * when it runs on Android (no SDK level is ever given). The device id is a
 * random one kept in localStorage, so it lasts until site data is cleared.
 */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(private readonly _storage: Storage = localStorage) {}

  describe(): Promise<DeviceDescription> {
    const agent = navigator.userAgent;
    return Promise.resolve({
      manufacturer: 'Browser',
      model: navigator.platform || 'Web',
      release: /Android (\d+(?:\.\d+)*)/.exec(agent)?.[1] ?? '',
      sdkLevel: '',
    });
  }

  deviceId(): Promise<string | undefined> {
    let id = this._storage.getItem(_deviceIdKey);
    if (!id) {
      id = randomUuid();
      this._storage.setItem(_deviceIdKey, id);
    }
    return Promise.resolve(id);
  }
}
