import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NavigationBack } from '@/platform/navigation_back';

/** Android: the address is not shown and the back key is the system's back action. */
export class CapacitorNavigationBack implements NavigationBack {
  readonly launchAddress = undefined;

  deliverBackEvents(): () => void {
    // With a listener in place the plugin stops its own handling (going back in the WebView's history) and
    // fires the document's "backbutton" event instead.
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void App.addListener('backButton', () => {}).then((registered) => {
      if (stopped) void registered.remove();
      else handle = registered;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  showTopScreen(_address: string, _canGoBack: boolean): void {}

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
