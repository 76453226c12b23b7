/**
 * The system's side of navigation: its back action, the place where it shows the current screen, and
 * leaving the app.
 */
export interface NavigationBack {
  /**
   * Makes the system's back action arrive as the document's "backbutton" event, where the UI toolkit's
   * back-button priorities (overlays, menu, navigation) decide what it does. Returns the function that stops it.
   */
  deliverBackEvents(): () => void;

  /**
   * Tells the system which screen is on top and whether there is anything to go back to, so that the web
   * address shows the screen's path and the browser's back button stays inside the app while it can.
   */
  showTopScreen(path: string, canGoBack: boolean): void;

  /** Leaves the app, as the back action on the first screen does. */
  exitApp(): Promise<void>;
}
