import type { AppLifecycle } from '../app_lifecycle';

/** In a browser the app is back in the foreground when its page becomes visible again. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(
    private readonly _document: Pick<
      Document,
      'visibilityState' | 'addEventListener' | 'removeEventListener'
    > = document,
  ) {}

  onResume(handler: () => void): () => void {
    const onChange = () => {
      if (this._document.visibilityState === 'visible') handler();
    };
    this._document.addEventListener('visibilitychange', onChange);
    return () => this._document.removeEventListener('visibilitychange', onChange);
  }
}
