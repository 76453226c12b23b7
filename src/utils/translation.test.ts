/*
 * Checks the real translation table against the code that uses it, and the helpers that choose a
 * language and look phrases up. The CSV is read from disk and parsed once at load; its columns and
 * rows are tested directly, and the literal keys found in the sources under `src` must each have a
 * row. The same text then feeds an in-memory asset reader, so `initTranslation` starts with the
 * real phrases but without a platform. The phrase cache is tested on a small i18next instance of
 * its own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createInstance } from 'i18next';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, test, vi } from 'vitest';
import { TranslationTable } from '@/lib/translation/csv_table';
import { Locale } from '@/lib/translation/locale';
import { MemoryAssetReader } from '@/platform/assets/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import {
  deviceLanguageTag,
  fallbackLocale,
  initTranslation,
  languageTagOf,
  localizationTablePath,
  phraseTranslation,
  supportedLocales,
  TranslationProvider,
  useTr,
} from '@/utils/translation';

/**
 * The smallest view that translates through `useTr`, for rendering below a `TranslationProvider`.
 */
function Label() {
  return createElement('span', null, useTr()('알림이 없습니다'));
}

/**
 * Two levels up from `src/utils` is the project root, whatever directory the tests are started
 * from.
 */
const root = join(import.meta.dirname, '..', '..');
const tableText = readFileSync(join(root, 'public', localizationTablePath), 'utf8');
const table = TranslationTable.parse(tableText);

/** The literal keys of `tr('…')` and `trKey('…')` calls in a source text (templates with `${}` are not). */
function translationKeysIn(source: string): string[] {
  // Group 1 is the opening quote and group 2 the text up to the same quote, stepping over escaped
  // characters. `\b` keeps `str(` from counting as `tr(`, and the closing `,` or `)` leaves out a
  // literal that is only the start of a longer expression, such as `tr('a' + b)`.
  const call = /\b(?:tr|trKey)\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1\s*[,)]/g;
  // Templates with `${` are dropped because their key is known only at run time. The rest lose
  // their escaping backslashes, so `it\'s` in a source is compared with the table as `it's`.
  return [...source.matchAll(call)]
    .filter((match) => !(match[1] === '`' && match[2]?.includes('${')))
    .map((match) => (match[2] ?? '').replace(/\\(.)/g, '$1'));
}

/**
 * Walks the directory recursively for `.ts` and `.tsx` files. Test files are left out, so the
 * table need not hold keys that appear only in tests.
 */
