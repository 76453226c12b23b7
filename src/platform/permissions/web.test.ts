/*
 * Checks the web permission facility against a fake of the browser's Notification object. The fake
 * holds a permission, a count of questions asked and a preset answer, so one test can follow a
 * request through to the status read after it.
 */
import { describe, expect, test } from 'vitest';
import { WebPermissionFacility } from '@/platform/permissions/web';

function browserNotifications(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const api = {
    permission,
    asked: 0,
    requestPermission: async () => {
      api.asked += 1;
      // The answer is stored on the object as well as returned, because the facility ignores the
      // returned value and reads this property afresh in status.
      api.permission = answer;
      return answer;
    },
  };
  return api;
}

describe('browser permissions', () => {
  test.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['default', 'denied'],
    // A browser does not ask again after a refusal.
    ['denied', 'permanentlyDenied'],
  ])('Notification.permission %s reads as %s', async (permission, status) => {
    expect(await new WebPermissionFacility(browserNotifications(permission)).status('notifications')).toBe(
      status,
    );
  });

  test('a request asks the browser; the answer shows in the next read', async () => {
    const api = browserNotifications('default', 'granted');
    const facility = new WebPermissionFacility(api);
    await facility.request('notifications');
    expect(api.asked).toBe(1);
    expect(await facility.status('notifications')).toBe('granted');
  });

  test('only notifications exist; without the Notification API they are restricted', async () => {
    const facility = new WebPermissionFacility(browserNotifications('granted'));
    expect(await facility.isAvailable('notifications')).toBe(true);
    expect(await facility.isAvailable('batteryOptimizationExemption')).toBe(false);
    expect(await facility.isAvailable('exactAlarms')).toBe(false);
    // An explicit undefined still selects the constructor's default, globalThis.Notification, so
    // "restricted" relies on a runtime without that global.
    const without = new WebPermissionFacility(undefined);
    expect(await without.status('notifications')).toBe('restricted');
    // Passes by resolving: with no API object, request returns before asking.
    await without.request('notifications');
  });
});
