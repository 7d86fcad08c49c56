import { Capacitor } from '@capacitor/core';
import { BrowserAppInfo } from './browser/browser_app_info';
import { BrowserClipboard } from './browser/browser_clipboard';
import { BrowserDeviceInfo } from './browser/browser_device_info';
import { BrowserKeyStore, openWebCryptoKeyStore } from './browser/browser_key_store';
import { earlyBrowserKeyStore } from './browser/early_key_store';
import { BrowserFileSaver } from './browser/browser_file_saver';
import { FetchHttpTransport } from './browser/fetch_http';
import { InputFilePicker } from './browser/input_file_picker';
import { createLocalPreferences } from './browser/local_preferences';
import { RecordingFileSaver } from './browser/recording_file_saver';
import type { Platform } from './platform';
import { randomUuid } from './random_uuid';

/** Set by the build: the API answers the Android WebView's origin with CORS. */
const uploadsThroughWebView = import.meta.env.VITE_WEBVIEW_UPLOADS?.trim() === 'true';

async function _nativePlatform(): Promise<Platform> {
  // Loaded on demand so the browser build's first download carries no native-only code.
  const [
    { createCapacitorPreferences },
    { SecureKeyStore },
    { NativeHttpTransport },
    { CapacitorAppInfo },
    { CapacitorDeviceInfo },
    { CapacitorClipboard },
    { CapacitorFileSaver },
    { StreamingUploadTransport },
  ] = await Promise.all([
    import('./capacitor/capacitor_preferences'),
    import('./capacitor/secure_key_store'),
    import('./capacitor/native_http'),
    import('./capacitor/capacitor_app_info'),
    import('./capacitor/capacitor_device_info'),
    import('./capacitor/capacitor_clipboard'),
    import('./capacitor/capacitor_file_saver'),
    import('./capacitor/streaming_upload_http'),
  ]);
  const native = new NativeHttpTransport();
  return {
    preferences: await createCapacitorPreferences(),
    keyStore: new SecureKeyStore(),
    // Picked files stream through the WebView's fetch only where the API lets its origin in.
    http: uploadsThroughWebView
      ? new StreamingUploadTransport(native, new FetchHttpTransport())
      : native,
    appInfo: new CapacitorAppInfo(),
    deviceInfo: new CapacitorDeviceInfo(),
    uuid: randomUuid,
    clipboard: new CapacitorClipboard(),
    // The web view's file input opens Android's own picker.
    filePicker: new InputFilePicker(),
    fileSaver: new CapacitorFileSaver(),
  };
}

/** End-to-end builds note saved files on the test hooks; other builds leave the recorder out. */
function _browserFileSaver(): BrowserFileSaver | RecordingFileSaver {
  if (import.meta.env.MODE !== 'e2e') return new BrowserFileSaver();
  const hooks = (window.__PELORA_TEST__ ??= {});
  return new RecordingFileSaver(
    (hooks.savedFiles ??= []),
    () => hooks.saveAnswer,
    (hooks.saveAnswers ??= []),
  );
}

function _browserPlatform(): Platform {
  return {
    // Both throw where the browser refuses site storage altogether.
    preferences: createLocalPreferences(localStorage),
    keyStore:
      earlyBrowserKeyStore ??
      new BrowserKeyStore({ names: localStorage, openEncrypted: openWebCryptoKeyStore }),
    http: new FetchHttpTransport(),
    appInfo: new BrowserAppInfo(),
    deviceInfo: new BrowserDeviceInfo(),
    uuid: randomUuid,
    clipboard: new BrowserClipboard(),
    filePicker: new InputFilePicker(),
    fileSaver: _browserFileSaver(),
  };
}

/** The Capacitor plugins inside the Android app, the browser's own storage and fetch elsewhere. */
export async function createPlatform(): Promise<Platform> {
  return Capacitor.isNativePlatform() ? await _nativePlatform() : _browserPlatform();
}
