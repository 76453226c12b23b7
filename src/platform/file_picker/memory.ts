import type { FileKinds, FilePicker, PickedFile } from '@/platform/file_picker';

/** Hands out the file a test put ready (none: the user closed the picker), and records what each pick offered. */
export class MemoryFilePicker implements FilePicker {
  next: PickedFile | undefined;
  readonly offered: FileKinds[] = [];

  /** Puts a file of this text ready for the next pick; `size` is its length in UTF-8 unless given. */
  willPick(name: string, text: string, size: number = new TextEncoder().encode(text).length): void {
    this.next = { name, size, text: async () => text };
  }

  async pick(accept: FileKinds): Promise<PickedFile | undefined> {
    this.offered.push(accept);
    const file = this.next;
    this.next = undefined;
    return file;
  }
}
