import type { Database, Row, Write } from '@/platform/sqlite';

/** Changes of one table that are made together, in one transaction (`applyTableChange`). */
export interface TableChange {
  /** Removes every row first. */
  readonly clear?: boolean;
  /** Rows removed, by id. */
  readonly remove?: readonly number[];
  /** Rows changed, by id: the columns given. */
  readonly update?: readonly { readonly id: number; readonly values: Row }[];
  /** Rows added, in order, after the rest; a row that holds "id" is stored under that id. */
  readonly insert?: readonly Row[];
}

/**
 * Makes `change` to `table` in one transaction: all of it, or, when any part fails, none of it. Resolves with
 * the ids of the inserted rows, in the order given.
 */
export async function applyTableChange(db: Database, table: string, change: TableChange): Promise<number[]> {
  const writes: Write[] = [];
  if (change.clear === true) writes.push({ kind: 'delete', table, where: '', whereArgs: [] });
  for (const id of change.remove ?? [])
    writes.push({ kind: 'delete', table, where: 'id = ?', whereArgs: [id] });
  for (const { id, values } of change.update ?? []) {
    writes.push({ kind: 'update', table, values, where: 'id = ?', whereArgs: [id] });
  }
  const inserts = writes.length;
  for (const values of change.insert ?? []) writes.push({ kind: 'insert', table, values });
  if (writes.length === 0) return [];
  return (await db.batch(writes)).slice(inserts);
}
