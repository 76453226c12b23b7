import { Locale } from '@/lib/translation/locale';
import type { KeyValueBox, KeyValueStore } from '@/platform/key_value';

const LOCALE_KEY = 'locale';

/** The locale the translation facility was last set to, kept in a box of its own across restarts. */
export class SavedLocale {
  private constructor(
    private readonly box: KeyValueBox,
    private current: Locale | undefined,
  ) {}

  static async open(store: KeyValueStore, boxName: string): Promise<SavedLocale> {
    const box = await store.openBox(boxName);
    const text = await box.get(LOCALE_KEY);
    let locale: Locale | undefined;
    try {
      locale = text === null ? undefined : Locale.parse(text);
    } catch {
      // A damaged entry remembers nothing.
    }
    return new SavedLocale(box, locale);
  }

  get value(): Locale | undefined {
    return this.current;
  }

  async save(locale: Locale): Promise<void> {
    this.current = locale;
    await this.box.put(LOCALE_KEY, locale.toString());
  }

  async clear(): Promise<void> {
    this.current = undefined;
    await this.box.delete(LOCALE_KEY);
  }
}
