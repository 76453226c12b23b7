/**
 * The system's side of navigation: its back action, the place where it shows the current screen, and
 * leaving the app.
 */
export interface NavigationBack {
  /**
   * The address the app was opened or reloaded at, read before the app wrote its own; absent where the system
   * has no address (Android always starts on the first screen).
   */
  readonly launchAddress: string | undefined;

  /**
   * Makes the system's back action arrive as the document's "backbutton" event, where the UI toolkit's
   * back-button priorities decide what it does. Returns the function that stops it.
   */
  deliverBackEvents(): () => void;

  /**
   * Tells the system which screen is on top (its path, with the query that names its arguments) and whether
   * there is anything to go back to, so that the web address shows the screen and the browser's back button
   * stays inside the app while it can.
   */
  showTopScreen(address: string, canGoBack: boolean): void;

  /** Leaves the app, as the back action on the first screen does. */
  exitApp(): Promise<void>;
}
