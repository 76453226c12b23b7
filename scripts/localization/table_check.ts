/**
 * Checks the phrase files the translation table is generated from: every phrase must have a real translation
 * in every supported language, written in that language's script, with the placeholders and line breaks of
 * its Korean key. Each problem names the file, the phrase and the language.
 */
import type { Phrases } from './build_table';

/**
 * The Unicode scripts each language is written in (names as in `\p{Script=…}`). Digits, punctuation and
 * other characters of the Common and Inherited scripts are welcome in every language.
 */
export const localeScripts: Readonly<Record<string, readonly string[]>> = {
  af: ['Latin'],
  am: ['Ethiopic'],
  ar: ['Arabic'],
  az: ['Latin'],
  be: ['Cyrillic'],
  bg: ['Cyrillic'],
  bn: ['Bengali'],
  ca: ['Latin'],
  cs: ['Latin'],
  da: ['Latin'],
  de: ['Latin'],
  el: ['Greek'],
  en: ['Latin'],
  es: ['Latin'],
  et: ['Latin'],
  eu: ['Latin'],
  fa: ['Arabic'],
  fi: ['Latin'],
  fil: ['Latin'],
  fr: ['Latin'],
  gl: ['Latin'],
  gu: ['Gujarati'],
  hi: ['Devanagari'],
  hr: ['Latin'],
  hu: ['Latin'],
  hy: ['Armenian'],
  id: ['Latin'],
  is: ['Latin'],
  it: ['Latin'],
  he: ['Hebrew'],
  ja: ['Han', 'Hiragana', 'Katakana'],
  ka: ['Georgian'],
  kk: ['Cyrillic'],
  km: ['Khmer'],
  kn: ['Kannada'],
  ko: ['Hangul'],
  ky: ['Cyrillic'],
  lo: ['Lao'],
  lt: ['Latin'],
  lv: ['Latin'],
  mk: ['Cyrillic'],
  ml: ['Malayalam'],
  mn: ['Cyrillic'],
  mr: ['Devanagari'],
  ms: ['Latin'],
  ne: ['Devanagari'],
  nl: ['Latin'],
  no: ['Latin'],
  pa: ['Gurmukhi'],
  pl: ['Latin'],
  pt: ['Latin'],
  ro: ['Latin'],
  ru: ['Cyrillic'],
  si: ['Sinhala'],
  sk: ['Latin'],
  sl: ['Latin'],
  sq: ['Latin'],
  sr: ['Cyrillic'],
  sv: ['Latin'],
  sw: ['Latin'],
  ta: ['Tamil'],
  te: ['Telugu'],
  th: ['Thai'],
  tr: ['Latin'],
  uk: ['Cyrillic'],
  ur: ['Arabic'],
  vi: ['Latin'],
  zh: ['Han'],
  zhb: ['Han'],
  zu: ['Latin'],
};

/**
 * Names that stay as they are in every language, Latin letters included. A phrase whose key is one of them
 * must read exactly that name in every column; inside other phrases they are not held against the script.
 */
export const keptNames: readonly string[] = ['Verdalia', 'KakaoTalk'];

/**
 * Words that languages of other scripts write in Latin letters all the same, as their browsers' own settings
 * do ("файлы cookie", "Cookie を許可"); matched as whole words in any case.
 */
export const latinTerms: readonly string[] = ['cookie'];

/** The column the table is keyed by: its cells are the keys themselves. */
const KEY_LOCALE = 'ko';
/** Columns a phrase may give besides the supported locales, each checked as the language it repeats. */
const extraColumns: ReadonlyMap<string, string> = new Map([['en_US', 'en']]);

/** i18next's `{{name}}` and `$t(key)`, and the printf-style `%s`, `%1$d` and `{0}` some texts carry. */
const placeholderPattern = /\{\{[^{}]*\}\}|\$t\([^)]*\)|%(?:\d+\$)?[sdif@]|\{\d+\}/g;

function placeholdersOf(text: string): string[] {
  return [...text.matchAll(placeholderPattern)].map((match) => match[0]).sort();
}

/** i18next's plural forms: beside `key` (the other counts), `key_one`, `key_few`, … hold one category's form. */
const pluralFormKey = /_(zero|one|two|few|many|other)$/;

/** The runtime's locale for a column whose code is the app's own. */
const intlLocaleOf = (locale: string): string => ({ zhb: 'zh-Hant', no: 'nb' })[locale] ?? locale;

