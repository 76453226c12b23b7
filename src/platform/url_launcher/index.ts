/** Opening a link outside the app, in the system's default way (a browser or the app that handles it). */
export interface UrlLauncher {
  /** Whether something on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; fails when the system could not. */
  open(url: string): Promise<void>;
}
