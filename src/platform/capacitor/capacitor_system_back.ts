import { App } from '@capacitor/app';
import type { SystemBack } from '../system_back';

/** Android's back button; while a listener is registered the WebView no longer goes back by itself. */
export class CapacitorSystemBack implements SystemBack {
  onBack(handler: () => void): () => void {
    const registration = App.addListener('backButton', () => handler());
    return () => {
      // Removing may finish later; nothing waits on it.
      registration
        .then((listener) => listener.remove())
        .catch((error: unknown) => console.warn('A listener stayed', error));
    };
  }

  exitApp(): void {
    // The app is going away; there is nobody left to tell about a failure but the console.
    App.exitApp().catch((error: unknown) => console.warn('The app could not close', error));
  }
}
