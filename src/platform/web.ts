import { WebAdsSdk } from '@/platform/ads/web';
import { FetchAssetReader } from '@/platform/assets/fetch';
import { MemoryCrashReporter } from '@/platform/crash/memory';
import { RecordingFirebaseCore } from '@/platform/firebase/recording';
import { CapacitorKeyValueStore } from '@/platform/key_value/capacitor';
import { WebNativeChannel } from '@/platform/native_channel/web';
import { WebOrientation } from '@/platform/orientation/web';
import type { Platform } from '@/platform/platform';
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { IntlDeviceTimeZone } from '@/platform/time_zone/intl';

export function createWebPlatform(): Platform {
  return {
    kind: 'web',
    timeZone: new IntlDeviceTimeZone(),
    nativeChannel: new WebNativeChannel(),
    assets: new FetchAssetReader(),
    orientation: new WebOrientation(),
    firebase: new RecordingFirebaseCore(),
    // Crashlytics has no web implementation: the web build logs what it would record.
    crash: new MemoryCrashReporter(true),
    ads: new WebAdsSdk(),
    keyValue: new CapacitorKeyValueStore(),
    sqlite: new WebSqliteEngine(),
  };
}
