import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../base64';
import type { FileSaver } from '../file_saver';

/**
 * The app's own native plugin (android/…/DocumentSaverPlugin.java): Android's "create
 * document" picker, then the bytes written to the document the user made.
 */
interface DocumentSaverPlugin {
  save(options: { fileName: string; mimeType: string; data: string }): Promise<{ saved: boolean }>;
}

const DocumentSaver = registerPlugin<DocumentSaverPlugin>('DocumentSaver');

/** Android's save dialog (the system's document picker), through the app's own plugin. */
export class CapacitorFileSaver implements FileSaver {
  constructor(private readonly _plugin: DocumentSaverPlugin = DocumentSaver) {}

  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    const answer = await this._plugin.save({ fileName, mimeType, data: bytesToBase64(bytes) });
    return answer.saved === true;
  }
}
