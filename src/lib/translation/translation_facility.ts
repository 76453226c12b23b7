import { createInstance, type i18n } from 'i18next';
import { TranslationTable } from '@/lib/translation/csv_table';
import type { Locale } from '@/lib/translation/locale';
import { RememberedColumn } from '@/lib/translation/remembered_column';
import { SavedLocale } from '@/lib/translation/saved_locale';
import { isOfferedLocale, resolveStartLocale } from '@/lib/translation/start_locale';
import type { AssetReader } from '@/platform/assets';
import type { KeyValueStore } from '@/platform/key_value';

export interface TranslationSetup {
  supportedLocales: readonly Locale[];
  /** Used when the device's language is not supported; its column is read like any other. */
  fallbackLocale: Locale;
  /** The language the lookup keys are written in: the texts show in it, as their keys, while the table cannot be used. */
  keyLocale: Locale;
  /** The asset path of the CSV table. */
  tablePath: string;
  /**
   * Names the contents of the table at `tablePath` (a digest made when the app is built). With it, the column
   * last switched to is remembered for this table, and a start in that language reads the table only once it
   * is needed for another one; without it, every start reads the table first.
   */
  tableVersion?: string | undefined;
  assets: AssetReader;
  store: KeyValueStore;
  /** The key-value box that remembers the last locale (and, with a table version, its column). */
  savedLocaleBox: string;
  /** The device's locale as a language tag ("ko-KR"). */
  deviceLocale: string | undefined;
  log: (message: string) => void;
}

/**
 * Translates lookup keys through a CSV table, one column per locale. The table is read once and kept;
 * switching the locale only selects another column and is remembered for the next start. A phrase the current
 * column lacks (or leaves empty) shows as its key and is noted in the log, once per locale.
 *
 * The i18next instance holds the columns switched to so far. When the start locale's column is remembered
 * from an earlier run of the same table, the table itself is read on the first switch to a column not held.
 * A table that cannot be read or used (empty, no locale columns) does not stop the start: the texts show as
 * their keys, in the keys' own language, and the next switch reads the table again.
 */
export class TranslationFacility {
  private readonly noted = new Set<string>();
  private table: Promise<TranslationTable> | undefined;

  private constructor(
    private readonly setup: TranslationSetup,
    private readonly saved: SavedLocale,
    private readonly column: RememberedColumn | undefined,
    private current: Locale,
    readonly i18n: i18n,
  ) {}

  static async start(setup: TranslationSetup): Promise<TranslationFacility> {
    const { tableVersion } = setup;
    const [saved, column] = await Promise.all([
      SavedLocale.open(setup.store, setup.savedLocaleBox),
      tableVersion === undefined
        ? undefined
        : setup.store.openBox(setup.savedLocaleBox).then((box) => RememberedColumn.open(box, tableVersion)),
    ]);
    const locale = resolveStartLocale({
      saved: saved.value,
      deviceLocale: setup.deviceLocale,
      supported: setup.supportedLocales,
      fallback: setup.fallbackLocale,
    });
    const instance = createInstance();
    const facility = new TranslationFacility(setup, saved, column, locale, instance);
    const code = locale.toString();
    const phrases = column?.phrasesFor(code) ?? (await facility.startColumn(code));
    if (phrases === undefined) facility.current = setup.keyLocale;
    await instance.init({
      lng: facility.current.toString(),
      resources: phrases === undefined ? {} : { [code]: { translation: phrases } },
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

  /** The start locale's column of the table; undefined, with the reason logged, when the table cannot be used. */
  private async startColumn(code: string): Promise<Readonly<Record<string, string>> | undefined> {
    try {
      return (await this.readTable()).phrasesFor(code);
    } catch (error) {
      console.error(
        `${this.setup.tablePath} cannot be used (${String(error)}); the texts show as their keys until it can be read`,
      );
      return undefined;
    }
  }

  /** The table, read and parsed on first use; rows that could not be read are reported then. */
  private readTable(): Promise<TranslationTable> {
    if (this.table === undefined) {
      const reading = this.setup.assets.readText(this.setup.tablePath).then((text) => {
        const table = TranslationTable.parse(text);
        for (const { line, message } of table.unreadableRows) {
          console.error(
            `${this.setup.tablePath}, line ${line}: ${message}; the row is left out and its keys show as they are`,
          );
        }
        return table;
      });
      // A failed read is tried again by the next switch instead of being kept.
      reading.catch(() => {
        if (this.table === reading) this.table = undefined;
      });
      this.table = reading;
    }
    return this.table;
  }

  /**
   * Makes `locale`'s column one the i18next instance holds, reading the table when it is not; nothing to wait
   * for when it is, so that a switch to a held column shows at once.
   */
  private holdColumn(locale: Locale): Promise<void> | undefined {
    const code = locale.toString();
    if (this.i18n.hasResourceBundle(code, 'translation')) return undefined;
    return this.readTable().then((table) => {
      this.i18n.addResourceBundle(code, 'translation', table.phrasesFor(code));
    });
  }

  /** Remembers the current column for the next start; failing to is only noted, as it costs nothing but time. */
  private async rememberColumn(): Promise<void> {
    const code = this.current.toString();
    const phrases = this.i18n.getResourceBundle(code, 'translation') as Record<string, string> | undefined;
    if (this.column === undefined || phrases === undefined) return;
    try {
      await this.column.remember(code, phrases);
    } catch (error) {
      this.setup.log(`[Translation] could not remember the ${code} column: ${String(error)}`);
    }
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
    const holding = this.holdColumn(locale);
    if (holding !== undefined) await holding;
    this.current = locale;
    await this.i18n.changeLanguage(locale.toString());
    await Promise.all([this.saved.save(locale), this.rememberColumn()]);
  }

  /** Forgets the remembered locale and follows the device's again. */
  async followDeviceLocale(deviceLocale: string | undefined): Promise<void> {
    // The texts switch before the storage write, as with `setLocale`: views drawn right after see the new language.
    const locale = resolveStartLocale({ ...this.offer, saved: undefined, deviceLocale });
    const holding = this.holdColumn(locale);
    if (holding !== undefined) await holding;
    this.current = locale;
    const switched = this.i18n.changeLanguage(locale.toString());
    await Promise.all([this.saved.clear(), this.rememberColumn()]);
    await switched;
  }

  private noteMissing(key: string): string {
    // Without a column (the table could not be used) every text is its key: there is nothing to note.
    if (!this.i18n.hasResourceBundle(this.current.toString(), 'translation')) return key;
    const entry = `${this.current}\u0000${key}`;
    if (!this.noted.has(entry)) {
      this.noted.add(entry);
      this.setup.log(`[Translation] no phrase for "${key}" in ${this.current}`);
    }
    return key;
  }
}
