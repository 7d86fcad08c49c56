import { bytesToBase64 } from '../base64';
import type { FileSaver } from '../file_saver';

/** One file the app asked to save, as an end-to-end test reads it. */
export interface RecordedSave {
  fileName: string;
  mimeType: string;
  /** The bytes, as base64. */
  base64: string;
}

/** What the next saves answer: "save" (the default), "cancel" or "fail". */
export type RecordedSaveAnswer = 'save' | 'cancel' | 'fail';

/** End-to-end builds only: notes each file on the test hooks instead of opening a dialog. */
export class RecordingFileSaver implements FileSaver {
  constructor(
    private readonly saved: RecordedSave[],
    private readonly answer: () => RecordedSaveAnswer | undefined,
  ) {}

  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    const answer = this.answer() ?? 'save';
    if (answer === 'fail') return Promise.reject(new Error('The test refused the save.'));
    if (answer === 'cancel') return Promise.resolve(false);
    this.saved.push({ fileName, mimeType, base64: bytesToBase64(bytes) });
    return Promise.resolve(true);
  }
}
