/*
 * Checks the wording of relative times at the edges between units, and the mapping from the app's
 * language codes to the locales `Intl` is asked for. Times are built by subtracting microseconds
 * from one fixed moment, so results don't depend on the clock. The wording itself comes from the
 * runtime's own language data, so the last tests also check that this data covers the display
 * languages.
 */
import { describe, expect, test } from 'vitest';
import { DateTime, Duration } from '@/lib/date_time';
import { formatRelativeTime, relativeTimeLocale } from '@/utils/relative_time';
import supportedLocales from '@/utils/supported_locales.json';

/**
 * Passed as the third argument, in place of the default `DateTime.now()`.
 */
const now = DateTime.local(2024, 5, 10, 12, 0, 0);
/**
 * A negative amount gives a time ahead of `now`.
 */
const ago = (micros: number, locale: string) => formatRelativeTime(now.subtract(micros), locale, now);

const { second, minute, hour, day } = Duration;

describe('formatRelativeTime', () => {
  // ko and en, and Greek and Portuguese, which once fell back to English.
  test.each([
    ['30 s', 30 * second, '지금', 'now', 'τώρα', 'agora'],
    ['44 s', 44 * second, '지금', 'now', 'τώρα', 'agora'],
    ['45 s', 45 * second, '1분 전', '1 minute ago', 'πριν από 1 λεπτό', 'há 1 minuto'],
    ['89 s', 89 * second, '1분 전', '1 minute ago', 'πριν από 1 λεπτό', 'há 1 minuto'],
    ['44 min', 44 * minute, '44분 전', '44 minutes ago', 'πριν από 44 λεπτά', 'há 44 minutos'],
    ['45 min', 45 * minute, '1시간 전', '1 hour ago', 'πριν από 1 ώρα', 'há 1 hora'],
    ['100 min', 100 * minute, '2시간 전', '2 hours ago', 'πριν από 2 ώρες', 'há 2 horas'],
    ['23 h', 23 * hour, '23시간 전', '23 hours ago', 'πριν από 23 ώρες', 'há 23 horas'],
    ['47 h', 47 * hour, '1일 전', '1 day ago', 'πριν από 1 ημέρα', 'há 1 dia'],
    ['29 days', 29 * day, '29일 전', '29 days ago', 'πριν από 29 ημέρες', 'há 29 dias'],
    ['59 days', 59 * day, '1개월 전', '1 month ago', 'πριν από 1 μήνα', 'há 1 mês'],
    ['300 days', 300 * day, '10개월 전', '10 months ago', 'πριν από 10 μήνες', 'há 10 meses'],
    ['1 year and 10 months', (365 + 304) * day, '1년 전', '1 year ago', 'πριν από 1 έτος', 'há 1 ano'],
    ['3 years', 3 * 365 * day, '3년 전', '3 years ago', 'πριν από 3 έτη', 'há 3 anos'],
  ])('%s ago', (_, micros, ko, en, el, pt) => {
    // Some steps round and others hold at one: 100 minutes is 1.67 hours and reads as 2, and 300
    // days divided by 30 gives 10 months, but 669 days is 1.83 years and still reads as 1 because
    // anything under 2 years does.
    expect([ago(micros, 'ko'), ago(micros, 'en'), ago(micros, 'el'), ago(micros, 'pt')]).toEqual([
      ko,
      en,
      el,
      pt,
    ]);
  });

  test('a time a little ahead, as after a clock change, reads as now', () => {
    // The difference is -300 seconds, which falls under the first limit of 45.
    expect(ago(-5 * minute, 'ko')).toBe('지금');
  });

  test('only whole milliseconds count: 44.9999 s is still under 45 s', () => {
    // 44,999,999 microseconds are cut to 44,999 milliseconds, so 44.999 seconds is compared with
    // 45.
    expect(ago(45 * second - 1, 'en')).toBe('now');
  });
});

describe('relativeTimeLocale', () => {
  test.each([
    ['ko', 'ko'],
    ['en_US', 'en'],
    ['pt', 'pt'],
    ['el', 'el'],
    ['zh', 'zh'],
    ['zhb', 'zh-Hant'],
    ['no', 'nb'],
    ['fil', 'fil'],
    ['tl', 'fil'],
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
  ])('%s → %s', (language, locale) => {
    // Parsing drops the region and replaces outdated codes ("iw" becomes "he"); after that, only
    // "zhb" and "no" are changed by the app's own map.
    expect(relativeTimeLocale(language)).toBe(locale);
  });

  test('every display language has relative times in its own language', () => {
    const english = ago(3 * minute, 'en');
    // English is left out, since its text would equal the comparison text by definition.
    const foreign = supportedLocales.filter((code) => code !== 'en');
    const unsupported = foreign.filter((code) => {
      const locale = relativeTimeLocale(code);
      // For a locale without data `Intl` silently falls back to the default one; the resolved
      // locale reveals that. The English comparison next to it catches a locale that is accepted
      // but worded in English.
      const resolved = new Intl.RelativeTimeFormat(locale).resolvedOptions().locale;
      return !resolved.startsWith(locale) || ago(3 * minute, locale) === english;
    });
    expect(unsupported).toEqual([]);
    // Different languages may share a phrase, so the count of distinct texts only has to exceed 60
    // and need not match the number of languages.
    expect(new Set(foreign.map((code) => ago(3 * minute, relativeTimeLocale(code)))).size).toBeGreaterThan(
      60,
    );
  });

  test('Traditional and Simplified Chinese differ', () => {
    expect(ago(3 * hour, relativeTimeLocale('zhb'))).toBe('3 小時前');
    expect(ago(3 * hour, relativeTimeLocale('zh'))).toBe('3小时前');
  });
});
