import { createInstance, type i18n } from 'i18next';
import { TranslationTable } from '@/lib/translation/csv_table';
import type { Locale } from '@/lib/translation/locale';
import { SavedLocale } from '@/lib/translation/saved_locale';
import { isOfferedLocale, resolveStartLocale } from '@/lib/translation/start_locale';
import type { AssetReader } from '@/platform/assets';
import type { KeyValueStore } from '@/platform/key_value';

export interface TranslationSetup {
  supportedLocales: readonly Locale[];
  /** Used when the device's language is not supported; its column is read like any other. */
  fallbackLocale: Locale;
  /** The asset path of the CSV table. */
  tablePath: string;
  assets: AssetReader;
  store: KeyValueStore;
  /** The key-value box that remembers the last locale. */
  savedLocaleBox: string;
  /** The device's locale as a language tag ("ko-KR"). */
  deviceLocale: string | undefined;
  log: (message: string) => void;
}

/**
 * Translates lookup keys through a CSV table, one column per locale. The table is read once; switching the
 * locale only selects another column and is remembered for the next start. A phrase the current column
 * lacks (or leaves empty) shows as its key and is noted in the log, once per locale.
 */
export class TranslationFacility {
  private readonly noted = new Set<string>();

  private constructor(
    private readonly setup: TranslationSetup,
    private readonly saved: SavedLocale,
    private current: Locale,
    readonly i18n: i18n,
  ) {}

  static async start(setup: TranslationSetup): Promise<TranslationFacility> {
    const saved = await SavedLocale.open(setup.store, setup.savedLocaleBox);
    const table = TranslationTable.parse(await setup.assets.readText(setup.tablePath));
    for (const { line, message } of table.unreadableRows) {
      console.error(
        `${setup.tablePath}, line ${line}: ${message}; the row is left out and its keys show as they are`,
      );
    }
    const locale = resolveStartLocale({
      saved: saved.value,
      deviceLocale: setup.deviceLocale,
      supported: setup.supportedLocales,
      fallback: setup.fallbackLocale,
    });
    const instance = createInstance();
    const facility = new TranslationFacility(setup, saved, locale, instance);
    await instance.init({
      lng: locale.toString(),
      resources: Object.fromEntries(
        table.locales.map((column) => [column, { translation: table.phrasesFor(column) }]),
      ),
      // Each locale reads its own column only: no fallback column, no "en" for "en_US".
      fallbackLng: false,
      load: 'currentOnly',
      // Keys are whole phrases, which may hold "." and ":".
      keySeparator: false,
      nsSeparator: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
      parseMissingKeyHandler: (key: string) => facility.noteMissing(key),
      initAsync: false,
      react: { useSuspense: false },
    });
    return facility;
  }

  private get offer() {
    return { supported: this.setup.supportedLocales, fallback: this.setup.fallbackLocale };
  }

  get locale(): Locale {
    return this.current;
  }

  translate(key: string): string {
    return this.i18n.t(key);
  }

  /** Switches to `locale` (a supported one or the fallback) and remembers it for the next start. */
  async setLocale(locale: Locale): Promise<void> {
    if (!isOfferedLocale(locale, this.offer)) throw new RangeError(`Locale ${locale} is not supported`);
    this.current = locale;
    await this.i18n.changeLanguage(locale.toString());
    await this.saved.save(locale);
  }

  /** Forgets the remembered locale and follows the device's again. */
  async followDeviceLocale(deviceLocale: string | undefined): Promise<void> {
    // The texts switch before the storage write, as with `setLocale`: views drawn right after see the new language.
    this.current = resolveStartLocale({ ...this.offer, saved: undefined, deviceLocale });
    const switched = this.i18n.changeLanguage(this.current.toString());
    await this.saved.clear();
    await switched;
  }

  private noteMissing(key: string): string {
    const entry = `${this.current}\u0000${key}`;
    if (!this.noted.has(entry)) {
      this.noted.add(entry);
      this.setup.log(`[Translation] no phrase for "${key}" in ${this.current}`);
    }
    return key;
  }
}
