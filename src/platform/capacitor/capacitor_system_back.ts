import { App } from '@capacitor/app';
import type { SystemBack } from '../system_back';

/** Android's back button; while a listener is registered the WebView no longer goes back by itself. */
export class CapacitorSystemBack implements SystemBack {
  onBack(handler: () => void): () => void {
    const registration = App.addListener('backButton', () => handler());
    return () => {
      // Removing may finish later; nothing waits on it.
      void registration.then((listener) => listener.remove());
    };
  }

  exitApp(): void {
    // The app is going away; there is nobody left to tell about a failure.
    void App.exitApp();
  }
}
