import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { readPhraseFiles, supportedLocalesPath } from './build_table';
import { cellProblem, localeScripts, phraseFileProblems } from './table_check';

const locales = JSON.parse(readFileSync(supportedLocalesPath, 'utf8')) as string[];

describe('the phrase files', () => {
  // Read while the tests are being collected, since test.each needs the list before any test runs.
  const files = readPhraseFiles();

  // With no files the test.each below would run no cases and nothing would be checked, so one
  // known file must be present.
  test('are there, and every supported locale has its script', () => {
    expect(files.map(({ file }) => file)).toContain('core.json');
    expect(locales.filter((locale) => localeScripts[locale] === undefined)).toEqual([]);
  });

  test.each(files)('$file has every phrase in all the languages, in their scripts', ({ file, phrases }) => {
    expect(phraseFileProblems(file, phrases, locales)).toEqual([]);
  });
});

describe('a translation', () => {
  test.each([
    { key: '식물 이름', locale: 'de', text: undefined, problem: /no translation/ },
    { key: '식물 이름', locale: 'de', text: '  ', problem: /no translation/ },
    { key: '식물 이름', locale: 'fr', text: '식물 이름', problem: /still the Korean key/ },
    { key: '식물 이름', locale: 'th', text: 'Plant name', problem: /letters only outside Thai: /u },
    { key: '식물 이름', locale: 'ar', text: 'Plant name', problem: /outside Arabic/ },
    { key: '식물 이름', locale: 'hi', text: 'Plant name', problem: /outside Devanagari/ },
    { key: '식물 이름', locale: 'ru', text: 'Plant name', problem: /outside Cyrillic/ },
    {
      key: '식물 이름',
      locale: 'ru',
      text: 'Название plant',
      problem: /has letters outside Cyrillic: plant/,
    },
    { key: '식물 이름', locale: 'de', text: 'Название', problem: /outside Latin/ },
    { key: '식물 이름', locale: 'ja', text: '植物 이름', problem: /outside Han\/Hiragana\/Katakana: 이름/ },
    { key: '식물 이름', locale: 'zh', text: 'しょくぶつ', problem: /outside Han/ },
    {
      key: '{{name}} 물주기',
      locale: 'en',
      text: 'Watering',
      problem: /placeholders \[\], the key \[\{\{name\}\}\]/,
    },
    { key: '물주기', locale: 'en', text: 'Watering {{name}}', problem: /placeholders \[\{\{name\}\}\]/ },
    // A plural form without its count, where the category holds several counts (1, 21, 31, …) or none is named.
    { key: '{{count}}분 전_one', locale: 'ru', text: 'минуту назад', problem: /placeholders \[\], the key/ },
    { key: '{{count}}분 전_few', locale: 'ar', text: 'قبل دقائق', problem: /placeholders \[\], the key/ },
    { key: '{{count}}분 전', locale: 'en', text: 'minutes ago', problem: /placeholders \[\], the key/ },
    { key: '%s 물주기', locale: 'de', text: 'Gießen', problem: /placeholders/ },
    { key: '첫 줄\n둘째 줄', locale: 'en', text: 'First line, second line', problem: /1 line break/ },
    { key: '한 줄', locale: 'en', text: 'One\nline', problem: /0 line break/ },
    { key: 'Verdalia', locale: 'th', text: 'เวอร์ดาเลีย', problem: /should be the name "Verdalia"/ },
    {
      key: '쿠키 허용',
      locale: 'ru',
      text: 'Разрешить cookies и trackers',
      problem: /outside Cyrillic: tracke/,
    },
  ])('$text for "$key" in $locale is refused', ({ key, locale, text, problem }) => {
    expect(cellProblem(key, locale, text)).toMatch(problem);
  });

  test.each([
    { key: 'Verdalia', locale: 'ar', text: 'Verdalia' },
    { key: '카카오 알림톡', locale: 'th', text: 'การแจ้งเตือน KakaoTalk' },
    { key: '카카오 알림톡', locale: 'ja', text: 'カカオトーク通知' },
    { key: '쿠키 허용', locale: 'ru', text: 'Разрешить файлы cookie' },
    { key: '쿠키 허용', locale: 'zh', text: '允许 Cookie' },
    { key: '최대 30글자', locale: 'fa', text: 'حداکثر ۳۰ نویسه' },
    { key: '{{plant}} {{task}}', locale: 'he', text: '{{task}} של {{plant}}' },
    { key: '첫 줄\n둘째 줄', locale: 'de', text: 'Erste Zeile\nzweite Zeile' },
    { key: '일(day)', locale: 'ja', text: '日' },
    { key: '일(day)', locale: 'en', text: ' day(s)' },
    { key: '오늘', locale: 'ko', text: '오늘' },
    { key: '화면 설정', locale: 'el', text: 'Οθόνη' },
    { key: '알림', locale: 'am', text: 'ማሳወቂያዎች' },
    // The form of a plural category that holds one count alone may say it in words.
    { key: '{{count}}분 전_one', locale: 'en', text: 'a minute ago' },
    { key: '{{count}}분 전_two', locale: 'ar', text: 'قبل دقيقتين' },
    { key: '{{count}}분 전_one', locale: 'ru', text: '{{count}} минуту назад' },
  ])('$text for "$key" in $locale passes', ({ key, locale, text }) => {
    expect(cellProblem(key, locale, text)).toBeUndefined();
  });

  test('problems of a file name the file, the phrase and the language; unknown columns are problems too', () => {
    // A complete real phrase is the base, so only the two cells planted below can cause problems.
    const save = readPhraseFiles().find(({ file }) => file === 'core.json')?.phrases.저장;
    expect(save).toBeDefined();
    const phrases = { 저장: { ...save, th: 'Save', xx: '?' } };
    // The xx line comes first because the columns a phrase gives are walked before the supported
    // locales.
    expect(phraseFileProblems('mine.json', phrases, locales)).toEqual([
      'mine.json: "저장" [xx] is not a supported locale',
      'mine.json: "저장" [th] "Save" has letters only outside Thai: Save',
    ]);
  });
});
