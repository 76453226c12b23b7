import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FileSaveCancelledError, type FileSaver, type SavedFile } from '@/platform/file_saver';

/** What the share plugin rejects with when the user closes the share sheet. */
const SHARE_CANCELLED = /cancel/i;

/** The bytes as Base64, which the file plugin takes; in slices, since a spread of megabytes overflows the stack. */
export function base64Of(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

/** The plugins the saver uses, as it calls them. */
export interface FileSaverPlugins {
  filesystem: Pick<typeof Filesystem, 'writeFile'>;
  share: Pick<typeof Share, 'share'>;
}

/**
 * The Android app writes the file into its cache and hands it to the share sheet, from which the user keeps
 * it in their files, a cloud drive or another app. The cache is the system's to clear and never goes into a
 * device backup; the next save of the same name writes over it.
 */
export class CapacitorFileSaver implements FileSaver {
  readonly available = true;

  constructor(private readonly plugins: FileSaverPlugins = { filesystem: Filesystem, share: Share }) {}

  async save({ name, bytes }: SavedFile): Promise<void> {
    const { uri } = await this.plugins.filesystem.writeFile({
      path: name,
      data: base64Of(bytes),
      directory: Directory.Cache,
    });
    try {
      await this.plugins.share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      if (error instanceof Error && SHARE_CANCELLED.test(error.message))
        throw new FileSaveCancelledError(name);
      throw error;
    }
  }
}