/**
 * Whether `key` is the form of a plural category that holds a single count in `locale` (English "one" is 1
 * alone, Arabic "two" is 2 alone): such a form may say its count in words ("a minute ago", "قبل دقيقتين")
 * and leave out `{{count}}`. A category of several counts (Russian "one" is 1, 21, 31, …) must show it.
 */
function saysItsCountInWords(key: string, locale: string): boolean {
  const category = pluralFormKey.exec(key)?.[1];
  if (category === undefined) return false;
  const rules = new Intl.PluralRules(intlLocaleOf(locale));
  let counts = 0;
  for (let count = 0; count <= 1000 && counts < 2; count++) if (rules.select(count) === category) counts++;
  return counts === 1;
}

function lineBreaksOf(text: string): number {
  return text.split(/\r\n|\r|\n/).length - 1;
}

const latinTermPattern = new RegExp(`(?<!\\p{L})(?:${latinTerms.join('|')})s?(?!\\p{L})`, 'giu');

function withoutKeptNames(text: string): string {
  return keptNames.reduce((rest, name) => rest.replaceAll(name, ' '), text).replace(latinTermPattern, ' ');
}

const letter = /\p{L}/u;
const neutralLetter = /[\p{Script=Common}\p{Script=Inherited}]/u;

const scriptPatterns = new Map<string, RegExp>();
function scriptPattern(locale: string, scripts: readonly string[]): RegExp {
  let pattern = scriptPatterns.get(locale);
  if (pattern === undefined) {
    pattern = new RegExp(`[${scripts.map((script) => `\\p{Script=${script}}`).join('')}]`, 'u');
    scriptPatterns.set(locale, pattern);
  }
  return pattern;
}

/** The letters of a text that belong to a script, without placeholders and kept names. */
function lettersOf(text: string): string[] {
  return [...withoutKeptNames(text.replace(placeholderPattern, ' '))].filter(
    (character) => letter.test(character) && !neutralLetter.test(character),
  );
}

/** What is wrong with one translation of `key` into `locale`, or nothing. */
export function cellProblem(key: string, locale: string, text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return 'no translation';
  if (keptNames.includes(key)) {
    return text === key ? undefined : `"${text}" should be the name "${key}" as it is`;
  }
  if (text.trim() === key.trim() && locale !== KEY_LOCALE) return 'still the Korean key';

  const scripts = localeScripts[locale];
  if (scripts === undefined) return `no script is known for "${locale}"`;
  const letters = lettersOf(text);
  const own = scriptPattern(locale, scripts);
  const outside = letters.filter((character) => !own.test(character));
  if (outside.length > 0) {
    const only = outside.length === letters.length ? ' only' : '';
    return `"${text}" has letters${only} outside ${scripts.join('/')}: ${[...new Set(outside)].join('')}`;
  }

  let expected = placeholdersOf(key);
  const found = placeholdersOf(text);
  if (!found.includes('{{count}}') && saysItsCountInWords(key, locale)) {
    expected = expected.filter((placeholder) => placeholder !== '{{count}}');
  }
  if (expected.join('\u0000') !== found.join('\u0000')) {
    return `"${text}" has the placeholders [${found.join(', ')}], the key [${expected.join(', ')}]`;
  }
  const breaks = lineBreaksOf(key);
  if (lineBreaksOf(text) !== breaks) return `"${text}" should have ${breaks} line break(s), as the key has`;
  return undefined;
}

/**
 * Every problem of one phrase file, as "file: "key" [locale] problem" lines. `locales` are the supported
 * locales; "ko" needs no cell (the key is its text), and a column that is not a supported locale is a problem.
 */
export function phraseFileProblems(file: string, phrases: Phrases, locales: readonly string[]): string[] {
  const problems: string[] = [];
  const known = new Set(locales);
  for (const [key, translations] of Object.entries(phrases)) {
    for (const [column, text] of Object.entries(translations)) {
      const extra = extraColumns.get(column);
      if (extra !== undefined) {
        const problem = cellProblem(key, extra, text);
        if (problem !== undefined) problems.push(`${file}: "${key}" [${column}] ${problem}`);
      } else if (!known.has(column)) {
        problems.push(`${file}: "${key}" [${column}] is not a supported locale`);
      }
    }
    for (const locale of locales) {
      if (locale === KEY_LOCALE && translations[locale] === undefined) continue;
      const problem = cellProblem(key, locale, translations[locale]);
      if (problem !== undefined) problems.push(`${file}: "${key}" [${locale}] ${problem}`);
    }
  }
  return problems;
}