function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the translation table', () => {
  test('has the key column, the 70 supported locales in order and the fallback', () => {
    expect(supportedLocales).toHaveLength(70);
    expect(supportedLocales.map(String).slice(0, 3)).toEqual(['af', 'am', 'ar']);
    expect(supportedLocales.map(String).slice(-3)).toEqual(['zh', 'zhb', 'zu']);
    // Compares the whole list, so a column that is missing, added or out of order fails, as does a
    // fallback that is not last.
    expect(table.locales).toEqual([...supportedLocales.map(String), 'en_US']);
    expect(String(fallbackLocale)).toBe('en_US');
  });

  test('every row has its Korean key as "ko" and English in "en" and "en_US"', () => {
    const keys = Object.keys(table.phrasesFor('ko'));
    // Without this an empty table would pass, since the loop below would check nothing.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      expect(table.phrasesFor('ko')[key]).toBe(key);
      // `\S` also refuses a cell holding only spaces; the second argument names the key when the
      // check fails.
      expect(table.phrasesFor('en')[key], key).toMatch(/\S/);
      expect(table.phrasesFor('en_US')[key], key).toMatch(/\S/);
    }
  });

  test('the key finder reads literal keys of tr and trKey, and nothing else', () => {
    const source = [
      'tr(\'오늘\'); tr("내일", 1); trKey(`모레`);',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text that holds a template literal.
      "tr('it\\'s'); str('아님'); tr(`${x}`); tr(name);",
    ].join('\n');
    expect(translationKeysIn(source)).toEqual(['오늘', '내일', '모레', "it's"]);
  });

  test('holds every key the code translates', () => {
    const sources = sourceFiles(join(root, 'src'));
    expect(sources.length).toBeGreaterThan(0);
    const known = table.phrasesFor('ko');
    // Gathers each missing key with its file's path, so one failure lists all the rows to add.
    const missing = sources.flatMap((path) =>
      translationKeysIn(readFileSync(path, 'utf8'))
        .filter((key) => known[key] === undefined)
        .map((key) => `${relative(root, path)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});

describe('the app’s translation', () => {
  // Built anew for each call, because the facility remembers its locale in the key-value store and
  // one case could otherwise decide the next one's language.
  const platform = () => ({
    assets: new MemoryAssetReader({ [localizationTablePath]: tableText }),
    keyValue: new MemoryKeyValueStore(),
  });

  // A region without a column of its own falls back to its language, as "en-GB" does to "en"; an
  // unsupported language gets `en_US`.
  test.each([
    ['ko-KR', 'ko', '오늘'],
    ['en-GB', 'en', 'Today'],
    ['xx-YY', 'en_US', 'Today'],
  ])('a %s device starts in %s and shows "오늘" as %j', async (device, locale, shown) => {
    const facility = await initTranslation(platform(), device);
    expect(String(facility.locale)).toBe(locale);
    expect(facility.translate('오늘')).toBe(shown);
  });

  test('views read the facility through the provider', async () => {
    const facility = await initTranslation(platform(), 'en-US');
    // Static rendering takes the language from the server snapshot that the provider passes to
    // `useSyncExternalStore`; React throws when there is none.
    const html = renderToStaticMarkup(createElement(TranslationProvider, { facility }, createElement(Label)));
    expect(html).toBe('<span>No notifications</span>');
  });
});

test('each phrase is looked up once per language, and again once the phrases change', async () => {
  const instance = createInstance();
  await instance.init({ lng: 'en', resources: { en: { translation: { 오늘: 'Today' } } }, initAsync: false });
  const lookups = vi.spyOn(instance, 't');
  const tr = phraseTranslation(instance, 'en');
  expect([tr('오늘'), tr('오늘'), tr('내일')]).toEqual(['Today', 'Today', '내일']);
  // Three calls make two lookups: the second "오늘" comes from the cache. "내일" has no phrase, so
  // i18next answers with the key itself.
  expect(lookups).toHaveBeenCalledTimes(2);

  // Adding phrases makes the store report "added", which empties the cache in place, so the `tr`
  // made earlier reads "Today!" and not its kept "Today".
  instance.addResource('en', 'translation', '오늘', 'Today!');
  instance.addResourceBundle('fr', 'translation', { 오늘: "Aujourd'hui" });
  expect([tr('오늘'), phraseTranslation(instance, 'fr')('오늘')]).toEqual(['Today!', "Aujourd'hui"]);
});

describe('languages and the platform', () => {
  test('Arabic, Persian, Hebrew and Urdu are the supported languages written right to left', () => {
    const rightToLeft = supportedLocales.filter((locale) => locale.textDirection === 'rtl').map(String);
    expect(rightToLeft).toEqual(['ar', 'fa', 'he', 'ur']);
    // "iw" is the older code for Hebrew, which a device may still report, so it must read in the
    // same direction as "he".
    expect(Locale.parse('iw-IL').textDirection).toBe('rtl');
  });

  // "zhb" is the table's own code and needs a mapping; for the others it is enough that an
  // underscore becomes a hyphen.
  test.each([
    ['zhb', 'zh-Hant'],
    ['zh', 'zh'],
    ['en_US', 'en-US'],
    ['he', 'he'],
  ])('the table column %s is %s for dates and fonts', (column, tag) => {
    expect(languageTagOf(Locale.parse(column))).toBe(tag);
  });

  // "zh-TW" and "zh-HK" name no script, so it is worked out from the region, in either letter
  // case. Other tags come back unchanged, region included: finding a column for "de-AT" is left to
  // the facility.
  test.each([
    ['zh-TW', 'zhb'],
    ['zh-Hant', 'zhb'],
    ['zh-HK', 'zhb'],
    ['ZH-tw', 'zhb'],
    ['zh-CN', 'zh-CN'],
    ['zh', 'zh'],
    ['de-AT', 'de-AT'],
  ])('a %s device reads the column of %s', (device, tag) => {
    expect(deviceLanguageTag(device)).toBe(tag);
  });

  // Joins the two steps tested apart above: the device tag becomes "zhb", and the facility then
  // starts in that column and reads its phrases.
  test('a Taiwanese device starts in Traditional Chinese', async () => {
    const facility = await initTranslation(
      {
        assets: new MemoryAssetReader({ [localizationTablePath]: tableText }),
        keyValue: new MemoryKeyValueStore(),
      },
      deviceLanguageTag('zh-TW'),
    );
    expect(String(facility.locale)).toBe('zhb');
    expect(facility.translate('설정')).toBe('設定');
  });
});
