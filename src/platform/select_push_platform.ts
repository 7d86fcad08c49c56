import { Capacitor } from '@capacitor/core';
import { BrowserLocalNotifications } from './browser/browser_local_notifications';
import { UnavailablePushMessaging } from './browser/browser_push_messaging';
import type { LocalNotifications } from './local_notifications';
import type { PushMessaging } from './push_messaging';

export interface PushPlatform {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
}

async function _testMessaging(): Promise<PushMessaging> {
  const { TestPushMessaging } = await import('./browser/test_push_messaging');
  const hooks = (window.__PELORA_TEST__ ??= {});
  const messaging = new TestPushMessaging(hooks.push);
  hooks.pushControl = messaging;
  return messaging;
}

/**
 * Firebase messaging and Android notifications inside the app; in a browser the
 * page's notifications and no messaging, except the test service of e2e builds.
 */
export async function createPushPlatform(): Promise<PushPlatform> {
  if (Capacitor.isNativePlatform()) {
    const [{ CapacitorPushMessaging }, { CapacitorLocalNotifications }] = await Promise.all([
      import('./capacitor/capacitor_push_messaging'),
      import('./capacitor/capacitor_local_notifications'),
    ]);
    return {
      messaging: new CapacitorPushMessaging(),
      localNotifications: new CapacitorLocalNotifications(),
    };
  }
  // The mode is fixed at build time, so other builds leave the test service out.
  const messaging =
    import.meta.env.MODE === 'e2e' ? await _testMessaging() : new UnavailablePushMessaging();
  return { messaging, localNotifications: new BrowserLocalNotifications() };
}
