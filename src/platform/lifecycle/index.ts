/**
 * The app's passage between the background and the front: the user leaving for another app or the system
 * settings and coming back. A class, so that views and services can take it from the registry by it.
 */
export abstract class AppLifecycle {
  /** Calls `listener` each time the app comes back to the front; returns the function that stops it. */
  abstract onResume(listener: () => void): () => void;

  /** Calls `listener` each time the app goes to the background; returns the function that stops it. */
  abstract onPause(listener: () => void): () => void;
}
