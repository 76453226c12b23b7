import { Preferences } from '@capacitor/preferences';
import type { KeyValueBox, KeyValueStore } from '@/platform/key_value';
import { boxKeyPrefix } from '@/platform/key_value/box_keys';

/**
 * Boxes on `@capacitor/preferences`: SharedPreferences on Android, localStorage on the web. Every box shares
 * the plugin's default group and owns the keys that start with its name and ":". The group itself is left
 * alone because `Preferences.configure` switches it for every caller at once.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  async openBox(name: string): Promise<KeyValueBox> {
    return new PreferencesBox(name);
  }
}

class PreferencesBox implements KeyValueBox {
  private readonly prefix: string;

  constructor(readonly name: string) {
    this.prefix = boxKeyPrefix(name);
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key: this.prefix + key })).value;
  }

  async put(key: string, value: string): Promise<void> {
    await Preferences.set({ key: this.prefix + key, value });
  }

  async delete(key: string): Promise<void> {
    await Preferences.remove({ key: this.prefix + key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys.filter((key) => key.startsWith(this.prefix)).map((key) => key.slice(this.prefix.length));
  }
}
