import type { FileSaver, SavedFile } from '@/platform/file_saver';

/** Records the files it is handed; `available` can be turned off. */
export class MemoryFileSaver implements FileSaver {
  available = true;
  readonly saved: SavedFile[] = [];

  async save(file: SavedFile): Promise<void> {
    if (!this.available) throw new Error(`This device cannot hand the file ${file.name} to the user`);
    this.saved.push(file);
  }
}
