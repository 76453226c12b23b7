/*
 * Opens Android's settings pages by passing each page name to one of three plugins. The plugins
 * come in through the constructor, with the real ones as default, so a caller can supply
 * substitutes.
 */
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  BatteryOptimization,
  type BatteryOptimizationPlugin,
} from '@capawesome-team/capacitor-android-battery-optimization';
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { SettingsPage, SettingsPages } from '@/platform/settings_pages';

/**
 * Each plugin is narrowed to the one method used here, so a substitute needs just three functions
 * in all.
 */
export interface SettingsPagePlugins {
  nativeSettings: Pick<NativeSettingsPlugin, 'openAndroid'>;
  batteryOptimization: Pick<BatteryOptimizationPlugin, 'openBatteryOptimizationSettings'>;
  notifications: Pick<LocalNotificationsPlugin, 'changeExactNotificationSetting'>;
}

const defaultPlugins: SettingsPagePlugins = {
  nativeSettings: NativeSettings,
  batteryOptimization: BatteryOptimization,
  notifications: LocalNotifications,
};

/** Android: every page exists; each is opened by the plugin that knows its system intent. */
export class CapacitorSettingsPages implements SettingsPages {
  constructor(private readonly plugins: SettingsPagePlugins = defaultPlugins) {}

  canOpen(_page: SettingsPage): boolean {
    return true;
  }

  /**
   * A plugin's rejection reaches the caller. The switch has no default and the method returns no
   * value, so the compiler does not report a forgotten page: a new SettingsPage without a case
   * would resolve with nothing opened.
   */
  async open(page: SettingsPage): Promise<void> {
    switch (page) {
      case 'appNotifications':
        await this.plugins.nativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
        return;
      case 'batteryOptimization':
        await this.plugins.batteryOptimization.openBatteryOptimizationSettings();
        return;
      case 'appDetails':
        await this.plugins.nativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
        return;
      case 'exactAlarms':
        // Resolves once the user is back from the page.
        await this.plugins.notifications.changeExactNotificationSetting();
        return;
    }
  }
}
