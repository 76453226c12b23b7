import { MemoryAdsSdk } from '@/platform/ads/memory';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { MemoryAppInfo } from '@/platform/app_info/memory';
import { MemoryAppUpdates } from '@/platform/app_update/memory';
import { MemoryAssetReader } from '@/platform/assets/memory';
import { MemoryCrashReporter } from '@/platform/crash/memory';
import { MemoryFilePicker } from '@/platform/file_picker/memory';
import { MemoryFileSaver } from '@/platform/file_saver/memory';
import { RecordingFirebaseCore } from '@/platform/firebase/recording';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import { MemoryNativeChannel } from '@/platform/native_channel/memory';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { MemoryNotificationFacility } from '@/platform/notifications/memory';
import { MemoryOrientation } from '@/platform/orientation/memory';
import { MemoryPermissionFacility } from '@/platform/permissions/memory';
import type { Platform } from '@/platform/platform';
import { MemorySettingsPages } from '@/platform/settings_pages/memory';
import type { SqliteEngine } from '@/platform/sqlite';
import { MemoryStorageOwner } from '@/platform/storage_owner/memory';
import { MemoryDeviceTimeZone } from '@/platform/time_zone/memory';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';

/**
 * In-memory facilities for tests and scripts; each can be inspected and steered. SQLite is given: Node's keeps
 * its files in memory (`createMemorySqliteEngine`), a browser's in IndexedDB.
 */
export function createMemoryPlatform(sqlite: SqliteEngine) {
  // A call constructs its own facilities, so two platforms share no facility object unless the
  // caller passes the same `sqlite` to both. `satisfies` checks the object against `Platform`
  // without widening it: `nativeChannel` stays a `MemoryNativeChannel`, so its `calls` and
  // `answers` remain reachable.
  return {
    kind: 'memory',
    timeZone: new MemoryDeviceTimeZone(),
    nativeChannel: new MemoryNativeChannel(),
    assets: new MemoryAssetReader({
      'assets/.env.dev': 'FLAVOR=dev\nBASE_URL=https://dev.example\nDYNAMICLINK_HOST=dev.example\n',
    }),
    orientation: new MemoryOrientation(),
    firebase: new RecordingFirebaseCore(),
    crash: new MemoryCrashReporter(),
    ads: new MemoryAdsSdk(),
    sqlite,
    storageOwner: new MemoryStorageOwner(),
    keyValue: new MemoryKeyValueStore(),
    notifications: new MemoryNotificationFacility(),
    analytics: new MemoryAnalytics(),
    navigationBack: new MemoryNavigationBack(),
    urlLauncher: new MemoryUrlLauncher(),
    lifecycle: new MemoryAppLifecycle(),
    permissions: new MemoryPermissionFacility(),
    settingsPages: new MemorySettingsPages(),
    appInfo: new MemoryAppInfo(),
    fileSaver: new MemoryFileSaver(),
    appUpdates: new MemoryAppUpdates(),
    filePicker: new MemoryFilePicker(),
  } satisfies Platform;
}

/**
 * Derived from the function so that it follows the returned object: a facility added there appears
 * here too, with its concrete class rather than the interface that `Platform` declares.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
