/*
 * Checks how an elapsed time is worded, how an app language code maps to a runtime locale, and
 * where the words come from when the runtime lacks a language. The first two parts use the
 * runtime's real Intl data. The last part replaces Intl methods to imitate poorer runtimes and
 * reads phrases from the app's own translation table, which is loaded once and switched from
 * language to language.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { DateTime, Duration } from '@/lib/date_time';
import { Locale } from '@/lib/translation/locale';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { MemoryAssetReader } from '@/platform/assets/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { formatRelativeTime, relativeTimeLocale, relativeTimeWords } from '@/utils/relative_time';
import supportedLocales from '@/utils/supported_locales.json';
import { initTranslation, localizationTablePath, phraseLookupOf } from '@/utils/translation';

/**
 * A fixed present moment, passed in explicitly, keeps the results independent of the clock.
 */
const now = DateTime.local(2024, 5, 10, 12, 0, 0);
const ago = (micros: number, locale: string) => formatRelativeTime(now.subtract(micros), locale, now);

const { second, minute, hour, day } = Duration;

// The rows sit at the edges between units: 44 s is still now and 45 s is a minute, 44 min stays in
// minutes and 45 min is an hour. Rounding differs by unit: 100 min is 1.67 hours and reads as 2,
// while 47 h is 1.96 days and reads as 1. Months count as 30 days, so 300 days make 10, and 669
// days are still 1 year.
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
    expect([ago(micros, 'ko'), ago(micros, 'en'), ago(micros, 'el'), ago(micros, 'pt')]).toEqual([
      ko,
      en,
      el,
      pt,
    ]);
  });

  test('a time a little ahead, as after a clock change, reads as now', () => {
    expect(ago(-5 * minute, 'ko')).toBe('지금');
  });

  test('only whole milliseconds count: 44.9999 s is still under 45 s', () => {
    // One microsecond short of 45 s is 44,999 whole milliseconds; rounding up instead would give a
    // minute.
    expect(ago(45 * second - 1, 'en')).toBe('now');
  });
});

describe('relativeTimeLocale', () => {
  // Covers a region being dropped (en_US), the app's own code for Traditional Chinese (zhb), and
  // older or alternative codes such as iw, in and tl that map to the current ones.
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
    expect(relativeTimeLocale(language)).toBe(locale);
  });

  test('every display language has relative times in its own language', () => {
    const english = ago(3 * minute, 'en');
    // English is left out because the check below treats text equal to the English wording as a
    // missing translation.
    const foreign = supportedLocales.filter((code) => code !== 'en');
    const unsupported = foreign.filter((code) => {
      const locale = relativeTimeLocale(code);
      const resolved = new Intl.RelativeTimeFormat(locale).resolvedOptions().locale;
      // Intl falls back to its default locale without an error, so the resolved locale must start
      // with the requested one. The second condition catches a locale that is accepted but still
      // answers in English.
      return !resolved.startsWith(locale) || ago(3 * minute, locale) === english;
    });
    expect(unsupported).toEqual([]);
    // A lower bound and not the full count, since different languages may write this phrase alike;
    // a widespread fallback to one language would still push the number below it.
    expect(new Set(foreign.map((code) => ago(3 * minute, relativeTimeLocale(code)))).size).toBeGreaterThan(
      60,
    );
  });

  test('Traditional and Simplified Chinese differ', () => {
    expect(ago(3 * hour, relativeTimeLocale('zhb'))).toBe('3 小時前');
    expect(ago(3 * hour, relativeTimeLocale('zh'))).toBe('3小时前');
  });
});

