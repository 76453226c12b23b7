import { DateTime } from '@/lib/date_time';

/** A row read from a table or a decoded JSON object: text keys, values of any kind. */
export type RowMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `${typeof value} ${JSON.stringify(value) ?? String(value)}`;
}

export function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected ${expected} under "${key}", found ${describe(value)}`);
}

/** The integer under `key`; a missing value, a text or a fraction fails with a `TypeError`. */
export function readInt(row: RowMap, key: string): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'an integer', value);
  return value;
}

export function readText(row: RowMap, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw mismatch(key, 'a text', value);
  return value;
}

/** The ISO-8601 date-time under `key`; a non-text fails with a `TypeError`, a bad text with a `FormatException`. */
export function readDateTime(row: RowMap, key: string): DateTime {
  return DateTime.parse(readText(row, key));
}

export function readBool(row: RowMap, key: string): boolean {
  const value = row[key];
  if (typeof value !== 'boolean') throw mismatch(key, 'a boolean', value);
  return value;
}
