import type { UrlLauncher } from '../url_launcher';

/** A new tab stands in for the external application; the opened page gets no handle on the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  openExternal(url: string): Promise<boolean> {
    window.open(url, '_blank', 'noopener');
    // With "noopener" the browser never answers a window, so there is nothing to judge by.
    return Promise.resolve(true);
  }
}
