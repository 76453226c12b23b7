// Evaluated first by the page's entry: the storage lock is asked for now, while the rest of the app's code is
// still being evaluated, so the browser's answer waits for start-up instead of start-up for it. Inside the
// Android app, which has one page only, nothing.
import { Capacitor } from '@capacitor/core';
import { claimStorageEarly } from '@/platform/storage_owner/early_claim';

if (!Capacitor.isNativePlatform()) claimStorageEarly();
