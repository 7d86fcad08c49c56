import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../share_sheet';

/** Android's share sheet through the Share plugin. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      // The plugin rejects when the user backs out of the sheet.
      return 'cancelled';
    }
  }
}
