/**
 * Which page of the app owns the stored data. The pages of the web build (tabs, windows) share one origin's
 * storage and each keeps its own copy of the database files in memory, so only one of them may use the data
 * at a time; inside the Android app there is only ever one page.
 */
export interface StorageOwner {
  /** Takes the stored data when no other page holds it: "owned", or "elsewhere" while another page does. */
  claim(): Promise<StorageClaim>;
  /**
   * Waits for the stored data and resolves once this page owns it: when the page that holds it goes away, or
   * lets go because this page or another asked for it. A page that asks goes first.
   */
  whenOwned(): Promise<void>;
  /**
   * Asks the page that holds the stored data to let go of it and resolves once this page owns it. The other
   * page saves what it has written and stops using the data before it lets go. It is the same wait as
   * `whenOwned`, moved to the front.
   */
  takeOver(): Promise<void>;
}

export type StorageClaim = 'owned' | 'elsewhere';

/** Start-up found the stored data held by another page, and nothing here could ask to take it over. */
export class StorageHeldElsewhereError extends Error {
  constructor() {
    super('The stored data is in use by another page of the app');
    this.name = 'StorageHeldElsewhereError';
  }
}
