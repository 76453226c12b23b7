import Papa from 'papaparse';

export interface CsvFormat {
  delimiter: string;
  quoteChar: string;
  newline: '\r\n' | '\n';
}

const DELIMITERS = [',', ';', '\t'] as const;
const QUOTES = ['"', "'", '\u201D'] as const;
const NEWLINES = ['\r\n', '\n'] as const;

/** The candidate that occurs earliest in `text`; undefined when none occurs. */
function firstOccurring<T extends string>(text: string, candidates: readonly T[]): T | undefined {
  let best: { candidate: T; index: number } | undefined;
  for (const candidate of candidates) {
    const index = text.indexOf(candidate);
    if (index >= 0 && (best === undefined || index < best.index)) best = { candidate, index };
  }
  return best?.candidate;
}

/**
 * The table's format, read off the text itself: the separator is whichever of comma, semicolon and tab
 * occurs first in the text, the quote likewise of double quote, single quote and right double quotation
 * mark, and the line end the first of CR LF and LF. Comma, double quote and CR LF stand in for what is not
 * found.
 */
export function detectCsvFormat(text: string): CsvFormat {
  return {
    delimiter: firstOccurring(text, DELIMITERS) ?? ',',
    quoteChar: firstOccurring(text, QUOTES) ?? '"',
    newline: firstOccurring(text, NEWLINES) ?? '\r\n',
  };
}

export class TranslationTableFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationTableFormatError';
  }
}

/**
 * A translation table: the first column holds the lookup key, every further column is headed by a locale's
 * text form ("ko", "en_US") and holds that locale's phrases.
 */
export class TranslationTable {
  private constructor(private readonly columns: ReadonlyMap<string, Readonly<Record<string, string>>>) {}

  static parse(text: string): TranslationTable {
    const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
    const format = detectCsvFormat(source);
    const result = Papa.parse<string[]>(source, {
      ...format,
      escapeChar: format.quoteChar,
      skipEmptyLines: true,
    });
    const error = result.errors[0];
    if (error !== undefined) {
      throw new TranslationTableFormatError(`Row ${error.row ?? '?'}: ${error.message}`);
    }
    const [header, ...rows] = result.data;
    if (header === undefined || header.length < 2) {
      throw new TranslationTableFormatError('The table has no locale columns');
    }
    const columns = header
      .slice(1)
      .map((cell) => ({ locale: cell.trim(), phrases: {} as Record<string, string> }));
    for (const row of rows) {
      const key = row[0];
      if (key === undefined || key === '') continue;
      for (const [index, column] of columns.entries()) {
        const phrase = row[index + 1];
        // An empty cell is a phrase not translated yet: it stays missing, so the key is shown.
        if (phrase !== undefined && phrase !== '') column.phrases[key] = phrase;
      }
    }
    return new TranslationTable(new Map(columns.map((column) => [column.locale, column.phrases])));
  }

  /** The column headings after the key column, in table order. */
  get locales(): string[] {
    return [...this.columns.keys()];
  }

  /** Key → phrase for one column; empty when the table has no such column. */
  phrasesFor(locale: string): Readonly<Record<string, string>> {
    return this.columns.get(locale) ?? {};
  }
}
