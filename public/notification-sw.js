// Shows nothing by itself: the page shows reminders through this worker's registration. A tap on one, or on
// one of its buttons (`action`, empty for the notification itself), is handed back to the app, to an open
// page by message or, when none is open, in the address of a new one.
// The two names below are shared with src/platform/notifications/web.ts.
const TAP_MESSAGE = 'verdalia-notification-tap';
const TAP_PARAM = 'notification-tap';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(handOver(data.id, data.payload, event.action || ''));
});

async function handOver(id, payload, action) {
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
