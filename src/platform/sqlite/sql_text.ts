// SQL text for the seam's operations, shared by the engines. Values only ever appear as "?" placeholders.

import type { OpenOptions, QueryOptions, Row, SqlValue, Write } from '@/platform/sqlite';

/** Quotes a table or column name; names come from the providers' constants, but a quote must not end them. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The SQL text of a query; every value goes into `args`, in placeholder order. */
export function buildSelect(table: string, options: QueryOptions): { sql: string; args: SqlValue[] } {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
  const args: SqlValue[] = [...(options.whereArgs ?? [])];
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined || options.offset !== undefined) {
    // SQLite only takes OFFSET after a LIMIT; -1 means no limit.
    sql += ' LIMIT ?';
    args.push(options.limit ?? -1);
    if (options.offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(options.offset);
    }
  }
  return { sql, args };
}

export function buildInsert(table: string, values: Row): { sql: string; args: SqlValue[] } {
  const keys = Object.keys(values);
  if (keys.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  const columns = keys.map(quoteIdentifier).join(', ');
  const placeholders = keys.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns}) VALUES (${placeholders})`,
    args: keys.map((key) => values[key] ?? null),
  };
}

export function buildUpdate(
  table: string,
  values: Row,
  where: string,
  whereArgs: readonly SqlValue[],
): { sql: string; args: SqlValue[] } {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new RangeError(`Nothing to update in ${table}`);
  const assignments = keys.map((key) => `${quoteIdentifier(key)} = ?`).join(', ');
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${assignments}${where ? ` WHERE ${where}` : ''}`,
    args: [...keys.map((key) => values[key] ?? null), ...whereArgs],
  };
}

export function buildDelete(
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
): { sql: string; args: SqlValue[] } {
  return {
    sql: `DELETE FROM ${quoteIdentifier(table)}${where ? ` WHERE ${where}` : ''}`,
    args: [...whereArgs],
  };
}

/** The SQL text of one write of a batch. */
export function buildWrite(write: Write): { sql: string; args: SqlValue[] } {
  switch (write.kind) {
    case 'insert':
      return buildInsert(write.table, write.values);
    case 'update':
      return buildUpdate(write.table, write.values, write.where, write.whereArgs);
    case 'delete':
      return buildDelete(write.table, write.where, write.whereArgs);
  }
}

/** A version must be a positive integer, as the file header keeps it in `user_version`. */
export function checkVersion(version: number): void {
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`Invalid database version: ${version}`);
}

/** One upgrade step: the version it brings a file to and its statements. */
export interface UpgradeStep {
  version: number;
  statements: readonly string[];
}

/**
 * The open's upgrade steps in the order they run, once its version and the steps are checked: each step is
 * under a whole version from 2 up to the open's own, and holds at least one statement, since every engine
 * runs them as statements (the Android plugin refuses an empty step).
 */
export function upgradeSteps({ version, upgrades = {} }: OpenOptions): UpgradeStep[] {
  checkVersion(version);
  return Object.entries(upgrades)
    .map(([key, statements]) => {
      const step = Number(key);
      if (!Number.isInteger(step) || step < 2 || step > version) {
        throw new RangeError(`An upgrade step must be under a version from 2 to ${version}: ${key}`);
      }
      if (statements.length === 0 || statements.some((sql) => typeof sql !== 'string' || sql.trim() === '')) {
        throw new RangeError(`The upgrade step to version ${step} has no statement, or an empty one`);
      }
      return { version: step, statements };
    })
    .sort((a, b) => a.version - b.version);
}

/** The steps that bring a file of version `from` up: those above it, in order. */
export function stepsAbove(steps: readonly UpgradeStep[], from: number): UpgradeStep[] {
  return steps.filter((step) => step.version > from);
}
