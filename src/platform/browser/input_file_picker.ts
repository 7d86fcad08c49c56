import type { FilePicker, PickOneOptions, PickedFile } from '../file_picker';

/** A browser `File` as a picked file; its bytes are read only when asked for. */
export function pickedBlob(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    type: file.type,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    blob: file,
  };
}

/** The `accept` text of an input for these extensions: ".jpg,.pdf". */
export function acceptFor(extensions: readonly string[]): string {
  return extensions.map((extension) => `.${extension.replace(/^\.+/, '')}`).join(',');
}

/** The `accept` text for a pick: the listed extensions, or "image/*" and "video/*". */
export function acceptOf(options: PickOneOptions): string {
  return 'media' in options ? `${options.media}/*` : acceptFor(options.extensions);
}

/**
 * A hidden `<input type=file>`: the browser's chooser, and inside the Android app the web
 * view's, which Capacitor hands to the system picker. Must be called from a tap.
 */
export class InputFilePicker implements FilePicker {
  constructor(private readonly _document: Document = document) {}

  pickOne(options: PickOneOptions): Promise<PickedFile | undefined> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(options);
    input.style.display = 'none';
    return new Promise((resolve) => {
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file === undefined ? undefined : pickedBlob(file));
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      // Fired by current browsers and web views when the chooser is closed without a pick.
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      this._document.body.append(input);
      input.click();
    });
  }
}
