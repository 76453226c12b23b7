import { afterEach, expect, test, vi } from 'vitest';
import { WebNavigationBack } from '@/platform/navigation_back/web';
import type { TapHandlers } from '@/platform/notifications';
import {
  type NotificationRegistration,
  type ServiceWorkerHost,
  TAP_PARAM,
  WebNotificationFacility,
} from '@/platform/notifications/web';
import { createAppRouter } from '@/route_table';

// The page's real address and history: the service worker opens the app with the tap in the address, and
// the router writes its first screen's path there long before start-up installs the tap handlers.

const originalAddress = location.href;

const registration: NotificationRegistration = { showNotification: async () => {} };
const serviceWorker: ServiceWorkerHost = {
  register: async () => registration,
  ready: Promise.resolve(registration),
  addEventListener: () => {},
};

afterEach(() => {
  history.replaceState(null, '', originalAddress);
});

test('a tap that opened the app reaches the background handler although the router rewrote the address', async () => {
  const tap = { id: 7, payload: '{"id":7,"title":"Tendrelo"}' };
  const opened = new URL(originalAddress);
  opened.searchParams.set(TAP_PARAM, JSON.stringify(tap));
  history.replaceState(null, '', opened.href);

  // In start-up's order: the platform's facilities, then the router, then the notification service.
  const facility = new WebNotificationFacility({
    serviceWorker,
    databaseName: `launch-tap-test-${Date.now()}`,
    notificationApi: { permission: 'denied', requestPermission: async () => 'denied' },
  });
  createAppRouter(new WebNavigationBack());
  expect(location.search).not.toContain(TAP_PARAM);

  const handlers = {
    onForegroundTap: vi.fn<TapHandlers['onForegroundTap']>(),
    onBackgroundTap: vi.fn<TapHandlers['onBackgroundTap']>(),
  };
  await facility.initialize(handlers);
  expect(handlers.onBackgroundTap.mock.calls).toEqual([[tap]]);
  expect(handlers.onForegroundTap).not.toHaveBeenCalled();
});
