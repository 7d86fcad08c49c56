import { App } from '@capacitor/app';
import type { AppLifecycle } from '../app_lifecycle';

/** Android's activity lifecycle, through the App plugin's "resume" event. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(handler: () => void): () => void {
    const registration = App.addListener('resume', () => handler());
    return () => {
      // Removing may finish later; nothing waits on it.
      registration
        .then((listener) => listener.remove())
        .catch((error: unknown) => console.warn('A listener stayed', error));
    };
  }
}
