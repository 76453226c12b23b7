import type { i18n } from 'i18next';
import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { I18nextProvider } from 'react-i18next';
import { Locale } from '@/lib/translation/locale';
import { TranslationFacility } from '@/lib/translation/translation_facility';
import type { AssetReader } from '@/platform/assets';
import type { KeyValueStore } from '@/platform/key_value';
import { rememberedColumnTable } from '@/startup/speedups/remembered_column';
import { CustomLogger } from '@/utils/logger';
import supportedLocaleCodes from '@/utils/supported_locales.json';

/** The 70 display languages, language codes only, in the order the language picker lists them. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  supportedLocaleCodes.map((code) => new Locale(code)),
);

/** English (United States): the language of a device whose own language is not supported. */
export const fallbackLocale = new Locale('en', 'US');

/** Korean, the language every lookup key is written in. */
export const keyLocale = new Locale('ko');

export const localizationTablePath = 'assets/localization.csv';

/** The key-value box in which the translation facility remembers its locale. */
export const savedLocaleBox = 'translation';

/** The table's column of Traditional Chinese; "zh" is Simplified. */
const TRADITIONAL_CHINESE = 'zhb';

/** Whether a Chinese language tag asks for Traditional characters: its script, or a region that writes them. */
function isTraditionalChinese(tag: string): boolean {
  // Only a Chinese tag can ask for it; the others skip the runtime's likely-subtag data.
  if (!/^zh(?:[-_]|$)/i.test(tag)) return false;
  try {
    const locale = new Intl.Locale(tag).maximize();
    return locale.language === 'zh' && locale.script === 'Hant';
  } catch {
    return false;
  }
}

/**
 * The device's language as the table names it; inside the Android app the WebView reports the system locale.
 * Traditional Chinese ("zh-TW", "zh-Hant-HK") has a column of its own.
 */
export function deviceLanguageTag(
  tag: string | undefined = globalThis.navigator?.language,
): string | undefined {
  return tag !== undefined && isTraditionalChinese(tag) ? TRADITIONAL_CHINESE : tag;
}

/** The BCP 47 tag of a locale of the table, for dates, fonts and screen readers ("zhb" is "zh-Hant"). */
export function languageTagOf(locale: Locale): string {
  return locale.languageCode === TRADITIONAL_CHINESE ? 'zh-Hant' : locale.toLanguageTag();
}

/** The app's translation facility, in the locale remembered from the last run, with that locale's column read. */
export function initTranslation(
  platform: { assets: AssetReader; keyValue: KeyValueStore },
  deviceLocale: string | undefined = deviceLanguageTag(),
): Promise<TranslationFacility> {
  return TranslationFacility.start({
    supportedLocales,
    fallbackLocale,
    keyLocale,
    tablePath: localizationTablePath,
    tableVersion: rememberedColumnTable,
    assets: platform.assets,
    store: platform.keyValue,
    savedLocaleBox,
    deviceLocale,
    log: (message) => CustomLogger.debug(message),
  });
}

/** Looks a Korean key up in the current language: `tr('등록된 일정이 없습니다')`. */
export type Translate = (key: string) => string;

/** A key that may be absent (a validator's message, say), translated when it is there. */
export function translated(tr: Translate, key: string | undefined): string | undefined {
  return key === undefined ? undefined : tr(key);
}

export { trKey } from '@/lib/translation/tr_key';

/** The i18next instance below a `TranslationProvider`, with the language it shows now. */
interface CurrentLanguage {
  readonly instance: i18n;
  readonly language: string | undefined;
}

// One subscription for the whole tree: every view that translates reads the language from here, so the views
// are drawn again when it changes without each of them listening to i18next.
const CurrentLanguageContext = createContext<CurrentLanguage | null>(null);

/** The instance and language of the nearest `TranslationProvider`; null outside one. */
function useCurrentLanguage(): CurrentLanguage | null {
  return useContext(CurrentLanguageContext);
}

/** The current display language's tag ("ko", "zhb"); the view is drawn again when it changes. */
export function useTranslationLanguage(): string | undefined {
  return useCurrentLanguage()?.language || undefined;
}

/**
 * The phrase lookup for views: the view is drawn again when the language changes. Call the result `tr` and
 * give it the literal key, `tr('등록된 일정이 없습니다')`, so the table check can find it.
 */
