import type { StorageClaim, StorageOwner } from '@/platform/storage_owner';

/** For tests: owns the data unless told another page holds it; a take-over is granted at once. */
export class MemoryStorageOwner implements StorageOwner {
  heldElsewhere = false;
  takeOvers = 0;

  async claim(): Promise<StorageClaim> {
    return this.heldElsewhere ? 'elsewhere' : 'owned';
  }

  async takeOver(): Promise<void> {
    this.takeOvers++;
    this.heldElsewhere = false;
  }
}
