import type { AdsSdk } from '@/platform/ads';
import type { Analytics } from '@/platform/analytics';
import type { AppInfo } from '@/platform/app_info';
import type { AppUpdates } from '@/platform/app_update';
import type { AssetReader } from '@/platform/assets';
import type { CrashReporter } from '@/platform/crash';
import type { FilePicker } from '@/platform/file_picker';
import type { FileSaver } from '@/platform/file_saver';
import type { FirebaseCore } from '@/platform/firebase';
import type { KeyValueStore } from '@/platform/key_value';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { NativeChannel } from '@/platform/native_channel';
import type { NavigationBack } from '@/platform/navigation_back';
import type { LocalNotificationFacility } from '@/platform/notifications';
import type { Orientation } from '@/platform/orientation';
import type { PermissionFacility } from '@/platform/permissions';
import type { SettingsPages } from '@/platform/settings_pages';
import type { SqliteEngine } from '@/platform/sqlite';
import type { StorageOwner } from '@/platform/storage_owner';
import type { DeviceTimeZone } from '@/platform/time_zone';
import type { UrlLauncher } from '@/platform/url_launcher';

/** The device facilities the app uses, chosen once at start-up (see `detect.ts`, and `memory.ts` for tests). */
export interface Platform {
  readonly kind: 'android' | 'web' | 'memory';
  readonly timeZone: DeviceTimeZone;
  readonly nativeChannel: NativeChannel;
  readonly assets: AssetReader;
  readonly orientation: Orientation;
  readonly firebase: FirebaseCore;
  readonly crash: CrashReporter;
  readonly ads: AdsSdk;
  readonly sqlite: SqliteEngine;
  /** Which page of the app may use the stored data (one at a time). */
  readonly storageOwner: StorageOwner;
  readonly keyValue: KeyValueStore;
  readonly notifications: LocalNotificationFacility;
  readonly analytics: Analytics;
  readonly navigationBack: NavigationBack;
  readonly urlLauncher: UrlLauncher;
  readonly lifecycle: AppLifecycle;
  readonly permissions: PermissionFacility;
  readonly settingsPages: SettingsPages;
  readonly appInfo: AppInfo;
  /** Hands a file to the user (a copy of a damaged database file, a backup). */
  readonly fileSaver: FileSaver;
  /** Newer versions of the app that a running page can switch to (the web build's service worker). */
  readonly appUpdates: AppUpdates;
  /** Lets the user pick a file for the app to read (a backup to import). */
  readonly filePicker: FilePicker;
}
