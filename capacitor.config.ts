import type { CapacitorConfig } from '@capacitor/cli';

// Settings come from the build environment; the defaults are the store listing's.
const config: CapacitorConfig = {
  appId: process.env.APP_ID?.trim() || 'com.kestry.pelora',
  appName: process.env.APP_NAME?.trim() || 'Kestry | Pelora',
  webDir: 'dist',
};

export default config;
