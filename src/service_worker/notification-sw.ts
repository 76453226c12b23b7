// The app's one service worker, registered by the web build's page (`src/platform/app_update/web.ts`).
//
// It keeps the app shell for starts without a network: the build lists every file the app loads (the page,
// its scripts and style sheets, those of the screens loaded later, the SQLite WebAssembly, the translation
// table, the environment files, the font's parts and the pictures) in `self.__WB_MANIFEST`, which install
// fetches and keeps, each under its revision; a navigation is answered with the kept page. A new version
// installs beside the running one and waits until the page, asked by the user, tells it to take over.
//
// It shows nothing by itself: the page shows reminders through this worker's registration. A tap on one, or on
// one of its buttons (`action`, empty for the notification itself), is handed back to the app, to an open
// page by message or, when none is open, in the address of a new one.
/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { TAP_MESSAGE, TAP_PARAM } from '@/platform/notifications/tap_names';
import { APP_PAGE, asksToTakeOver, FILE_ADDRESS } from '@/service_worker/app_shell';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const shell = self.__WB_MANIFEST;
precacheAndRoute(shell);
cleanupOutdatedCaches();
// The development server's worker keeps nothing (its list is empty), and every navigation goes to it.
if (shell.some((entry) => (typeof entry === 'string' ? entry : entry.url) === APP_PAGE)) {
  registerRoute(new NavigationRoute(createHandlerBoundToURL(APP_PAGE), { denylist: [FILE_ADDRESS] }));
}

self.addEventListener('message', (event) => {
  if (asksToTakeOver(event.data)) void self.skipWaiting();
});

// Once active it takes over the open pages: on a first visit the page that installed it, so that the next start
// works without a network; after an update the page that asked for it, which then reloads.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(handOver(data.id, data.payload, event.action || ''));
});

async function handOver(id: unknown, payload: unknown, action: string): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page =
    pages.find((client) => client.focused) ||
    pages.find((client) => client.visibilityState === 'visible') ||
    pages[0];
  if (page) {
    page.postMessage({
      type: TAP_MESSAGE,
      id,
      payload,
      action,
      foreground: page.visibilityState === 'visible',
    });
    try {
      await page.focus();
    } catch {
      // Focusing needs the click's user activation; the message has been sent either way.
    }
    return;
  }
  const url = new URL(self.registration.scope);
  url.searchParams.set(TAP_PARAM, JSON.stringify(action === '' ? { id, payload } : { id, payload, action }));
  await self.clients.openWindow(url.href);
}
