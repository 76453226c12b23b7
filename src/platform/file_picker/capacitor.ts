import { Capacitor } from '@capacitor/core';
import { FilePicker as FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { FileKinds, FilePicker, PickedFile } from '@/platform/file_picker';

/** What the picker plugin rejects with when the user closes it without a file. */
const PICK_CANCELLED = /cancel/i;

/** What the picker needs of the device, as it calls it. */
export interface FilePickerDevice {
  plugin: Pick<typeof FilePickerPlugin, 'pickFiles'>;
  /** The web view's address of a file on the device. */
  webAddressOf: (path: string) => string;
  fetch: (address: string) => Promise<Response>;
}

const deviceFacilities: FilePickerDevice = {
  plugin: FilePickerPlugin,
  webAddressOf: (path) => Capacitor.convertFileSrc(path),
  fetch: (address) => fetch(address),
};

/**
 * The system's document picker through @capawesome/capacitor-file-picker. Android offers a file only by the
 * media type it derives from the name, and older versions (and some document providers) report ".json" files
 * as "application/octet-stream", so that type is offered too; what is read is checked anyway. The file is
 * not read by the pick: its size is known first, and it is read through the web view's own file access.
 */
export class CapacitorFilePicker implements FilePicker {
  constructor(private readonly device: FilePickerDevice = deviceFacilities) {}

  async pick({ mediaTypes }: FileKinds): Promise<PickedFile | undefined> {
    let picked: Awaited<ReturnType<FilePickerDevice['plugin']['pickFiles']>>;
    try {
      picked = await this.device.plugin.pickFiles({
        types: [...mediaTypes, 'application/octet-stream'],
        limit: 1,
        readData: false,
      });
    } catch (error) {
      if (error instanceof Error && PICK_CANCELLED.test(error.message)) return undefined;
      throw error;
    }
    const [file] = picked.files;
    if (file === undefined) return undefined;
    const address =
      file.webPath ?? (file.path === undefined ? undefined : this.device.webAddressOf(file.path));
    return {
      name: file.name,
      size: file.size,
      text: async () => {
        if (address === undefined)
          throw new Error(`The picked file ${file.name} has no path to read it from`);
        const response = await this.device.fetch(address);
        if (!response.ok)
          throw new Error(`The picked file ${file.name} could not be read (${response.status})`);
        return response.text();
      },
    };
  }
}
