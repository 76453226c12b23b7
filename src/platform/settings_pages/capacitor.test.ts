/*
 * Checks which plugin call opens each settings page on Android. Every table row runs the same test
 * with fake plugins that write their calls to a list, and no real settings screen is involved.
 */
import { AndroidSettings } from 'capacitor-native-settings';
import { expect, test } from 'vitest';
import type { SettingsPage } from '@/platform/settings_pages';
import { CapacitorSettingsPages } from '@/platform/settings_pages/capacitor';

test.each<[SettingsPage, string]>([
  ['appNotifications', `openAndroid ${AndroidSettings.AppNotification}`],
  ['batteryOptimization', 'openBatteryOptimizationSettings'],
  ['appDetails', `openAndroid ${AndroidSettings.ApplicationDetails}`],
  ['exactAlarms', 'changeExactNotificationSetting'],
])('the %s page is opened by %s', async (page, call) => {
  // Shared by all the fakes, so the final equality proves two things: the expected call was made,
  // and no second call was made beside it.
  const calls: string[] = [];
  const pages = new CapacitorSettingsPages({
    nativeSettings: {
      openAndroid: async ({ option }) => {
        calls.push(`openAndroid ${option}`);
        return { status: true };
      },
    },
    batteryOptimization: {
      openBatteryOptimizationSettings: async () => {
        calls.push('openBatteryOptimizationSettings');
      },
    },
    notifications: {
      changeExactNotificationSetting: async () => {
        calls.push('changeExactNotificationSetting');
        return { exact_alarm: 'granted' };
      },
    },
  });
  expect(pages.canOpen(page)).toBe(true);
  await pages.open(page);
  expect(calls).toEqual([call]);
});
