/** The page every navigation of the app is answered with, from the precache: the app routes in the page. */
export const APP_PAGE = 'index.html';

/**
 * The message a page sends a waiting worker to take over (workbox-window's `messageSkipWaiting`). Only a
 * page sends it, once the user has asked for the new version: a worker never takes over by itself.
 */
export const SKIP_WAITING = 'SKIP_WAITING';

/**
 * Addresses of files rather than of the app's screens: their last path segment has a dot
 * ("/manifest.webmanifest", "/assets/localization.csv"). A navigation to one opens that file, not the app.
 * Matched against the path and query of a navigation, so a dot in the query ("?plantId=1.5") does not count.
 */
export const FILE_ADDRESS = /^[^?]*\/[^/?]*\.[^/?]*(?:\?.*)?$/;

/** Whether a message from a page asks the waiting worker to take over. */
export function asksToTakeOver(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SKIP_WAITING;
}
