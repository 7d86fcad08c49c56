import type { FileSaver } from '../platform/file_saver';
import { deferred, type Deferred } from './deferred';

/** One save the app asked for. */
export interface SavedFile {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * The save dialog of unit and component tests: notes every save and answers `answer`
 * ("save", "cancel" or "fail"); `hold()` keeps the next save waiting.
 */
export class RecordingFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];
  answer: 'save' | 'cancel' | 'fail' = 'save';
  private _held: Deferred<void> | undefined;

  hold(): Deferred<void> {
    this._held = deferred();
    return this._held;
  }

  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    const held = this._held;
    this._held = undefined;
    if (held) await held.promise;
    if (this.answer === 'fail') throw new Error('The save failed.');
    if (this.answer === 'cancel') return false;
    this.saved.push({ fileName, bytes, mimeType });
    return true;
  }
}
