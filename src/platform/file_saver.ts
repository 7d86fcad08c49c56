/** Writes a file where the user picks, through the system's save dialog. */
export interface FileSaver {
  /**
   * Offers `fileName` (any file type) and writes `bytes` where the user chose. Answers false
   * when the user cancelled; rejects when the file could not be written.
   */
  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean>;
}
