import type { NavigationBack } from '@/platform/navigation_back';

/** Records what the app told the system. */
export class MemoryNavigationBack implements NavigationBack {
  delivering = false;
  shown: { path: string; canGoBack: boolean }[] = [];
  exits = 0;

  deliverBackEvents(): () => void {
    this.delivering = true;
    return () => {
      this.delivering = false;
    };
  }

  showTopScreen(path: string, canGoBack: boolean): void {
    this.shown.push({ path, canGoBack });
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}
