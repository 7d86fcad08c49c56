import { Capacitor } from '@capacitor/core';
import { BrowserUrlLauncher } from './browser/browser_url_launcher';
import type { UrlLauncher } from './url_launcher';

async function _recordingLauncher(): Promise<UrlLauncher> {
  const { RecordingUrlLauncher } = await import('./browser/recording_url_launcher');
  const hooks = (window.__PELORA_TEST__ ??= {});
  return new RecordingUrlLauncher((hooks.launchedUrls ??= []));
}

/** The Android app that handles the address; a new tab in a browser; a record in e2e builds. */
export async function createUrlLauncher(): Promise<UrlLauncher> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorUrlLauncher } = await import('./capacitor/capacitor_url_launcher');
    return new CapacitorUrlLauncher();
  }
  // The mode is fixed at build time, so other builds leave the recorder out.
  return import.meta.env.MODE === 'e2e' ? await _recordingLauncher() : new BrowserUrlLauncher();
}
