/**
 * The platform pieces a backup travels through: the application's documents
 * folder where the file is written, the share sheet that offers it, and the
 * file picker a restore reads from. One interface each, with a web and a Node
 * implementation beside them (and the Android plugins later).
 */

/** A file written to the documents folder. */
export interface SavedFile {
  readonly name: string;
  /** Where the platform keeps it (a path, or an in-memory name on the web). */
  readonly uri: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface DocumentsDirectory {
  /** Writes (or overwrites) `name` with `bytes`. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
}

export interface ShareSheet {
  /**
   * Offers one file with a text to the user's apps. Resolves once the sheet
   * was handed the file; a user who closes the sheet is not a failure.
   */
  shareFile(file: SavedFile, text: string): Promise<void>;
}

/** What the picker gave: the bytes when it supplies them, else a path to read. */
export interface PickedFile {
  readonly name: string;
  readonly size?: number;
  readonly bytes?: Uint8Array;
  readonly path?: string;
}

export interface FilePicker {
  /** One file of type JSON, or undefined when the user closed the picker. */
  pickJson(): Promise<PickedFile | undefined>;
  /** The bytes of a picked file that came with a path only. */
  readPath(path: string): Promise<Uint8Array>;
}
