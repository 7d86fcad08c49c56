import { Capacitor } from '@capacitor/core';
import type { AppLinks } from './app_links';
import { BrowserAppLinks } from './browser/browser_app_links';
import { BrowserSystemBack } from './browser/browser_system_back';
import type { SystemBack } from './system_back';

export interface DeviceNavigation {
  appLinks: AppLinks;
  systemBack: SystemBack;
  /** Whether the browser's own history drives the back action. */
  usesBrowserHistory: boolean;
}

/** The App plugin inside the Android app; the page's address and history in a browser. */
export async function createDeviceNavigation(): Promise<DeviceNavigation> {
  if (!Capacitor.isNativePlatform()) {
    return {
      appLinks: new BrowserAppLinks(),
      systemBack: new BrowserSystemBack(),
      usesBrowserHistory: true,
    };
  }
  const [{ CapacitorAppLinks }, { CapacitorSystemBack }] = await Promise.all([
    import('./capacitor/capacitor_app_links'),
    import('./capacitor/capacitor_system_back'),
  ]);
  return {
    appLinks: new CapacitorAppLinks(),
    systemBack: new CapacitorSystemBack(),
    usesBrowserHistory: false,
  };
}
