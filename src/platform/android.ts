/*
 * Builds the `Platform` object for Android, choosing one implementation for each of its members.
 * Most members come from the Capacitor modules, while assets, the time zone and storage ownership
 * use other implementations. The function only runs constructors and awaits nothing, so work
 * behind an asynchronous method, such as the `initialize` of `ads`, is left to whoever receives
 * the object. The members are independent of each other here, except that permissions are built on
 * the lifecycle.
 */
import { CapacitorAdsSdk } from '@/platform/ads/capacitor';
import { CapacitorAnalytics } from '@/platform/analytics/capacitor';
import { CapacitorAppInfo } from '@/platform/app_info/capacitor';
import { CapacitorAppUpdates } from '@/platform/app_update/capacitor';
import { FetchAssetReader } from '@/platform/assets/fetch';
import { CapacitorCrashReporter } from '@/platform/crash/capacitor';
import { CapacitorFilePicker } from '@/platform/file_picker/capacitor';
import { CapacitorFileSaver } from '@/platform/file_saver/capacitor';
import { CapacitorFirebaseCore } from '@/platform/firebase/capacitor';
import { CapacitorKeyValueStore } from '@/platform/key_value/capacitor';
import { CapacitorAppLifecycle } from '@/platform/lifecycle/capacitor';
import { CapacitorNativeChannel } from '@/platform/native_channel/capacitor';
import { CapacitorNavigationBack } from '@/platform/navigation_back/capacitor';
import { CapacitorNotificationFacility } from '@/platform/notifications/capacitor';
import { CapacitorOrientation } from '@/platform/orientation/capacitor';
import { CapacitorPermissionFacility } from '@/platform/permissions/capacitor';
import type { Platform } from '@/platform/platform';
import { CapacitorSettingsPages } from '@/platform/settings_pages/capacitor';
import { CapacitorSqliteEngine } from '@/platform/sqlite/capacitor';
import { SoleStorageOwner } from '@/platform/storage_owner/sole';
import { IntlDeviceTimeZone } from '@/platform/time_zone/intl';
import { CapacitorUrlLauncher } from '@/platform/url_launcher/capacitor';

/**
 * Nothing is cached: a second call makes a second set of objects with its own lifecycle, so code
 * that must see the same state has to share one returned object.
 */
export function createAndroidPlatform(): Platform {
  // Made before the object literal because it is used twice: as the platform's `lifecycle` and as
  // the argument of the permission facility, which must both be the same instance.
  const lifecycle = new CapacitorAppLifecycle();
  return {
    kind: 'android',
    timeZone: new IntlDeviceTimeZone(),
    nativeChannel: new CapacitorNativeChannel(),
    assets: new FetchAssetReader(),
    orientation: new CapacitorOrientation(),
    firebase: new CapacitorFirebaseCore(),
    crash: new CapacitorCrashReporter(),
    ads: new CapacitorAdsSdk(),
    keyValue: new CapacitorKeyValueStore(),
    notifications: new CapacitorNotificationFacility(),
    analytics: new CapacitorAnalytics(),
    navigationBack: new CapacitorNavigationBack(),
    lifecycle,
    sqlite: new CapacitorSqliteEngine(),
    urlLauncher: new CapacitorUrlLauncher(),
    permissions: new CapacitorPermissionFacility(lifecycle),
    settingsPages: new CapacitorSettingsPages(),
    appInfo: new CapacitorAppInfo(),
    storageOwner: new SoleStorageOwner(),
    fileSaver: new CapacitorFileSaver(),
    appUpdates: new CapacitorAppUpdates(),
    filePicker: new CapacitorFilePicker(),
  };
}
