import type { KeyValueBox, KeyValueStore } from '@/platform/key_value';

/** The key-value box the applied taps are noted in. */
export const APPLIED_TAPS_BOX = 'appliedNotificationTaps';

/** How long a tap stays noted: far longer than a device holds a delivered notification whose tap may come again. */
export const APPLIED_TAP_KEPT_MS = 60 * 24 * 60 * 60 * 1000;

/**
 * The taps on notification buttons that have been applied, noted in a key-value box (each under its key,
 * with when it was noted), so that a tap the device delivers again, after a restart too, is applied once.
 * Claims are made one after another, and one resolves only once its note is stored.
 */
export class AppliedTaps {
  private box: Promise<KeyValueBox> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly boxName: string = APPLIED_TAPS_BOX,
  ) {}

  /**
   * Notes the tap `key` as applied: resolves with true when it had not been noted, and false when it had (it
   * is then not to be applied again). Notes older than `APPLIED_TAP_KEPT_MS` are let go of as the box opens.
   */
  claim(key: string, nowMs: number = Date.now()): Promise<boolean> {
    const claimed = this.queue.then(async () => {
      const box = await this.open(nowMs);
      if ((await box.get(key)) !== null) return false;
      await box.put(key, String(nowMs));
      return true;
    });
    this.queue = claimed.catch(() => undefined);
    return claimed;
  }

  private open(nowMs: number): Promise<KeyValueBox> {
    if (this.box !== undefined) return this.box;
    const opening = (async () => {
      const box = await this.store.openBox(this.boxName);
      for (const key of await box.keys()) {
        const notedAt = Number(await box.get(key));
        if (!(nowMs - notedAt < APPLIED_TAP_KEPT_MS)) await box.delete(key);
      }
      return box;
    })();
    this.box = opening;
    opening.catch(() => {
      if (this.box === opening) this.box = undefined;
    });
    return opening;
  }
}
