import type { Clipboard } from '../clipboard';

/** The web clipboard; it exists only in secure contexts, elsewhere every write fails. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly _navigator: Pick<Navigator, 'clipboard'> = navigator) {}

  async writeText(text: string): Promise<void> {
    // Absent outside secure contexts, whatever the type says.
    const clipboard = this._navigator.clipboard as globalThis.Clipboard | undefined;
    if (clipboard === undefined) throw new Error('The clipboard is not available here.');
    await clipboard.writeText(text);
  }
}
