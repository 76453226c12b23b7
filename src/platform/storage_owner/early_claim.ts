/** The name of the Web Lock that the owning page holds, and of the channel on which it is asked for it. */
export const STORAGE_LOCK = 'verdalia-storage';

/** The storage lock asked for ahead of start-up, as the browser answered. */
export interface EarlyClaim {
  /** Whether the lock was free and is this page's now. */
  readonly granted: Promise<boolean>;
  /** Keeps a granted lock until `released` settles. */
  holdUntil(released: Promise<void>): void;
}

let early: { name: string; claim: EarlyClaim; release: () => void } | undefined;

/**
 * Asks for the storage lock (taken only when free) ahead of start-up, once: the browser grants it on its own
 * thread, and its answer waits for the page instead of the page for it. Without Web Locks, nothing.
 */
export function claimStorageEarly(
  name: string = STORAGE_LOCK,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): void {
  if (early !== undefined || locks === undefined) return;
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const granted = new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : held;
      })
      .catch(reject);
  });
  // A refused request is seen by whoever takes the claim.
  granted.catch(() => undefined);
  early = {
    name,
    claim: { granted, holdUntil: (released) => void released.finally(release) },
    release,
  };
}

/** The claim asked for ahead of start-up under `name`, once; undefined when there is none (left). */
export function takeEarlyClaim(name: string): EarlyClaim | undefined {
  if (early?.name !== name) return undefined;
  const { claim } = early;
  early = undefined;
  return claim;
}

/** Lets go of a claim nothing took: start-up failed before it came to the storage. */
export function dropEarlyClaim(): void {
  early?.release();
  early = undefined;
}
