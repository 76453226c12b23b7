import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { StorageClaim, StorageOwner } from '@/platform/storage_owner';

/** The name of the Web Lock that the owning page holds, and of the channel on which it is asked for it. */
export const STORAGE_LOCK = 'verdalia-storage';
const LET_GO = 'verdalia-let-go';

/**
 * How often a page waiting to take over asks again: a request sent while the lock was passing between two
 * other pages reaches none that holds it.
 */
const ASK_AGAIN_MS = 1000;

/** The part of a `BroadcastChannel` used here. */
export interface Channel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface WebStorageOwnerOptions {
  /** Saves what is written so far and refuses later writes; runs before the lock is let go. */
  letGo: () => Promise<void>;
  /** Runs once the lock is let go: this page no longer owns the data. */
  afterLetGo: () => void;
  /** Defaults to the page's `navigator.locks`. */
  locks?: LockManager;
  /** Defaults to a `BroadcastChannel` of that name. */
  openChannel?: (name: string) => Channel;
  /** Defaults to `STORAGE_LOCK`. */
  name?: string;
}

/**
 * The web build's owner: an exclusive Web Lock per origin, held for as long as the page owns the data (the
 * browser lets go of it when the page goes away). A page that wants the data while another holds it asks on
 * a broadcast channel; the holder saves its writes, stops writing, lets go of the lock and hands over
 * (`afterLetGo`). The lock queues requests in order, so the page that asked gets it next.
 */
export class WebStorageOwner implements StorageOwner {
  private readonly locks: LockManager | undefined;
  private readonly openChannel: (name: string) => Channel;
  private readonly name: string;

  constructor(private readonly options: WebStorageOwnerOptions) {
    this.locks = options.locks ?? globalThis.navigator?.locks;
    this.openChannel = options.openChannel ?? ((name) => new BroadcastChannel(name));
    this.name = options.name ?? STORAGE_LOCK;
  }

  claim(): Promise<StorageClaim> {
    const locks = this.locks;
    if (locks === undefined) {
      // Web Locks exist in secure contexts only; a page served without one cannot tell other pages apart.
      console.warn('This page cannot lock its storage: two tabs of the app could overwrite each other');
      return Promise.resolve('owned');
    }
    return new Promise<StorageClaim>((resolve, reject) => {
      locks
        .request(this.name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve('elsewhere');
            return undefined;
          }
          resolve('owned');
          return this.hold();
        })
        .catch(reject);
    });
  }

  takeOver(): Promise<void> {
    const locks = this.locks;
    if (locks === undefined) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const asking = this.openChannel(this.name);
      const ask = () => asking.postMessage({ type: LET_GO });
      const again = setInterval(ask, ASK_AGAIN_MS);
      const stopAsking = () => {
        clearInterval(again);
        asking.close();
      };
      locks
        .request(this.name, { mode: 'exclusive' }, () => {
          stopAsking();
          resolve();
          return this.hold();
        })
        .catch((error: unknown) => {
          stopAsking();
          reject(error);
        });
      // Asked once the request is queued, so this page is next in line when the holder lets go.
      ask();
    });
  }

  /** Holds the lock until another page asks for it; resolving the returned promise lets go. */
  private hold(): Promise<void> {
    return new Promise<void>((release) => {
      const listening = this.openChannel(this.name);
      let asked = false;
      listening.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (asked || typeof data !== 'object' || data === null) return;
        if ((data as { type?: unknown }).type !== LET_GO) return;
        asked = true;
        listening.close();
        this.options
          .letGo()
          .catch(reportUncaughtError)
          .finally(() => {
            release();
            this.options.afterLetGo();
          });
      });
    });
  }
}
