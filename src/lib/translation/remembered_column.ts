import type { KeyValueBox } from '@/platform/key_value';

const COLUMN_KEY = 'column';

/** A column of the table as it was remembered: which table, which locale, its phrases. */
interface StoredColumn {
  table: string;
  locale: string;
  phrases: Record<string, string>;
}

function isPhrases(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((phrase) => typeof phrase === 'string')
  );
}

function decode(text: string | null): StoredColumn | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { table, locale, phrases } = value as Partial<StoredColumn>;
    return typeof table === 'string' && typeof locale === 'string' && isPhrases(phrases)
      ? { table, locale, phrases }
      : undefined;
  } catch {
    // A damaged entry remembers nothing.
    return undefined;
  }
}

/**
 * The phrases of the column last shown, kept beside the remembered locale so that a start in the same
 * language need not read and parse the whole table before its first frame. An entry counts only for the table
 * it was taken from: `table` names the table's contents (a digest made when the app is built), so a new
 * table is always read again.
 */
export class RememberedColumn {
  private constructor(
    private readonly box: KeyValueBox,
    private readonly table: string,
    private stored: StoredColumn | undefined,
  ) {}

  static async open(box: KeyValueBox, table: string): Promise<RememberedColumn> {
    return new RememberedColumn(box, table, decode(await box.get(COLUMN_KEY)));
  }

  /** The remembered phrases of `locale`'s column of this table, if they are the ones remembered. */
  phrasesFor(locale: string): Record<string, string> | undefined {
    const stored = this.stored;
    return stored?.table === this.table && stored.locale === locale ? stored.phrases : undefined;
  }

  /** Remembers `locale`'s column of this table in place of the one before; a column already kept is not written again. */
  async remember(locale: string, phrases: Readonly<Record<string, string>>): Promise<void> {
    if (this.phrasesFor(locale) !== undefined) return;
    const stored = { table: this.table, locale, phrases: { ...phrases } };
    this.stored = stored;
    await this.box.put(COLUMN_KEY, JSON.stringify(stored));
  }
}
