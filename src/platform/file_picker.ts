/** A file the user picked, kept as a file until its bytes are needed. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  /** The media type the system reports, "" when unknown. */
  readonly type: string;
  /** Reads the file's contents; called when it is sent. */
  bytes(): Promise<Uint8Array>;
  /**
   * The file itself where the platform can send it without reading it into memory first
   * (a browser `File`); absent where only the bytes can be had.
   */
  readonly blob?: Blob;
}

/** Either files with these name extensions, or any file of one kind of media. */
export type PickOneOptions =
  | {
      /** File name extensions without the dot, in lower case: "jpg", "pdf". */
      extensions: readonly string[];
    }
  | { media: 'image' | 'video' };

/** The system's file chooser. */
export interface FilePicker {
  /** Answers the picked file, or undefined when the user picked none. */
  pickOne(options: PickOneOptions): Promise<PickedFile | undefined>;
}

/** What an upload sends of a picked file: the file itself where it can, else its bytes. */
export async function uploadContentsOf(file: PickedFile): Promise<Uint8Array | Blob> {
  return file.blob ?? (await file.bytes());
}
