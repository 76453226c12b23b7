import type { KeyValueBox, KeyValueStore } from '@/platform/key_value';
import { boxKeyPrefix, PREFERENCES_WEB_GROUP_PREFIX } from '@/platform/key_value/box_keys';

/**
 * The web build's boxes, straight on localStorage under the very keys `@capacitor/preferences` uses there
 * (`CapacitorKeyValueStore`), so what either wrote the other reads. The plugin's web side is a module loaded
 * on its first call, which put a fetch in front of the first setting start-up reads; this needs none.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly given?: Storage) {}

  async openBox(name: string): Promise<KeyValueBox> {
    // Reached at each call, as the plugin does: a browser that refuses storage fails the call, not start-up.
    return new LocalStorageBox(name, () => this.given ?? globalThis.localStorage);
  }
}

class LocalStorageBox implements KeyValueBox {
  private readonly prefix: string;

  constructor(
    readonly name: string,
    private readonly storage: () => Storage,
  ) {
    this.prefix = PREFERENCES_WEB_GROUP_PREFIX + boxKeyPrefix(name);
  }

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(this.prefix + key);
  }

  async put(key: string, value: string): Promise<void> {
    this.storage().setItem(this.prefix + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage();
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
