import type { Clipboard } from '../platform/clipboard';
import type { FilePicker, PickOneOptions, PickedFile } from '../platform/file_picker';
import { deferred, type Deferred } from './deferred';

/** A clipboard that keeps what it was given; `hold()` keeps the next write waiting. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failing = false;
  private _held: Deferred<void> | undefined;

  /** The next write waits until the answer is resolved (or rejected). */
  hold(): Deferred<void> {
    this._held = deferred();
    return this._held;
  }

  async writeText(text: string): Promise<void> {
    const held = this._held;
    this._held = undefined;
    if (held) await held.promise;
    if (this.failing) throw new Error('Clipboard refused.');
    this.texts.push(text);
  }
}

/** A picked file made of bytes in memory. */
export function aPickedFile({
  name = 'receipt.png',
  size,
  type = 'image/png',
  bytes = new Uint8Array([137, 80, 78, 71]),
}: {
  name?: string;
  size?: number;
  type?: string;
  bytes?: Uint8Array;
} = {}): PickedFile {
  return { name, size: size ?? bytes.length, type, bytes: () => Promise.resolve(bytes) };
}

/** A file chooser that answers the files queued with `willPick`, then nothing. */
export class FakeFilePicker implements FilePicker {
  readonly asked: PickOneOptions[] = [];
  private readonly _queued: Array<PickedFile | undefined> = [];

  willPick(file: PickedFile | undefined): void {
    this._queued.push(file);
  }

  pickOne(options: PickOneOptions): Promise<PickedFile | undefined> {
    this.asked.push(options);
    return Promise.resolve(this._queued.shift());
  }
}
