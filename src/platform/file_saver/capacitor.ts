import type { FileSaver, SavedFile } from '@/platform/file_saver';

/**
 * The Android app has no plugin that hands a file to the user (no share sheet, no file plugin, and its WebView
 * does not download), so it offers none.
 */
export class CapacitorFileSaver implements FileSaver {
  readonly available = false;

  async save({ name }: SavedFile): Promise<void> {
    throw new Error(`This device cannot hand the file ${name} to the user`);
  }
}
