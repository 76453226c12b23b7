import { WebAdsSdk } from '@/platform/ads/web';
import { WebAnalytics } from '@/platform/analytics/web';
import { WebAppInfo } from '@/platform/app_info/web';
import { WebAppUpdates } from '@/platform/app_update/web';
import { FetchAssetReader } from '@/platform/assets/fetch';
import { WebCrashReporter } from '@/platform/crash/web';
import { WebFilePicker } from '@/platform/file_picker/web';
import { WebFileSaver } from '@/platform/file_saver/web';
import { RecordingFirebaseCore } from '@/platform/firebase/recording';
import { LocalStorageKeyValueStore } from '@/platform/key_value/local_storage';
import { WebAppLifecycle } from '@/platform/lifecycle/web';
import { WebNativeChannel } from '@/platform/native_channel/web';
import { WebNavigationBack } from '@/platform/navigation_back/web';
import { type ServiceWorkerHost, WebNotificationFacility } from '@/platform/notifications/web';
import { WebOrientation } from '@/platform/orientation/web';
import { WebPermissionFacility } from '@/platform/permissions/web';
import type { Platform } from '@/platform/platform';
import { WebSettingsPages } from '@/platform/settings_pages/web';
import { WorkerSqliteEngine } from '@/platform/sqlite/worker_engine';
import { WebStorageOwner } from '@/platform/storage_owner/web';
import { IntlDeviceTimeZone } from '@/platform/time_zone/intl';
import { WebUrlLauncher } from '@/platform/url_launcher/web';

/** The app's service worker (`src/service_worker`), beside the page. */
const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}notification-sw.js`;

/** The page's service workers, registered through the app's one registration. */
function registeredThrough(
  container: ServiceWorkerContainer,
  register: () => Promise<ServiceWorkerRegistration>,
): ServiceWorkerHost {
  return {
    register,
    get ready() {
      return container.ready;
    },
    addEventListener: (type, listener) => container.addEventListener(type, listener),
    startMessages: () => container.startMessages(),
  };
}

export function createWebPlatform(): Platform {
  // Saves what this page has written and stops its writes, before another page or version takes over.
  const letGo = async () => {
    notifications.letGo();
    await sqlite.letGo();
  };
  const appUpdates = new WebAppUpdates({ url: SERVICE_WORKER_URL, beforeSwitch: letGo });
  const serviceWorkers: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker;
  // Made before anything can rewrite the address: a tap that opened the app arrives in it.
  const notifications = new WebNotificationFacility({
    serviceWorker: serviceWorkers && registeredThrough(serviceWorkers, () => appUpdates.register()),
    serviceWorkerUrl: SERVICE_WORKER_URL,
  });
  // SQLite runs in a worker of its own, which starts loading sql.js at once.
  const sqlite = WorkerSqliteEngine.start();
  return {
    kind: 'web',
    timeZone: new IntlDeviceTimeZone(),
    nativeChannel: new WebNativeChannel(),
    assets: new FetchAssetReader(),
    orientation: new WebOrientation(),
    firebase: new RecordingFirebaseCore(),
    crash: new WebCrashReporter(),
    ads: new WebAdsSdk(),
    keyValue: new LocalStorageKeyValueStore(),
    notifications,
    analytics: new WebAnalytics(),
    navigationBack: new WebNavigationBack(),
    lifecycle: new WebAppLifecycle(),
    urlLauncher: new WebUrlLauncher(),
    permissions: new WebPermissionFacility(),
    // A page cannot open the browser's settings; the screens say where the user finds them.
    settingsPages: new WebSettingsPages(),
    appInfo: new WebAppInfo(),
    fileSaver: new WebFileSaver(),
    filePicker: new WebFilePicker(),
    sqlite,
    appUpdates,
    storageOwner: new WebStorageOwner({
      letGo,
      // Starting again lands on the notice that the app is open elsewhere, with nothing of the old state left.
      afterLetGo: () => window.location.reload(),
    }),
  };
}
