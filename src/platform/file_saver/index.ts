/** Handing a file to the user, to keep outside the app: a download, or whatever the device offers. */
export interface FileSaver {
  /** Whether this device can hand a file to the user at all. */
  readonly available: boolean;
  /** Offers the bytes to the user as a file of that name and media type; fails when the device could not. */
  save(file: SavedFile): Promise<void>;
}

export interface SavedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}
