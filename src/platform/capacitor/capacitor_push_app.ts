import { registerPlugin } from '@capacitor/core';

/** The default Firebase app's settings, under the names of Android's options builder. */
export interface PushAppOptions {
  apiKey: string;
  applicationId: string;
  gcmSenderId: string;
  projectId: string;
}

/**
 * The app's own native plugin (android/…/PushAppPlugin.java): starts the
 * default Firebase app from settings received at run time, so the build needs
 * no messaging configuration file.
 */
export interface PushAppPlugin {
  /** Starts the default app unless one runs already; fails when a setting is empty. */
  start(options: PushAppOptions): Promise<void>;
}

export const PushApp = registerPlugin<PushAppPlugin>('PushApp');
