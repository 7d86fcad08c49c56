import type { ShareOutcome, ShareSheet } from '../share_sheet';

/** End-to-end builds only: notes each shared text on the test hooks instead of opening a sheet. */
export class RecordingShareSheet implements ShareSheet {
  constructor(private readonly _shared: string[]) {}

  shareText(text: string): Promise<ShareOutcome> {
    this._shared.push(text);
    return Promise.resolve('shared');
  }
}
