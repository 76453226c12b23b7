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

function endsCell(text: string, index: number, delimiter: string): boolean {
  const next = text[index];
  return next === undefined || next === delimiter || next === '\n' || next === '\r';
}

/**
 * Whether `quote`, found at `index`, quotes a cell there as CSV reads quotes: it opens the cell (the text's
 * start, or right after a separator or a line end) and a later one, not doubled, closes it right before a
 * separator, a line end or the end. Anywhere else it is part of the text, as the apostrophe in "it's".
 */
function quotesCellAt(text: string, index: number, quote: string, delimiter: string): boolean {
  if (index > 0 && !endsCell(text, index - 1, delimiter)) return false;
  let at = text.indexOf(quote, index + 1);
  while (at >= 0 && text[at + 1] === quote) at = text.indexOf(quote, at + 2);
  return at >= 0 && endsCell(text, at + 1, delimiter);
}

/** The candidate that first quotes a cell in `text`; undefined when none does. */
function firstQuoting(text: string, candidates: readonly string[], delimiter: string): string | undefined {
  let best: { candidate: string; index: number } | undefined;
  for (const candidate of candidates) {
    for (let index = text.indexOf(candidate); index >= 0; index = text.indexOf(candidate, index + 1)) {
      if (best !== undefined && index > best.index) break;
      if (quotesCellAt(text, index, candidate, delimiter)) {
        best = { candidate, index };
        break;
      }
    }
  }
  return best?.candidate;
}

/**
 * The table's format, read off the text itself: the separator is whichever of comma, semicolon and tab
 * occurs first in the text, the quote whichever of double quote, single quote and right double quotation
 * mark first quotes a cell, and the line end the first of CR LF and LF. Comma, double quote and CR LF stand
 * in for what is not found.
 */
export function detectCsvFormat(text: string): CsvFormat {
  const delimiter = firstOccurring(text, DELIMITERS) ?? ',';
  return {
    delimiter,
    quoteChar: firstQuoting(text, QUOTES, delimiter) ?? '"',
    newline: firstOccurring(text, NEWLINES) ?? '\r\n',
  };
}

export class TranslationTableFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationTableFormatError';
  }
}

/** A row of the table that could not be read and was left out. */
export interface UnreadableRow {
  /** The line of the file, from 1, where the row's unreadable cell begins. */
  line: number;
  message: string;
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let at = text.indexOf('\n'); at >= 0 && at < index; at = text.indexOf('\n', at + 1)) line++;
  return line;
}

/**
 * Splits the table into rows. A row whose cell cannot be read (a quote left open, text after a closing
 * quote) is left out up to the end of its line, and reading starts again on the next line: one broken cell
 * costs one row, not the table. Only an unreadable heading row refuses the whole table.
 */
function readRows(source: string, format: CsvFormat): { rows: string[][]; unreadable: UnreadableRow[] } {
  const rows: string[][] = [];
  const unreadable: UnreadableRow[] = [];
  let offset = 0;
  while (offset < source.length) {
    const result = Papa.parse<string[]>(source.slice(offset), {
      ...format,
      escapeChar: format.quoteChar,
      skipEmptyLines: true,
    });
    const error = result.errors[0];
    if (error === undefined) {
      rows.push(...result.data);
      break;
    }
    const line = lineAt(source, offset + (error.index ?? 0));
    if (error.row === undefined || error.index === undefined || (rows.length === 0 && error.row === 0)) {
      throw new TranslationTableFormatError(`Line ${line}: ${error.message}`);
    }
    rows.push(...result.data.slice(0, error.row));
    unreadable.push({ line, message: error.message });
    const lineEnd = source.indexOf(format.newline, offset + error.index);
    offset = lineEnd < 0 ? source.length : lineEnd + format.newline.length;
  }
  return { rows, unreadable };
}

/**
 * A translation table: the first column holds the lookup key, every further column is headed by a locale's
 * text form ("ko", "en_US") and holds that locale's phrases.
 */
export class TranslationTable {
  private constructor(
    private readonly columns: ReadonlyMap<string, Readonly<Record<string, string>>>,
    /** Rows left out because they could not be read; their keys show as themselves. */
    readonly unreadableRows: readonly UnreadableRow[],
  ) {}

  static parse(text: string): TranslationTable {
    const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
    const {
      rows: [header, ...rows],
      unreadable,
    } = readRows(source, detectCsvFormat(source));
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
    return new TranslationTable(
      new Map(columns.map((column) => [column.locale, column.phrases])),
      unreadable,
    );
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
