import type { DateTime } from '@/lib/date_time';
import { CareLogEntry } from '@/model/care/care_log_entry';
import { applyTableChange, type TableChange } from '@/model/table_change';
import type { Database } from '@/platform/sqlite';

const TABLE = 'CareLogEntry';
const COLUMNS = ['id', 'plantId', 'scheduleId', 'kind', 'at', 'occurrence', 'note'];
/** Entries of the same instant come latest-added first, so that every read agrees on their order. */
const NEWEST_FIRST = 'at DESC, id DESC';

/** The care log's table, in the event file (`EventProvider` opens it and hands this out). */
export class CareLogProvider {
  constructor(private readonly db: Database) {}

  /** Stores the entry; the copy returned carries the new row id. */
  async insert(entry: CareLogEntry): Promise<CareLogEntry> {
    const id = await this.db.insert(TABLE, entry.toInsert());
    return entry.copyWith({ id: id > 0 ? id : entry.id });
  }

  /** The plant's entries, newest first; `limit` and `offset` page through them. */
  async entriesOfPlant(
    plantId: number,
    page: { limit?: number; offset?: number } = {},
  ): Promise<CareLogEntry[]> {
    const rows = await this.db.query(TABLE, {
      columns: COLUMNS,
      where: 'plantId = ?',
      whereArgs: [plantId],
      orderBy: NEWEST_FIRST,
      ...page,
    });
    return rows.map((row) => CareLogEntry.fromMap(row));
  }

  /** The schedule's entries, newest first. */
  async entriesOfSchedule(scheduleId: number): Promise<CareLogEntry[]> {
    const rows = await this.db.query(TABLE, {
      columns: COLUMNS,
      where: 'scheduleId = ?',
      whereArgs: [scheduleId],
      orderBy: NEWEST_FIRST,
    });
    return rows.map((row) => CareLogEntry.fromMap(row));
  }

  /**
   * The entries marked at or after `from` and before `to`, oldest first. The bounds are taken as local
   * wall-clock times, as the entries' times are stored.
   */
  async entriesBetween(from: DateTime, to: DateTime): Promise<CareLogEntry[]> {
    const rows = await this.db.query(TABLE, {
      columns: COLUMNS,
      where: 'at >= ? AND at < ?',
      whereArgs: [from.toLocal().toIso8601String(), to.toLocal().toIso8601String()],
      orderBy: 'at, id',
    });
    return rows.map((row) => CareLogEntry.fromMap(row));
  }

  /** The entry with this id; `undefined` when there is none. */
  async entry(id: number): Promise<CareLogEntry | undefined> {
    const [row] = await this.db.query(TABLE, { columns: COLUMNS, where: 'id = ?', whereArgs: [id] });
    return row === undefined ? undefined : CareLogEntry.fromMap(row);
  }

  /** Every entry, of every plant, oldest first. */
  async allEntries(): Promise<CareLogEntry[]> {
    const rows = await this.db.query(TABLE, { columns: COLUMNS, orderBy: 'at, id' });
    return rows.map((row) => CareLogEntry.fromMap(row));
  }
  /** Makes `change` in one transaction (see `TableChange`); the ids of the rows it inserted. */
  applyChange(change: TableChange): Promise<number[]> {
    return applyTableChange(this.db, TABLE, change);
  }

  /** Deletes the entry with this id; the number of rows removed (0 or 1). */
  async delete(id: number): Promise<number> {
    return this.db.delete(TABLE, 'id = ?', [id]);
  }

  /** Deletes every entry of the plant; the number of rows removed. */
  async deleteOfPlant(plantId: number): Promise<number> {
    return this.db.delete(TABLE, 'plantId = ?', [plantId]);
  }
}
