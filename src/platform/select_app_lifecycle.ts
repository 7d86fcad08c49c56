import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './app_lifecycle';
import { BrowserAppLifecycle } from './browser/browser_app_lifecycle';

/** The App plugin inside the Android app; the page's visibility in a browser. */
export async function createAppLifecycle(): Promise<AppLifecycle> {
  if (!Capacitor.isNativePlatform()) return new BrowserAppLifecycle();
  const { CapacitorAppLifecycle } = await import('./capacitor/capacitor_app_lifecycle');
  return new CapacitorAppLifecycle();
}
