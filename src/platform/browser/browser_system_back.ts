import type { SystemBack } from '../system_back';

/** A browser has no hardware back; its history back reaches the page stack as popstate. */
export class BrowserSystemBack implements SystemBack {
  onBack(_handler: () => void): () => void {
    return () => {};
  }

  exitApp(): void {
    // A web page cannot close its own tab.
  }
}
