/** How a share ended: handed to the system sheet, copied to the clipboard instead, or dropped. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system share sheet for one plain text. */
export interface ShareSheet {
  /** Never fails: a sheet the user closes, or one that can't open, answers "cancelled". */
  shareText(text: string): Promise<ShareOutcome>;
}
