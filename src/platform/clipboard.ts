/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Completes once the clipboard holds `text`; rejects when it could not take it. */
  writeText(text: string): Promise<void>;
}
