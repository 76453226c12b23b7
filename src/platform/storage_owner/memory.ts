import type { StorageClaim, StorageOwner } from '@/platform/storage_owner';

/**
 * For tests: owns the data unless told another page holds it; a take-over is granted at once, and
 * `otherPageGone` stands for the other page being closed.
 */
export class MemoryStorageOwner implements StorageOwner {
  heldElsewhere = false;
  takeOvers = 0;
  private own: () => void = () => {};
  private readonly owned = new Promise<void>((resolve) => {
    this.own = resolve;
  });

  async claim(): Promise<StorageClaim> {
    if (!this.heldElsewhere) this.own();
    return this.heldElsewhere ? 'elsewhere' : 'owned';
  }

  whenOwned(): Promise<void> {
    return this.owned;
  }

  async takeOver(): Promise<void> {
    this.takeOvers++;
    this.otherPageGone();
  }

  otherPageGone(): void {
    this.heldElsewhere = false;
    this.own();
  }
}
