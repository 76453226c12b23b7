import { DateTime } from '@/lib/date_time';
import { readDateTime, readInt } from '@/lib/read_map';
import { textOf } from '@/lib/value';
import { PushData, RINGS_AT_KEY, summaryCovers } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import { applyTableChange, type TableChange } from '@/model/table_change';
import { type Database, joinPath, type SqliteEngine } from '@/platform/sqlite';

const FILE = 'push_data.db';
const VERSION = 1;
const TABLE = 'PushData';
const PAGE_SIZE = 10;

/**
 * When a record's notification is (or was) shown: its payload's "ringsAt" when it names one (a reminder held
 * back past quiet hours keeps its occurrence in notifiedAt), else notifiedAt. A payload that is not JSON
 * names none.
 */
const SHOWN_AT = `COALESCE(CASE WHEN json_valid(payload) THEN json_extract(payload, '$.${RINGS_AT_KEY}') END, notifiedAt)`;

/** Delivered means shown by now; ISO-8601 texts compare like the times they write. */
const DELIVERED = `${SHOWN_AT} <= ?`;

function now(): string {
  return DateTime.now().toIso8601String();
}

/** The reminder notification records' table, the one table that grows with use. */
export class PushDataProvider {
  private constructor(readonly db: Database) {}

  /** Opens (and on first use creates) the table's file. */
  static async open(engine: SqliteEngine): Promise<PushDataProvider> {
    const path = joinPath(await engine.getDatabasesPath(), FILE);
    const db = await engine.openDatabase(path, {
      version: VERSION,
      onCreate: async (db) => {
        await db.execute(
          `CREATE TABLE ${TABLE} (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            title TEXT NOT NULL,
            body TEXT NOT NULL,
            read INTEGER NOT NULL,
            pushType TEXT NOT NULL,
            scheduleId INTEGER NOT NULL,
            deeplink TEXT NOT NULL,
            payload TEXT NOT NULL,
            createdAt TEXT NOT NULL,
            notifiedAt TEXT NOT NULL
          )`,
        );
        // The history and deleteAll select by notifiedAt; cancelling a schedule's reminders goes by scheduleId.
        await db.execute(`CREATE INDEX idx_notifiedAt ON ${TABLE}(notifiedAt)`);
        await db.execute(`CREATE INDEX idx_scheduleId ON ${TABLE}(scheduleId)`);
      },
    });
    return new PushDataProvider(db);
  }

  /** Stores the record; the copy returned carries the new row id instead of the notification id. */
  async insert(pushData: PushData): Promise<PushData> {
    const id = await this.db.insert(TABLE, pushData.toInsert());
    return pushData.copyWith({ id: id > 0 ? id : pushData.id });
  }

  /** Writes every column of the record over the row with its id. */
  async update(pushData: PushData): Promise<number> {
    return this.db.update(TABLE, pushData.toMap(), 'id = ?', [pushData.id]);
  }

  async delete(id: number): Promise<number> {
    return this.db.delete(TABLE, 'id = ?', [id]);
  }

  /** Deletes the record of one reminder of a schedule, by the instant it was due to be shown. */
  async deleteReminder(scheduleId: number, notifiedAt: DateTime): Promise<number> {
    return this.db.delete(TABLE, 'scheduleId = ? AND notifiedAt = ?', [
      scheduleId,
      notifiedAt.toIso8601String(),
    ]);
  }

  /**
   * Marks the stored record of one reminder read. A tapped notification carries the notification id, not
   * the row id, so its row is found by what identifies the reminder: its schedule and its time.
   */
  async markReminderRead(scheduleId: number, notifiedAt: DateTime): Promise<number> {
    return this.db.update(TABLE, { read: 1 }, 'scheduleId = ? AND notifiedAt = ?', [
      scheduleId,
      notifiedAt.toIso8601String(),
    ]);
  }

  /**
   * Which schedule's reminder at which time each record due later than `after` (local time) is, soonest
   * first; a day's summary also names the schedules whose tasks it announces.
   */
  async findReminderTimesAfter(
    after: DateTime,
  ): Promise<{ scheduleId: number; notifiedAt: DateTime; covers?: number[] }[]> {
    const rows = await this.db.query(TABLE, {
      columns: ['scheduleId', 'notifiedAt', 'pushType', 'payload'],
      where: 'notifiedAt > ?',
      whereArgs: [after.toIso8601String()],
      orderBy: 'notifiedAt, id',
    });
    return rows.map((row) => {
      const time = { scheduleId: readInt(row, 'scheduleId'), notifiedAt: readDateTime(row, 'notifiedAt') };
      if (PushType.findByName(textOf(row.pushType)) !== PushType.summary) return time;
      return { ...time, covers: summaryCovers(row.payload) };
    });
  }

  /** Every record due by `by` (local time): the history as it stood then, oldest first. */
  async findDelivered(by: DateTime): Promise<PushData[]> {
    const rows = await this.db.query(TABLE, {
      where: DELIVERED,
      whereArgs: [by.toIso8601String()],
      orderBy: 'notifiedAt, id',
    });
    return rows.map((row) => PushData.fromJson(row));
  }
  /** Makes `change` in one transaction (see `TableChange`); the ids of the rows it inserted. */
  applyChange(change: TableChange): Promise<number[]> {
    return applyTableChange(this.db, TABLE, change);
  }

  /** Clears the history: removes the records already due, keeps the reminders still to come. */
  async deleteAll(): Promise<number> {
    return this.db.delete(TABLE, DELIVERED, [now()]);
  }

  /**
   * One page of the history, newest first. The id breaks ties between equal times, so that consecutive
   * offsets neither repeat nor skip a row.
   */
  async findAllHistories(offset: number): Promise<PushData[]> {
    const rows = await this.db.query(TABLE, {
      where: DELIVERED,
      whereArgs: [now()],
      orderBy: `${SHOWN_AT} DESC, id DESC`,
      limit: PAGE_SIZE,
      offset,
    });
    return rows.map((row) => PushData.fromJson(row));
  }

  /** The reminders still to come, soonest first. */
  async findAllReservations(): Promise<PushData[]> {
    const rows = await this.db.query(TABLE, {
      where: `${SHOWN_AT} > ?`,
      whereArgs: [now()],
      orderBy: `${SHOWN_AT} ASC, id ASC`,
    });
    return rows.map((row) => PushData.fromJson(row));
  }
}
