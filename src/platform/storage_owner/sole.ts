import type { StorageClaim, StorageOwner } from '@/platform/storage_owner';

/** The Android app: one page, which always owns its data. */
export class SoleStorageOwner implements StorageOwner {
  async claim(): Promise<StorageClaim> {
    return 'owned';
  }

  async whenOwned(): Promise<void> {}

  async takeOver(): Promise<void> {}
}
