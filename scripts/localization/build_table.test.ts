/*
 * Compares the stored table with what the generator makes of the phrase files now, so a phrase
 * edited without regenerating the table fails here, and reads generated text back through the
 * app's own parser.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { TranslationTable } from '@/lib/translation/csv_table';
import { buildTableText, readSources, tablePath } from './build_table';

test('the table asset is what the generator makes of the phrase files', () => {
  const { phrases, locales } = readSources();
  expect(readFileSync(tablePath, 'utf8')).toBe(buildTableText(phrases, locales));
});

test('generated cells survive quotes and separators, and missing locales stay empty', () => {
  const text = buildTableText({ '"따옴표", 쉼표': { en: 'say "hi", then; go' } }, ['en', 'fr', 'ko']);
  const table = TranslationTable.parse(text);
  expect(table.locales).toEqual(['en', 'fr', 'ko', 'en_US']);
  expect(table.phrasesFor('en')).toEqual({ '"따옴표", 쉼표': 'say "hi", then; go' });
  expect(table.phrasesFor('en_US')).toEqual(table.phrasesFor('en'));
  // The generator fills the ko cell with the key itself, while fr gets an empty cell, which
  // phrasesFor leaves out.
  expect(table.phrasesFor('ko')).toEqual({ '"따옴표", 쉼표': '"따옴표", 쉼표' });
  expect(table.phrasesFor('fr')).toEqual({});
});
