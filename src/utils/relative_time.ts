import { useMemo } from 'react';
import { DateTime } from '@/lib/date_time';
import { Locale } from '@/lib/translation/locale';
import { trKey } from '@/lib/translation/tr_key';
import {
  type LookUpPhrase,
  languageTagOf,
  usePhraseLookup,
  useTranslationLanguage,
} from '@/utils/translation';

/**
 * The locales `Intl` writes relative times in for display languages whose code is the app's own rather
 * than a standard one: "zhb" is Traditional Chinese, and Norwegian is written as Bokmål.
 */
const INTL_LOCALE_OF: Readonly<Record<string, string>> = { zhb: 'zh-Hant', no: 'nb' };

/** The locale key for a display language: its language code in canonical form ("iw" → "he", "zhb" → "zh-Hant"). */
export function relativeTimeLocale(language: string): string {
  const code = Locale.parse(language).canonicalLanguageCode;
  return INTL_LOCALE_OF[code] ?? code;
}

type CountedUnit = 'minute' | 'hour' | 'day' | 'month' | 'year';

/** How long ago a time was, as it is said: "now", or a whole number of one unit. */
export type Elapsed = { unit: 'now' } | { unit: CountedUnit; count: number };

/**
 * How long before `now` `time` was: under 45 seconds "now", then minutes, hours, days, months and years,
 * each counted to the nearest whole one, with 1 minute up to 90 seconds, 1 hour up to 90 minutes, 1 day up
 * to 48 hours, 1 month up to 60 days and 1 year up to 2 years.
 */
export function elapsedBetween(time: DateTime, now: DateTime): Elapsed {
  const seconds = Math.trunc(now.difference(time) / 1000) / 1000;
  if (seconds < 45) return { unit: 'now' };
  if (seconds < 90) return { unit: 'minute', count: 1 };
  const minutes = seconds / 60;
  if (minutes < 45) return { unit: 'minute', count: Math.round(minutes) };
  if (minutes < 90) return { unit: 'hour', count: 1 };
  const hours = minutes / 60;
  if (hours < 24) return { unit: 'hour', count: Math.round(hours) };
  if (hours < 48) return { unit: 'day', count: 1 };
  const days = hours / 24;
  if (days < 30) return { unit: 'day', count: Math.round(days) };
  if (days < 60) return { unit: 'month', count: 1 };
  if (days < 365) return { unit: 'month', count: Math.round(days / 30) };
  const years = days / 365;
  if (years < 2) return { unit: 'year', count: 1 };
  return { unit: 'year', count: Math.round(years) };
}

const formats = new Map<string, Intl.RelativeTimeFormat>();

function formatFor(locale: string, numeric: 'always' | 'auto'): Intl.RelativeTimeFormat {
  const key = `${locale}|${numeric}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.RelativeTimeFormat(locale, { numeric });
    formats.set(key, format);
  }
  return format;
}

function intlText(elapsed: Elapsed, locale: string): string {
  return elapsed.unit === 'now'
    ? formatFor(locale, 'auto').format(0, 'second')
    : formatFor(locale, 'always').format(-elapsed.count, elapsed.unit);
}

/** How long ago `time` was, in `locale`'s words as the runtime's `Intl` writes them. */
export function formatRelativeTime(time: DateTime, locale: string, now: DateTime = DateTime.now()): string {
  return intlText(elapsedBetween(time, now), locale);
}

/**
 * Whether the runtime writes relative times in `locale`'s own words. It may not know the language at all,
 * and then writes in its default language; or know it without its words, and then write the bare root forms,
 * a past time as a signed number ("-5 d").
 */
export function intlWritesRelativeTimeIn(locale: string): boolean {
  if (Intl.RelativeTimeFormat.supportedLocalesOf([locale]).length === 0) return false;
  const fiveDaysAgo = new Intl.RelativeTimeFormat(locale, { numeric: 'always' }).format(-5, 'day');
  return !fiveDaysAgo.includes(new Intl.NumberFormat(locale).format(-5));
}

/** The app's own phrases, for languages the runtime has no words for; each with its plural forms. */
const PHRASES: Readonly<Record<Elapsed['unit'], string>> = {
  now: trKey('지금'),
  minute: trKey('{{count}}분 전'),
  hour: trKey('{{count}}시간 전'),
  day: trKey('{{count}}일 전'),
  month: trKey('{{count}}개월 전'),
  year: trKey('{{count}}년 전'),
};

/** Relative times in one language, and the language tag of the texts. */
export interface RelativeTimeWords {
  /** The language the texts are written in: the display language's, or English when it has no words. */
  readonly locale: string;
  format(time: DateTime, now?: DateTime): string;
}

function intlWords(locale: string): RelativeTimeWords {
  return { locale, format: (time, now) => formatRelativeTime(time, locale, now) };
}

/**
 * Relative times in the display language, never in another: the runtime's words when it has them, else
 * the app's own phrases of the language's column, else English.
 */
export function relativeTimeWords(language: string, lookUp?: LookUpPhrase): RelativeTimeWords {
  const locale = relativeTimeLocale(language);
  if (intlWritesRelativeTimeIn(locale)) return intlWords(locale);
  if (lookUp !== undefined && Object.values(PHRASES).every((key) => lookUp(key) !== undefined)) {
    const phrases = lookUp;
    return {
      locale: languageTagOf(Locale.parse(language)),
      format: (time, now = DateTime.now()) => {
        const elapsed = elapsedBetween(time, now);
        const key = PHRASES[elapsed.unit];
        return (elapsed.unit === 'now' ? phrases(key) : phrases(key, elapsed.count)) ?? key;
      },
    };
  }
  return intlWords('en');
}

/** Relative times in the current display language; the view redraws when it changes. */
export function useRelativeTimeWords(): RelativeTimeWords {
  const language = useTranslationLanguage() ?? 'ko';
  const lookUp = usePhraseLookup();
  return useMemo(() => relativeTimeWords(language, lookUp), [language, lookUp]);
}
