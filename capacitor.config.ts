import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

const webDir = 'dist';
const buildSettingsPath = `${webDir}/build-settings.json`;

/**
 * The app in the WebView must talk to the member site: a web build made without
 * `VITE_SITE_BASE_URL` would talk to the WebView's own origin instead.
 */
function requireSiteAddress(): void {
  if (!existsSync(buildSettingsPath)) return; // nothing built yet: the commands that copy it say so
  const settings: unknown = JSON.parse(readFileSync(buildSettingsPath, 'utf8'));
  const siteBaseUrl =
    typeof settings === 'object' && settings !== null && 'siteBaseUrl' in settings
      ? settings.siteBaseUrl
      : undefined;
  if (typeof siteBaseUrl === 'string' && siteBaseUrl !== '') return;
  throw new Error(
    `The web build in ${webDir}/ has no site address, so the Android app would talk to the WebView's own origin. ` +
      'Build it again with VITE_SITE_BASE_URL set to the member web site, e.g. ' +
      'VITE_SITE_BASE_URL=https://members.example.ph npm run build',
  );
}

requireSiteAddress();

// Settings come from the build environment; the defaults are the store listing's.
const config: CapacitorConfig = {
  appId: process.env.APP_ID?.trim() || 'com.kestry.pelora',
  appName: process.env.APP_NAME?.trim() || 'Kestry | Pelora',
  webDir,
};

export default config;
