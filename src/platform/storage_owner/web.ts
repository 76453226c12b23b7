import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { StorageClaim, StorageOwner } from '@/platform/storage_owner';
import { STORAGE_LOCK, takeEarlyClaim } from '@/platform/storage_owner/early_claim';

export { STORAGE_LOCK };

const LET_GO = 'verdalia-let-go';
/** What the holder sends itself before it lets go (see `echo`). */
const LETTING_GO = 'verdalia-letting-go';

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

/** A word on the channel, from the page with that id. */
interface Word {
  type: typeof LET_GO | typeof LETTING_GO;
  from: string;
}

function isWord(data: unknown, type: Word['type']): data is Word {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}

/**
 * The web build's owner: an exclusive Web Lock per origin, held for as long as the page owns the data (the
 * browser lets go of it when the page goes away). A page that finds the data held waits in the lock's queue,
 * so it gets the data once the holder is closed. A page that wants the data at once asks on a broadcast
 * channel: the holder saves its writes, stops writing, lets go of the lock and hands over (`afterLetGo`).
 * The lock grants requests in order, so the pages waiting in the queue step back behind the one that asked
 * when they hear it, and it gets the data next.
 */
export class WebStorageOwner implements StorageOwner {
  private readonly locks: LockManager | undefined;
  private readonly openChannel: (name: string) => Channel;
  private readonly name: string;
  /** Tells this page's own asks apart from other pages' on the channel. */
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private owns = false;
  private waiting: Promise<void> | undefined;
  /** This page's request in the lock's queue, while it waits. */
  private request: AbortController | undefined;

  constructor(private readonly options: WebStorageOwnerOptions) {
    this.locks = options.locks ?? globalThis.navigator?.locks;
    this.openChannel = options.openChannel ?? ((name) => new BroadcastChannel(name));
    this.name = options.name ?? STORAGE_LOCK;
  }

  claim(): Promise<StorageClaim> {
    // Asked for as the page loaded (see `early_claim.ts`), and answered meanwhile.
    const early = takeEarlyClaim(this.name);
    if (early !== undefined) {
      return early.granted.then((granted) => {
        if (!granted) return 'elsewhere';
        this.owns = true;
        early.holdUntil(this.hold());
        return 'owned';
      });
    }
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
          this.owns = true;
          resolve('owned');
          return this.hold();
        })
        .catch(reject);
    });
  }

  whenOwned(): Promise<void> {
    const locks = this.locks;
    if (locks === undefined || this.owns) return Promise.resolve();
    this.waiting ??= new Promise<void>((resolve, reject) => {
      const others = this.openChannel(this.name);
      const queue = () => {
        const queued = new AbortController();
        this.request = queued;
        locks
          .request(this.name, { mode: 'exclusive', signal: queued.signal }, () => {
            // A request that stepping back left behind, granted after all: this page has the data already.
            if (this.owns) return undefined;
            this.owns = true;
            others.close();
            // Withdraws a newer request that stepping back may have left in the queue.
            this.request?.abort();
            resolve();
            return this.hold();
          })
          .catch((error: unknown) => {
            // Withdrawn when this page stepped back; another request waits in its place.
            if (queued.signal.aborted) return;
            others.close();
            this.waiting = undefined;
            reject(error);
          });
      };
      others.addEventListener('message', ({ data }: MessageEvent) => {
        if (this.owns || !isWord(data, LET_GO) || data.from === this.id) return;
        // Another page asked for the data: it goes first, and this page waits behind it.
        this.request?.abort();
        queue();
      });
      queue();
    });
    return this.waiting;
  }

  takeOver(): Promise<void> {
    const owned = this.whenOwned();
    if (this.locks === undefined || this.owns) return owned;
    const asking = this.openChannel(this.name);
    const ask = () => asking.postMessage({ type: LET_GO, from: this.id } satisfies Word);
    const again = setInterval(ask, ASK_AGAIN_MS);
    // Asked once this page's request is queued, so it is first in line when the holder lets go.
    ask();
    return owned.finally(() => {
      clearInterval(again);
      asking.close();
    });
  }

  /** Holds the lock until another page asks for it; resolving the returned promise lets go. */
  private hold(): Promise<void> {
    return new Promise<void>((release) => {
      const listening = this.openChannel(this.name);
      let asked = false;
      listening.addEventListener('message', ({ data }: MessageEvent) => {
        if (asked || !isWord(data, LET_GO) || data.from === this.id) return;
        asked = true;
        this.options
          .letGo()
          .catch(reportUncaughtError)
          .then(() => this.echo(listening))
          .finally(() => {
            listening.close();
            this.owns = false;
            this.waiting = undefined;
            this.request?.abort();
            release();
            this.options.afterLetGo();
          });
      });
    });
  }

  /**
   * Resolves once a word this page sends on the channel has come back to it. Every page heard the ask
   * before that, so the pages that wait behind the asking one have stepped back by then.
   */
  private echo(channel: Channel): Promise<void> {
    return new Promise<void>((resolve) => {
      const hearing = this.openChannel(this.name);
      hearing.addEventListener('message', ({ data }: MessageEvent) => {
        if (!isWord(data, LETTING_GO) || data.from !== this.id) return;
        hearing.close();
        resolve();
      });
      channel.postMessage({ type: LETTING_GO, from: this.id } satisfies Word);
    });
  }
}
