import { Capacitor } from '@capacitor/core';
import { BrowserKeyStore, openWebCryptoKeyStore } from './browser_key_store';

function _openEarly(): BrowserKeyStore | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return new BrowserKeyStore({ names: localStorage, openEncrypted: openWebCryptoKeyStore });
  } catch {
    // Storage refused: the platform meets the same refusal when it is created, and reports it.
    return undefined;
  }
}

/**
 * The browser's key store, created while the page's first script is still being evaluated:
 * with a saved sign-in its database opens beside the rest of the app's code rather than after
 * it. Imported first by the entry module for that reason; undefined inside the Android app.
 */
export const earlyBrowserKeyStore: BrowserKeyStore | undefined = _openEarly();
