import { DateTime } from '@/lib/date_time';
import { Locale } from '@/lib/translation/locale';
import { useTranslationLanguage } from '@/utils/translation';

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

/**
 * How long ago `time` was, in the locale's words: under 45 seconds "now", then minutes, hours, days, months
 * and years, each counted to the nearest whole one, with "1 minute" up to 90 seconds, "1 hour" up to 90
 * minutes, "1 day" up to 48 hours, "1 month" up to 60 days and "1 year" up to 2 years.
 */
export function formatRelativeTime(time: DateTime, locale: string, now: DateTime = DateTime.now()): string {
  const ago = (value: number, unit: Intl.RelativeTimeFormatUnit) =>
    formatFor(locale, 'always').format(-value, unit);
  const seconds = Math.trunc(now.difference(time) / 1000) / 1000;
  if (seconds < 45) return formatFor(locale, 'auto').format(0, 'second');
  if (seconds < 90) return ago(1, 'minute');
  const minutes = seconds / 60;
  if (minutes < 45) return ago(Math.round(minutes), 'minute');
  if (minutes < 90) return ago(1, 'hour');
  const hours = minutes / 60;
  if (hours < 24) return ago(Math.round(hours), 'hour');
  if (hours < 48) return ago(1, 'day');
  const days = hours / 24;
  if (days < 30) return ago(Math.round(days), 'day');
  if (days < 60) return ago(1, 'month');
  if (days < 365) return ago(Math.round(days / 30), 'month');
  const years = days / 365;
  if (years < 2) return ago(1, 'year');
  return ago(Math.round(years), 'year');
}

/** The relative-time locale of the current display language; the view redraws when it changes. */
export function useRelativeTimeLocale(): string {
  const language = useTranslationLanguage();
  return language ? relativeTimeLocale(language) : 'ko';
}