describe('relative times in a language the runtime has no words for', () => {
  let translation: TranslationFacility;
  beforeAll(async () => {
    // Reads the real table, so the expected phrases below depend on its contents.
    const table = readFileSync(`public/${localizationTablePath}`, 'utf8');
    translation = await initTranslation(
      {
        assets: new MemoryAssetReader({ [localizationTablePath]: table }),
        keyValue: new MemoryKeyValueStore(),
      },
      'ko-KR',
    );
  });

  // Kept before any spy is installed, because the replacement calls it; looking it up later would
  // find the spy and recurse.
  const supportedLocalesOf = Intl.RelativeTimeFormat.supportedLocalesOf;

  /** The words for `language`, its column read from the app's table, on a runtime that lacks `lacking`. */
  async function wordsOn(language: string, lacking: readonly string[]) {
    vi.spyOn(Intl.RelativeTimeFormat, 'supportedLocalesOf').mockImplementation((locales, options) =>
      supportedLocalesOf(locales, options).filter((locale) => !lacking.includes(locale)),
    );
    // The phrase lookup reads from the shared `i18n`, so the switch of language has to finish
    // first.
    await translation.setLocale(new Locale(language));
    return relativeTimeWords(language, phraseLookupOf(translation.i18n, language));
  }
  const texts = (words: ReturnType<typeof relativeTimeWords>, ...micros: number[]) =>
    micros.map((elapsed) => words.format(now.subtract(elapsed), now));

  // Each with the forms its plural rules ask for, and numbers in the language's digits.
  test.each([
    ['ka', ['ახლა', '1 წუთის წინ', '3 წუთის წინ', '21 საათის წინ', '5 დღის წინ', '2 თვის წინ', '3 წლის წინ']],
    [
      'be',
      [
        'цяпер',
        '1 хвіліну таму',
        '3 хвіліны таму',
        '21 гадзіну таму',
        '5 дзён таму',
        '2 месяцы таму',
        '3 гады таму',
      ],
    ],
    [
      'ar',
      ['الآن', 'قبل دقيقة واحدة', 'قبل 3 دقائق', 'قبل 21 ساعة', 'قبل 5 أيام', 'قبل شهرين', 'قبل 3 سنوات'],
    ],
    ['ne', ['अहिले', '१ मिनेट पहिले', '३ मिनेट पहिले', '२१ घण्टा पहिले', '५ दिन पहिले', '२ महिना पहिले', '३ वर्ष अघि']],
    [
      'zu',
      [
        'manje',
        '1 iminithi eledlule',
        '3 amaminithi edlule',
        'emahoreni angu-21 edlule',
        'ezinsukwini ezingu-5 ezedlule',
        '2 izinyanga ezedlule',
        '3 iminyaka edlule',
      ],
    ],
  ])('%s reads in its own language from the app’s phrases', async (language, expected) => {
    // The counts 1, 3, 21, 5 and 2 reach different plural forms: in Belarusian 1 and 21 take the
    // singular, 3 the few form and 5 the many form, while Arabic writes 2 months as one dual word
    // without a digit. 70 days make 2 months.
    const words = await wordsOn(language, [language]);
    expect(words.locale).toBe(language);
    expect(
      texts(words, 30 * second, 60 * second, 3 * minute, 21 * hour, 5 * day, 70 * day, 3 * 365 * day),
    ).toEqual(expected);
  });

  test('a language the runtime knows without its words (it writes "-5 d") reads from the app’s phrases', async () => {
    const format = Intl.RelativeTimeFormat.prototype.format;
    // A regular function, not an arrow, so that `this` is the formatter being called. For
    // Azerbaijani it returns bare text such as "-5 d"; other locales go to the real method.
    vi.spyOn(Intl.RelativeTimeFormat.prototype, 'format').mockImplementation(function (
      this: Intl.RelativeTimeFormat,
      ...args: unknown[]
    ) {
      const [value, unit] = args as [number, Intl.RelativeTimeFormatUnit];
      return this.resolvedOptions().locale === 'az'
        ? `${value} ${unit.slice(0, 1)}`
        : format.call(this, value, unit);
    });
    // Nothing is hidden from `supportedLocalesOf` here, so the missing words can be noticed only
    // from what `format` returns.
    const words = await wordsOn('az', []);
    expect(texts(words, 3 * minute, 5 * day)).toEqual(['3 dəqiqə öncə', '5 gün öncə']);
  });

  test('the runtime’s own words where it has them; English where neither it nor the column has any', async () => {
    const korean = await wordsOn('ko', ['ka']);
    expect([korean.locale, ...texts(korean, 3 * minute)]).toEqual(['ko', '3분 전']);
    const chinese = await wordsOn('zhb', ['ka']);
    expect([chinese.locale, ...texts(chinese, 3 * hour)]).toEqual(['zh-Hant', '3 小時前']);

    // Leaves English as the one supported locale; the argument may be a single tag or a list,
    // hence the flattening.
    vi.spyOn(Intl.RelativeTimeFormat, 'supportedLocalesOf').mockImplementation((locales) =>
      [locales ?? []].flat().filter((locale) => locale === 'en'),
    );
    // A lookup that finds no phrase closes the second source too, which leaves English.
    const withoutPhrases = relativeTimeWords('ka', () => undefined);
    expect([withoutPhrases.locale, ...texts(withoutPhrases, 30 * second, 3 * minute)]).toEqual([
      'en',
      'now',
      '3 minutes ago',
    ]);
  });
});
