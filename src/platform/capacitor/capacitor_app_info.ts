import { App } from '@capacitor/app';
import type { AppInfoSource, AppPackageInfo } from '../app_info';

/** The installed package's version name and version code. */
export class CapacitorAppInfo implements AppInfoSource {
  async packageInfo(): Promise<AppPackageInfo> {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
}
