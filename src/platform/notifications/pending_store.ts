/** A notification waiting for its time, as the web facility keeps it. */
export interface StoredNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly atMs: number;
  readonly payload: string;
  readonly channelId: string;
}

const STORE = 'pending';
const BY_TIME = 'atMs';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The pending list in IndexedDB, one record per notification id. Every change is one transaction, so a
 * reload or a second tab never sees half of it; `takeDue` reads and removes in one transaction, so each
 * notification is taken by exactly one caller.
 */
export class PendingNotificationStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
  ) {}

  async put(notification: StoredNotification): Promise<void> {
    await this.write((store) => store.put(notification));
  }

  async delete(id: number): Promise<void> {
    await this.write((store) => store.delete(id));
  }

  /** Every stored notification, soonest first. */
  async all(): Promise<StoredNotification[]> {
    const transaction = (await this.open()).transaction(STORE, 'readonly');
    return request(
      transaction.objectStore(STORE).index(BY_TIME).getAll() as IDBRequest<StoredNotification[]>,
    );
  }

  /** The time of the soonest stored notification. */
  async soonest(): Promise<number | undefined> {
    const transaction = (await this.open()).transaction(STORE, 'readonly');
    const cursor = await request(transaction.objectStore(STORE).index(BY_TIME).openCursor());
    return (cursor?.value as StoredNotification | undefined)?.atMs;
  }

  /** Removes and returns every notification due by `nowMs`, soonest first; resolves once the removal is durable. */
  async takeDue(nowMs: number): Promise<StoredNotification[]> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite');
    const done = completion(transaction);
    const store = transaction.objectStore(STORE);
    const due = await request(
      store.index(BY_TIME).getAll(IDBKeyRange.upperBound(nowMs)) as IDBRequest<StoredNotification[]>,
    );
    for (const notification of due) store.delete(notification.id);
    await done;
    return due;
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite');
    const done = completion(transaction);
    change(transaction.objectStore(STORE));
    await done;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const opening = this.factory.open(this.name, 1);
      opening.onupgradeneeded = () => {
        const store = opening.result.createObjectStore(STORE, { keyPath: 'id' });
        store.createIndex(BY_TIME, 'atMs');
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this.db;
  }
}
