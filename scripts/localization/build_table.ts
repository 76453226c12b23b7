/**
 * Writes public/assets/localization.csv from the phrase files in phrases/ (one per feature, read in name
 * order, each key in one file only): one row per Korean key, one column per supported
 * locale and one for the fallback "en_US". The "ko" cell is the key itself and "en_US" repeats "en" unless a
 * phrase gives its own; a locale a phrase leaves out gets an empty cell, which the app shows as the key.
 *
 * Run: npx node scripts/localization/build_table.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Korean key → locale text form → phrase. */
export type Phrases = Record<string, Record<string, string>>;

export const FALLBACK_COLUMN = 'en_US';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
export const phrasesDir = here('./phrases/');
export const supportedLocalesPath = here('../../src/utils/supported_locales.json');
export const tablePath = here('../../public/assets/localization.csv');

function quoted(cell: string): string {
  return `"${cell.replaceAll('"', '""')}"`;
}

/** The table text: every cell double-quoted, comma-separated, CR LF line ends. */
export function buildTableText(phrases: Phrases, locales: readonly string[]): string {
  const header = ['key', ...locales, FALLBACK_COLUMN];
  const rows = Object.entries(phrases).map(([key, translations]) => {
    const cell = (locale: string): string => {
      if (locale === 'ko') return translations.ko ?? key;
      if (locale === FALLBACK_COLUMN) return translations[FALLBACK_COLUMN] ?? translations.en ?? '';
      return translations[locale] ?? '';
    };
    return [key, ...locales.map(cell), cell(FALLBACK_COLUMN)];
  });
  return `${[header, ...rows].map((row) => row.map(quoted).join(',')).join('\r\n')}\r\n`;
}

/** Each phrase file of `dir` (name and content), in name order. */
export function readPhraseFiles(dir: string = phrasesDir): { file: string; phrases: Phrases }[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((file) => ({ file, phrases: JSON.parse(readFileSync(`${dir}${file}`, 'utf8')) as Phrases }));
}

/** Every phrase file merged in name order; a key given by two files is an error, not a silent overwrite. */
export function readPhrases(dir: string = phrasesDir): Phrases {
  const phrases: Phrases = {};
  for (const { file, phrases: part } of readPhraseFiles(dir)) {
    for (const [key, translations] of Object.entries(part)) {
      if (Object.hasOwn(phrases, key)) throw new Error(`"${key}" is in more than one phrase file (${file})`);
      phrases[key] = translations;
    }
  }
  return phrases;
}

export function readSources(): { phrases: Phrases; locales: string[] } {
  return {
    phrases: readPhrases(),
    locales: JSON.parse(readFileSync(supportedLocalesPath, 'utf8')) as string[],
  };
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { phrases, locales } = readSources();
  writeFileSync(tablePath, buildTableText(phrases, locales));
  console.log(
    `Wrote ${Object.keys(phrases).length} phrases × ${locales.length + 1} locales to public/assets/localization.csv`,
  );
}
