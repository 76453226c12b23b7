// Shared by the page (`web.ts`) and the service worker (`src/service_worker`), which hands a tapped
// notification back to the app under these names.

/** The message the service worker posts to an open page when one of its notifications is tapped. */
export const TAP_MESSAGE = 'verdalia-notification-tap';
/** The query parameter of the page the service worker opens when no page is open. */
export const TAP_PARAM = 'notification-tap';
