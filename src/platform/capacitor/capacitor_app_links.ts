/*
 * Reads the link that launched the app and passes on links opened later, both through the App
 * plugin.
 */
import { App } from '@capacitor/app';
import type { AppLinks } from '../app_links';

export class CapacitorAppLinks implements AppLinks {
  async launchLink(): Promise<string | undefined> {
    const launch = await App.getLaunchUrl();
    // No launch URL and an empty one both read as undefined.
    return launch?.url || undefined;
  }

  onLink(handler: (link: string) => void): () => void {
    const subscription = App.addListener('appUrlOpen', (event) => handler(event.url));
    return () => {
      // Removal needs no waiting.
      subscription
        .then((handle) => handle.remove())
        .catch((error: unknown) => console.warn('A listener stayed', error));
    };
  }
}
