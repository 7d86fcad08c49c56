import { Capacitor } from '@capacitor/core';
import { BrowserShareSheet } from './browser/browser_share_sheet';
import type { ShareSheet } from './share_sheet';

async function _recordingShareSheet(): Promise<ShareSheet> {
  const { RecordingShareSheet } = await import('./browser/recording_share_sheet');
  const hooks = (window.__PELORA_TEST__ ??= {});
  return new RecordingShareSheet((hooks.sharedTexts ??= []));
}

/** Android's share sheet in the app; the browser's (or the clipboard) elsewhere; a record in e2e builds. */
export async function createShareSheet(): Promise<ShareSheet> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorShareSheet } = await import('./capacitor/capacitor_share_sheet');
    return new CapacitorShareSheet();
  }
  return import.meta.env.MODE === 'e2e' ? await _recordingShareSheet() : new BrowserShareSheet();
}
