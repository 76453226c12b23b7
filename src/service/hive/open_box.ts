import type { KeyValueBox, KeyValueStore } from '@/platform/key_value';
import type { TextCipher } from '@/service/hive/text_cipher';

/**
 * A box loaded into memory when opened: reads are synchronous and see every write at once, while the writes
 * reach storage in call order in the background. A write that fails is withdrawn from memory (unless a later
 * write of the same key has replaced it) and its promise rejects.
 */
export class OpenBox {
  private readonly entries: Map<string, string>;
  /** What storage holds, as far as completed writes tell. */
  private readonly stored: Map<string, string>;
  private readonly latestWrite = new Map<string, number>();
  private writeCount = 0;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly storage: KeyValueBox,
    entries: Map<string, string>,
    private readonly cipher: TextCipher | undefined,
  ) {
    this.entries = entries;
    this.stored = new Map(entries);
  }

  /**
   * Opens and loads the box `name`. With a cipher, values are sealed in storage; an entry the cipher cannot
   * open (sealed under another key, or damaged) is unreadable for good and is removed.
   */
  static async open(store: KeyValueStore, name: string, cipher?: TextCipher): Promise<OpenBox> {
    const storage = await store.openBox(name);
    const entries = new Map<string, string>();
    for (const key of await storage.keys()) {
      const value = await storage.get(key);
      if (value === null) continue;
      if (cipher === undefined) {
        entries.set(key, value);
        continue;
      }
      try {
        entries.set(key, await cipher.decrypt(value));
      } catch {
        await storage.delete(key);
      }
    }
    return new OpenBox(storage, entries, cipher);
  }

  get name(): string {
    return this.storage.name;
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  put(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return this.write(key, async () => {
      await this.storage.put(key, this.cipher === undefined ? value : await this.cipher.encrypt(value));
      this.stored.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.write(key, async () => {
      await this.storage.delete(key);
      this.stored.delete(key);
    });
  }

  private write(key: string, persist: () => Promise<void>): Promise<void> {
    const id = ++this.writeCount;
    this.latestWrite.set(key, id);
    const done = this.queue.then(persist).catch((error: unknown) => {
      if (this.latestWrite.get(key) === id) {
        const previous = this.stored.get(key);
        if (previous === undefined) this.entries.delete(key);
        else this.entries.set(key, previous);
      }
      throw error;
    });
    // The queue goes on after a failure; only the failed write's own promise rejects.
    this.queue = done.catch(() => {});
    return done;
  }
}
