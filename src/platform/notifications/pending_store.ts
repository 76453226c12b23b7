import type { DBSchema, IDBPDatabase } from 'idb';
import { openIndexedDb } from '@/platform/indexed_db';

/** A notification waiting for its time, as the web facility keeps it. */
export interface StoredNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly atMs: number;
  readonly payload: string;
  readonly channelId: string;
  /** The action type whose buttons it shows; absent in notifications stored without one. */
  readonly actionTypeId?: string;
}

const STORE = 'pending';
const BY_TIME = 'atMs';

interface PendingSchema extends DBSchema {
  pending: { key: number; value: StoredNotification; indexes: { atMs: number } };
}

/**
 * The pending list in IndexedDB, one record per notification id. Every change is one transaction, so a
 * reload or a second tab never sees half of it; `takeDue` reads and removes in one transaction, so each
 * notification is taken by exactly one caller.
 */
export class PendingNotificationStore {
  private db: Promise<IDBPDatabase<PendingSchema>> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
  ) {}

  async put(notification: StoredNotification): Promise<void> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite');
    await Promise.all([transaction.store.put(notification), transaction.done]);
  }

  async delete(id: number): Promise<void> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite');
    await Promise.all([transaction.store.delete(id), transaction.done]);
  }

  /** Every stored notification, soonest first. */
  async all(): Promise<StoredNotification[]> {
    return (await this.open()).getAllFromIndex(STORE, BY_TIME);
  }

  /** The time of the soonest stored notification. */
  async soonest(): Promise<number | undefined> {
    const cursor = await (await this.open()).transaction(STORE).store.index(BY_TIME).openCursor();
    return cursor?.value.atMs;
  }

  /** Removes and returns every notification due by `nowMs`, soonest first; resolves once the removal is durable. */
  async takeDue(nowMs: number): Promise<StoredNotification[]> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite');
    const due = await transaction.store.index(BY_TIME).getAll(IDBKeyRange.upperBound(nowMs));
    await Promise.all([
      ...due.map((notification) => transaction.store.delete(notification.id)),
      transaction.done,
    ]);
    return due;
  }

  private open(): Promise<IDBPDatabase<PendingSchema>> {
    this.db ??= openIndexedDb<PendingSchema>(this.factory, this.name, 1, (db) => {
      db.createObjectStore(STORE, { keyPath: 'id' }).createIndex(BY_TIME, 'atMs');
    });
    return this.db;
  }
}
