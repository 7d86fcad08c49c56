import type { AppLinks } from '../app_links';

/** Event name through which the page (or a test) hands the app a later link. */
export const appLinkEvent = 'pelora:app-link';

/** In the browser the page's own address is the launch link. */
export class BrowserAppLinks implements AppLinks {
  launchLink(): Promise<string | undefined> {
    return Promise.resolve(window.location.href);
  }

  onLink(handler: (link: string) => void): () => void {
    const listener = (event: Event) => {
      if (event instanceof CustomEvent && typeof event.detail === 'string') handler(event.detail);
    };
    window.addEventListener(appLinkEvent, listener);
    return () => window.removeEventListener(appLinkEvent, listener);
  }
}
