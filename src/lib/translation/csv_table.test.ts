/*
 * Feeds literal CSV texts through detection and parsing and compares what comes out. The first
 * group checks the separator, quote and line end read off a text, and the second checks whole
 * tables: their locales, their phrases and the rows left out. The second depends on the first,
 * because parsing detects the format before it splits anything, so a wrong guess there shows up
 * here as wrongly cut cells.
 */
import { describe, expect, test } from 'vitest';
import { detectCsvFormat, TranslationTable, TranslationTableFormatError } from '@/lib/translation/csv_table';

describe('detectCsvFormat', () => {
  test.each([
    ['comma', 'key,ko\r\n"a","b"', ',', '"', '\r\n'],
    ['semicolon', "key;ko\n'a';'b'", ';', "'", '\n'],
    ['tab', 'key\tko\n\u201Da\u201D\t\u201Db\u201D', '\t', '\u201D', '\n'],
    ['the separator that comes first', 'key;ko\r\n"a, b";b', ';', '"', '\r\n'],
    ['the quote that comes first', "key,ko\n'it\"s','x'", ',', "'", '\n'],
    [
      'not an apostrophe inside a cell',
      'key,en\r\n물,Plant\'s water\r\n"사과","apples, pears"',
      ',',
      '"',
      '\r\n',
    ],
    [
      'not an apostrophe that begins a cell without closing it',
      'key;nl\n밤;\'s avonds\n"a";"b"',
      ';',
      '"',
      '\n',
    ],
    ['only apostrophes inside cells', "key,en\nit,it's\nthat,that's", ',', '"', '\n'],
    ['the line end that comes first', 'key,ko\na,b\r\n', ',', '"', '\n'],
    ['CR LF before LF', 'key,ko\r\na,b\n', ',', '"', '\r\n'],
    ['nothing found', 'key', ',', '"', '\r\n'],
  ])('%s', (_name, text, delimiter, quoteChar, newline) => {
    // In 'key;ko\r\n"a, b";b' the semicolon is at index 3 and the comma at 10, so the semicolon
    // wins. In a CR LF text the LF is found one place after the CR LF, so the pair wins over its
    // own second half.
    expect(detectCsvFormat(text)).toEqual({ delimiter, quoteChar, newline });
  });
});

describe('TranslationTable', () => {
  // Each table quotes a field holding its own separator and its own (doubled) quote.
  test.each([
    [
      'comma, double quote, CR LF',
      'key,ko,en\r\n"사과","사과","apples, ""pears"""\r\n오늘,오늘,today\r\n',
      'apples, "pears"',
    ],
    [
      'semicolon, single quote, LF',
      "key;ko;en\n'사과';'사과';'apples; ''pears'''\n오늘;오늘;today\n",
      "apples; 'pears'",
    ],
    [
      'tab, right quotation mark, LF',
      'key\tko\ten\n”사과”\t”사과”\t”apples\t””pears”””\n오늘\t오늘\ttoday',
      'apples\t”pears”',
    ],
  ])('reads a table with %s', (_name, text, apples) => {
    const table = TranslationTable.parse(text);
    expect(table.locales).toEqual(['ko', 'en']);
    expect(table.phrasesFor('en')).toEqual({ 사과: apples, 오늘: 'today' });
    expect(table.phrasesFor('ko')).toEqual({ 사과: '사과', 오늘: '오늘' });
  });

  test('an apostrophe before the first quoted cell is text, and the quoted cells after it are read', () => {
    const table = TranslationTable.parse(
      'key,ko,en,fr\r\n물,물,Plant\'s water,L\'eau\r\n"사과","사과","apples, ""pears""","pommes, poires"\r\n',
    );
    // The apostrophe in "Plant's" comes before any double quote. Were it taken as the table's
    // quote, "apples, ""pears""" would be cut at its comma and the French phrase would land in the
    // wrong column.
    expect(table.phrasesFor('en')).toEqual({ 물: "Plant's water", 사과: 'apples, "pears"' });
    expect(table.phrasesFor('fr')).toEqual({ 물: "L'eau", 사과: 'pommes, poires' });
    expect(table.unreadableRows).toEqual([]);
  });

  test('empty and missing cells stay missing; a column the table lacks is empty', () => {
    const table = TranslationTable.parse('\uFEFFkey,ko,en,fr\r\n오늘,오늘,,\r\n내일,내일,tomorrow\r\n');
    expect(table.locales).toEqual(['ko', 'en', 'fr']);
    // The first row's en and fr cells are empty strings and the second row ends before fr, so its
    // cell is undefined. Neither may become a phrase.
    expect(table.phrasesFor('en')).toEqual({ 내일: 'tomorrow' });
    expect(table.phrasesFor('fr')).toEqual({});
    expect(table.phrasesFor('de')).toEqual({});
  });

  // Each table has one broken row between two good ones; the next line is read again after it.
  test.each([
    ['a quote left open', 'key,ko,en\r\n오늘,오늘,today\r\n"사과,사과,apple\r\n내일,내일,tomorrow\r\n', 3],
    [
      'text after a closing quote',
      'key,ko,en\r\n오늘,오늘,today\r\n"사과"s,사과,apple\r\n내일,내일,tomorrow',
      3,
    ],
    [
      'a quote inside a quoted cell',
      'key;ko;en\n오늘;오늘;today\n사과;사과;"app"le"\n\n내일;내일;tomorrow\n',
      3,
    ],
    [
      'a line break in a good cell before it',
      'key,ko,en\r\n오늘,"오\n늘","to\nday"\r\n사과,사과,"apple\r\n내일,내일,tomorrow\r\n',
      5,
    ],
  ])('a row with %s is left out and the rest is read', (_name, text, line) => {
    const table = TranslationTable.parse(text);
    expect(table.locales).toEqual(['ko', 'en']);
    expect(Object.keys(table.phrasesFor('en'))).toEqual(['오늘', '내일']);
    expect(table.phrasesFor('en').내일).toBe('tomorrow');
    expect(table.unreadableRows).toEqual([{ line, message: expect.any(String) }]);
  });

  test('every broken row is left out on its own, the last one too', () => {
    // No cell here is properly quoted, so the double quote comes from the default. The last row
    // has no line end to skip to, and reading has to stop there.
    const table = TranslationTable.parse('key,en\r\n"a,A\r\nb,B\r\nc,"C"c\r\nd,D\r\n"e,E');
    expect(table.phrasesFor('en')).toEqual({ b: 'B', d: 'D' });
    expect(table.unreadableRows.map((row) => row.line)).toEqual([2, 4, 6]);
  });

  test.each([
    ['an unreadable heading', 'key,"ko\r\n오늘,오늘\r\n'],
    ['no locale column', 'key\r\n오늘\r\n'],
    ['nothing in it', ''],
  ])('a table with %s is refused', (_name, text) => {
    // The broken heading is refused while rows are read, the other two afterwards: one header has
    // a single cell, the empty text has no header row.
    expect(() => TranslationTable.parse(text)).toThrow(TranslationTableFormatError);
  });
});
