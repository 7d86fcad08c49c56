import type { AppInfoSource } from './app_info';
import type { Clipboard } from './clipboard';
import type { DeviceInfoSource } from './device_info';
import type { FilePicker } from './file_picker';
import type { FileSaver } from './file_saver';
import type { HttpTransport } from './http_transport';
import type { KeyStore } from './key_store';
import type { Preferences } from './preferences';
import type { UuidSource } from './uuid';

/** Everything the app needs from the device, picked once at start. */
export interface Platform {
  preferences: Preferences;
  keyStore: KeyStore;
  http: HttpTransport;
  appInfo: AppInfoSource;
  deviceInfo: DeviceInfoSource;
  uuid: UuidSource;
  clipboard: Clipboard;
  filePicker: FilePicker;
  /** The save dialog for downloaded files. */
  fileSaver: FileSaver;
}
