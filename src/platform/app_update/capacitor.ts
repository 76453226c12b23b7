import type { AppUpdates } from '@/platform/app_update';

/**
 * The Android app is updated through its store, and its WebView loads the app's files from the installed
 * package: it has no service worker and never has a version to switch to.
 */
export class CapacitorAppUpdates implements AppUpdates {
  onUpdateReady(_listener: () => void): () => void {
    return () => {};
  }

  async applyUpdate(): Promise<void> {}
}
