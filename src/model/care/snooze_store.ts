import type { DateTime } from '@/lib/date_time';
import type { RowMap } from '@/lib/read_map';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { Snooze } from '@/model/care/snooze';
import type { KeyValueBox, KeyValueStore } from '@/platform/key_value';

/** The key-value box the snoozes are kept in. */
export const SNOOZE_BOX = 'snoozes';

/**
 * The snoozes, kept in a key-value box so that they outlive the app: one entry per occurrence, under
 * `Snooze.key`, holding its JSON. The box is read once, on first use, and kept in memory; each change is
 * stored before its promise resolves, and changes are stored one after another in call order.
 */
export class SnoozeStore {
  private loaded: Promise<{ box: KeyValueBox; entries: Map<string, Snooze> }> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly boxName: string = SNOOZE_BOX,
  ) {}

  /** A store that keeps its snoozes in memory only, for as long as it lives. */
  static inMemory(): SnoozeStore {
    const entries = new Map<string, string>();
    const box: KeyValueBox = {
      name: SNOOZE_BOX,
      get: async (key) => entries.get(key) ?? null,
      put: async (key, value) => {
        entries.set(key, value);
      },
      delete: async (key) => {
        entries.delete(key);
      },
      keys: async () => [...entries.keys()],
    };
    return new SnoozeStore({ openBox: async () => box });
  }

  /** Every snooze kept, soonest `until` first. */
  async all(): Promise<Snooze[]> {
    const { entries } = await this.load();
    return [...entries.values()].sort((a, b) => a.until.compareTo(b.until));
  }

  /** Keeps the snooze in place of any earlier one of its occurrence; resolves with the one replaced. */
  put(snooze: Snooze): Promise<Snooze | undefined> {
    return this.change(async ({ box, entries }) => {
      const replaced = entries.get(snooze.key);
      await box.put(snooze.key, JSON.stringify(snooze.toJson()));
      entries.set(snooze.key, snooze);
      return replaced;
    });
  }

  /** Removes these snoozes, each only while it is still the one kept for its occurrence. */
  remove(snoozes: readonly Snooze[]): Promise<void> {
    return this.change(async ({ box, entries }) => {
      for (const snooze of snoozes) {
        if (!entries.get(snooze.key)?.equals(snooze)) continue;
        await box.delete(snooze.key);
        entries.delete(snooze.key);
      }
    });
  }

  /**
   * Removes the schedule's snoozes of occurrences earlier than `before` (all of them without it); resolves
   * with those removed.
   */
  async removeOfSchedule(scheduleId: number, before?: DateTime): Promise<Snooze[]> {
    const of = (await this.all()).filter(
      (snooze) =>
        snooze.scheduleId === scheduleId && (before === undefined || snooze.occurrence.isBefore(before)),
    );
    await this.remove(of);
    return of;
  }

  private change<T>(step: (state: { box: KeyValueBox; entries: Map<string, Snooze> }) => Promise<T>) {
    const done = this.queue.then(async () => step(await this.load()));
    this.queue = done.catch(() => undefined);
    return done;
  }

  private load(): Promise<{ box: KeyValueBox; entries: Map<string, Snooze> }> {
    if (this.loaded !== undefined) return this.loaded;
    const loading = (async () => {
      const box = await this.store.openBox(this.boxName);
      const entries = new Map<string, Snooze>();
      for (const key of await box.keys()) {
        const text = await box.get(key);
        if (text === null) continue;
        try {
          const snooze = Snooze.fromJson(JSON.parse(text) as RowMap);
          entries.set(snooze.key, snooze);
        } catch (error) {
          // An entry another version wrote, or a damaged one: left in the box, but never planned.
          reportUncaughtError(error);
        }
      }
      return { box, entries };
    })();
    this.loaded = loading;
    // A box that could not be read is tried again on the next use.
    loading.catch(() => {
      if (this.loaded === loading) this.loaded = undefined;
    });
    return loading;
  }
}
