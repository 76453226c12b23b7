import type { KeyValueBox, KeyValueStore } from '@/platform/key_value';

/**
 * Boxes held in maps, for tests. Writes land on a later microtask, as a real store's would, so a test can tell
 * a value read from memory from one read back from storage; `failWrites` makes every write fail.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  /** The stored contents, box by box. */
  readonly boxes = new Map<string, Map<string, string>>();
  /** Box names in the order they were opened. */
  readonly opened: string[] = [];
  failWrites: Error | undefined;

  constructor(contents: Record<string, Record<string, string>> = {}) {
    for (const [box, entries] of Object.entries(contents)) {
      this.boxes.set(box, new Map(Object.entries(entries)));
    }
  }

  /** The stored contents of one box, as a plain object. */
  contentsOf(name: string): Record<string, string> {
    return Object.fromEntries(this.boxes.get(name) ?? []);
  }

  async openBox(name: string): Promise<KeyValueBox> {
    this.opened.push(name);
    let entries = this.boxes.get(name);
    if (entries === undefined) {
      entries = new Map();
      this.boxes.set(name, entries);
    }
    return new MemoryBox(name, entries, this);
  }
}

class MemoryBox implements KeyValueBox {
  constructor(
    readonly name: string,
    private readonly entries: Map<string, string>,
    private readonly store: MemoryKeyValueStore,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async put(key: string, value: string): Promise<void> {
    await this.write();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.write();
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  private async write(): Promise<void> {
    await Promise.resolve();
    if (this.store.failWrites !== undefined) throw this.store.failWrites;
  }
}
