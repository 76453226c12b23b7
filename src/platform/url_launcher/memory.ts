import type { UrlLauncher } from '@/platform/url_launcher';

/** Records the links it is asked to open; `openable` decides what it claims it can open. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
