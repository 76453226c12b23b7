import type { FileKinds, FilePicker, PickedFile } from '@/platform/file_picker';

/**
 * The browser's own file chooser, through a file input put into the page for the pick. Browsers report a
 * chooser closed without a file with the input's `cancel` event; a pick asked for while one is open ends that
 * one without a file.
 */
export class WebFilePicker implements FilePicker {
  private open: { input: HTMLInputElement; finish: (file: PickedFile | undefined) => void } | undefined;

  pick({ mediaTypes, extensions }: FileKinds): Promise<PickedFile | undefined> {
    this.open?.finish(undefined);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = [...mediaTypes, ...extensions].join(',');
      input.hidden = true;
      const finish = (file: PickedFile | undefined) => {
        if (this.open?.input === input) this.open = undefined;
        input.remove();
        resolve(file);
      };
      this.open = { input, finish };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(
          file === undefined ? undefined : { name: file.name, size: file.size, text: () => file.text() },
        );
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }
}
