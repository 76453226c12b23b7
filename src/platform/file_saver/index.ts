/** Handing a file to the user, to keep outside the app: a download, or whatever the device offers. */
export interface FileSaver {
  /** Whether this device can hand a file to the user at all. */
  readonly available: boolean;
  /**
   * Offers the bytes to the user as a file of that name and media type; fails when the device could not, and
   * with `FileSaveCancelledError` when the user closed the device's offer without taking the file.
   */
  save(file: SavedFile): Promise<void>;
}

export interface SavedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The user closed the device's offer (the share sheet) without taking the file; nothing is wrong. */
export class FileSaveCancelledError extends Error {
  constructor(readonly fileName: string) {
    super(`The user did not take the file ${fileName}`);
    this.name = 'FileSaveCancelledError';
  }
}
