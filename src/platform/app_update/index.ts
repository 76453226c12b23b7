/**
 * A newer version of the app that a running page can switch to. In the web build it is the next version of the
 * app's service worker, installed beside the running one with the files of the new build and waiting, since the
 * page is still made of the files of the running one. Switching is the user's choice, never made under them.
 */
export interface AppUpdates {
  /**
   * Calls `listener` once a newer version is ready to switch to, at once when one already is. Returns the
   * function that stops listening.
   */
  onUpdateReady(listener: () => void): () => void;
  /**
   * Switches the page to the newer version: saves what the page has written and stops its writes, lets the new
   * version take over and reloads the page into it.
   */
  applyUpdate(): Promise<void>;
}
