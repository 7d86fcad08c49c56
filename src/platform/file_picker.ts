/** A file the user picked, kept as a file until its bytes are needed. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  /** The media type the system reports, "" when unknown. */
  readonly type: string;
  /** Reads the file's contents; called when it is sent. */
  bytes(): Promise<Uint8Array>;
}

export interface PickOneOptions {
  /** File name extensions without the dot, in lower case: "jpg", "pdf". */
  extensions: readonly string[];
}

/** The system's file chooser. */
export interface FilePicker {
  /** Answers the picked file, or undefined when the user picked none. */
  pickOne(options: PickOneOptions): Promise<PickedFile | undefined>;
}