export function useTr(): Translate {
  const current = useCurrentLanguage();
  if (current === null) throw new Error('useTr is used outside a TranslationProvider');
  const { instance, language = '' } = current;
  return useMemo(() => phraseTranslation(instance, language), [instance, language]);
}

/** Phrases looked up so far, by instance and then language and key. */
const lookedUp = new WeakMap<i18n, Map<string, Map<string, string>>>();

/**
 * `instance.t` in `language`, each key looked up once: i18next's lookup is dear beside a map's, and every
 * row of a list asks for the same few phrases each time it is drawn. What was looked up is forgotten when
 * the instance's phrases change.
 */
export function phraseTranslation(instance: i18n, language: string): Translate {
  // An instance not yet started has no store to tell of changes: it is asked each time.
  if (instance.store === undefined) return (key) => instance.t(key, { lng: language });
  let languages = lookedUp.get(instance);
  if (languages === undefined) {
    const kept = new Map<string, Map<string, string>>();
    instance.store.on('added', () => kept.clear());
    instance.store.on('removed', () => kept.clear());
    lookedUp.set(instance, kept);
    languages = kept;
  }
  const byLanguage = languages;
  return (key) => {
    let phrases = byLanguage.get(language);
    if (phrases === undefined) {
      phrases = new Map();
      byLanguage.set(language, phrases);
    }
    let phrase = phrases.get(key);
    if (phrase === undefined) {
      phrase = instance.t(key, { lng: language });
      phrases.set(key, phrase);
    }
    return phrase;
  };
}

/**
 * A phrase of the current column, or undefined when the column lacks it (nothing is noted then). With a
 * count, the phrase takes the form of the count's plural category in the language, as i18next keeps them:
 * `key_one`, `key_two`, `key_few`, `key_many` beside `key` for every other count, and its `{{count}}` is
 * the count written as the language writes numbers.
 */
export type LookUpPhrase = (key: string, count?: number) => string | undefined;

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormatOf(language: string): Intl.NumberFormat {
  let format = numberFormats.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(languageTagOf(Locale.parse(language)));
    numberFormats.set(language, format);
  }
  return format;
}

/** The lookup of phrases in `language`'s column of an i18next instance that holds it. */
export function phraseLookupOf(instance: i18n, language: string): LookUpPhrase {
  return (key, count) => {
    if (instance.getResource(language, 'translation', key) === undefined) return undefined;
    if (count === undefined) return instance.t(key, { lng: language });
    return instance.t(key, {
      lng: language,
      count,
      replace: { count: numberFormatOf(language).format(count) },
    });
  };
}

/** The lookup of phrases that the current column may lack; the view is drawn again when the language changes. */
export function usePhraseLookup(): LookUpPhrase {
  const current = useCurrentLanguage();
  if (current === null) throw new Error('usePhraseLookup is used outside a TranslationProvider');
  const { instance, language = '' } = current;
  return useMemo(() => phraseLookupOf(instance, language), [instance, language]);
}

/** Locales already read, by language text. */
const parsedLocales = new Map<string, Locale>();

/** The current language's locale; the view is drawn again when it changes. */
export function useTranslationLocale(): Locale | undefined {
  const language = useTranslationLanguage();
  if (language === undefined) return undefined;
  let locale = parsedLocales.get(language);
  if (locale === undefined) {
    locale = Locale.parse(language);
    parsedLocales.set(language, locale);
  }
  return locale;
}

/** Gives the views below it the app's translation facility. */
export function TranslationProvider({
  facility,
  children,
}: {
  facility: TranslationFacility;
  children?: ReactNode;
}) {
  const instance = facility.i18n;
  const subscribe = useCallback(
    (changed: () => void) => {
      instance.on('languageChanged', changed);
      return () => instance.off('languageChanged', changed);
    },
    [instance],
  );
  // i18next sets the new language just before it reports the change, with the language's column loaded.
  const read = () => instance.language as string | undefined;
  const language = useSyncExternalStore(subscribe, read, read);
  const current = useMemo(() => ({ instance, language }), [instance, language]);
  return createElement(
    I18nextProvider,
    { i18n: instance },
    createElement(CurrentLanguageContext.Provider, { value: current }, children),
  );
}
