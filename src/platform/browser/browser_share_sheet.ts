import type { ShareOutcome, ShareSheet } from '../share_sheet';

/** What the adapter needs of `navigator`; tests hand in their own. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's own share sheet where it has one; elsewhere (most desktop
 * browsers) the text goes to the clipboard and the caller says so.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly _navigator: ShareNavigator = navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const nav = this._navigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's choice; any other refusal falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    try {
      if (!nav.clipboard) return 'cancelled';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'cancelled';
    }
  }
}
