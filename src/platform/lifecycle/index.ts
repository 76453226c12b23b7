/** The app's passage between the background and the front. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the front; returns the function that stops it. */
  onResume(listener: () => void): () => void;
}
