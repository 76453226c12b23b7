import type { FileSaver, SavedFile } from '@/platform/file_saver';

/** How long the file's address stays valid after the download began: the browser reads it asynchronously. */
const REVOKE_AFTER_MS = 60_000;

/** The browser downloads the file, as a link to it with a download name would. */
export class WebFileSaver implements FileSaver {
  readonly available = typeof document !== 'undefined';

  async save({ name, type, bytes }: SavedFile): Promise<void> {
    // The bytes come from storage or a worker, never from shared memory, which a Blob does not take.
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }
}
