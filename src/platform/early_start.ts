// Evaluated first by the page's entry: what start-up will wait for on the browser's other threads begins now,
// while the rest of the app's code is still being evaluated, instead of after it. The SQLite worker loads
// sql.js, compiles its WebAssembly and opens the browser's store of the files, and the storage lock is asked
// for. Inside the Android app, whose SQLite is the plugin's and which has one page only, nothing.
import { Capacitor } from '@capacitor/core';
import { startSqliteWorkerEarly } from '@/platform/sqlite/sqlite_worker';
import { claimStorageEarly } from '@/platform/storage_owner/early_claim';

if (!Capacitor.isNativePlatform()) {
  startSqliteWorkerEarly();
  claimStorageEarly();
}
