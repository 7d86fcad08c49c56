import type { FileSaver } from '../file_saver';

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}

/** The browser's save picker, where it has one (Chromium on desktops). */
type ShowSaveFilePicker = (options: { suggestedName: string }) => Promise<SaveFileHandle>;

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's save picker where there is one; elsewhere the bytes are handed over as a
 * download, which the browser files under the name itself.
 */
export class BrowserFileSaver implements FileSaver {
  constructor(private readonly _window: Window = window) {}

  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    const blob = new Blob([new Uint8Array(bytes)], { type: mimeType });
    const showSaveFilePicker = (this._window as { showSaveFilePicker?: ShowSaveFilePicker })
      .showSaveFilePicker;
    if (showSaveFilePicker !== undefined) {
      let handle: SaveFileHandle;
      try {
        handle = await showSaveFilePicker.call(this._window, { suggestedName: fileName });
      } catch (error) {
        if (isCancel(error)) return false;
        throw error;
      }
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return true;
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = this._window.document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.click();
    } finally {
      // The download has taken the bytes once the click has run its course.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return true;
  }
}
