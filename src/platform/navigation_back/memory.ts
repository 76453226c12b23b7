/*
 * Leaves traces of each call in public fields, without navigating or exiting.
 */
import type { NavigationBack } from '@/platform/navigation_back';

/** Records what the app told the system. */
export class MemoryNavigationBack implements NavigationBack {
  delivering = false;
  shown: { address: string; canGoBack: boolean }[] = [];
  exits = 0;

  constructor(readonly launchAddress: string | undefined = undefined) {}

  /**
   * Only flips the flag: a test that needs a "backbutton" event has to dispatch it on the document
   * itself.
   */
  deliverBackEvents(): () => void {
    this.delivering = true;
    return () => {
      this.delivering = false;
    };
  }

  showTopScreen(address: string, canGoBack: boolean): void {
    this.shown.push({ address, canGoBack });
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}
