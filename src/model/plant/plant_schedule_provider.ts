import type { DateTime } from '@/lib/date_time';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { isSameTask } from '@/model/plant/preset_task';
import { applyTableChange, type TableChange } from '@/model/table_change';
import type { Database, SqliteEngine } from '@/platform/sqlite';

const FILE = 'plant_plant_schedule.db';
/** 2: the anchor the days are counted from (`anchorAt`, null for none). */
const VERSION = 2;
const TABLE = 'PlantSchedule';
const COLUMNS = ['id', 'plantId', 'task', 'time', 'reminderDays', 'firstNotifiedAt', 'anchorAt'] as const;

/**
 * A plant already has a schedule of that task (the same text, or the same preset named in another language);
 * the detail screen shows one row per task.
 */
export class DuplicateScheduleError extends Error {
  constructor(
    readonly plantId: number,
    readonly task: string,
  ) {
    super(`Plant ${plantId} already has a schedule for "${task}"`);
    this.name = 'DuplicateScheduleError';
  }
}

/** The care schedules' table. */
export class PlantScheduleProvider {
  /** Inserts run one at a time, so that two of the same task cannot both pass the check. */
  private inserting: Promise<unknown> = Promise.resolve();

  private constructor(readonly db: Database) {}

  /** Opens (and on first use creates) the table's file. */
  static async open(engine: SqliteEngine): Promise<PlantScheduleProvider> {
    const db = await engine.openDatabase(FILE, {
      version: VERSION,
      // The schema of the latest version; a stored file gets there through the steps below.
      onCreate: async (db) => {
        await db.execute(
          `CREATE TABLE ${TABLE} (id integer primary key autoincrement, plantId integer not null, ` +
            'task text not null, time text not null, firstNotifiedAt text not null, reminderDays integer not null, ' +
            'anchorAt text)',
        );
      },
      upgrades: {
        2: [`ALTER TABLE ${TABLE} ADD COLUMN anchorAt text`],
      },
    });
    return new PlantScheduleProvider(db);
  }

  /**
   * Stores the schedule; the copy returned carries the new row id and keeps `plant`. Fails with
   * `DuplicateScheduleError`, storing nothing, when the plant already has a schedule of the same task: the
   * same text, or the same preset in another language.
   */
  insert(schedule: PlantSchedule): Promise<PlantSchedule> {
    const inserted = this.inserting.then(() => this.insertUnique(schedule));
    this.inserting = inserted.catch(() => undefined);
    return inserted;
  }

  private async insertUnique(schedule: PlantSchedule): Promise<PlantSchedule> {
    const db = this.db;
    // A preset keeps the name of the language it was made in, so the tasks are compared, not matched in SQL.
    const tasks = await db.query(TABLE, {
      columns: ['task'],
      where: 'plantId = ?',
      whereArgs: [schedule.plantId],
    });
    if (tasks.some((row) => isSameTask(String(row.task), schedule.task))) {
      throw new DuplicateScheduleError(schedule.plantId, schedule.task);
    }
    const id = await db.insert(TABLE, schedule.toInsert());
    return schedule.copyWith({ id: id > 0 ? id : schedule.id });
  }

  async getPlantSchedulesByPlantId(plantId: number): Promise<PlantSchedule[]> {
    const rows = await this.db.query(TABLE, {
      columns: COLUMNS,
      where: 'plantId = ?',
      whereArgs: [plantId],
    });
    return rows.map((row) => PlantSchedule.fromMap(row));
  }

  async getAllPlantSchedules(): Promise<PlantSchedule[]> {
    const rows = await this.db.query(TABLE);
    return rows.map((row) => PlantSchedule.fromMap(row));
  }

  /**
   * Sets the anchor the schedule's days are counted from; `undefined` clears it, so they count from its first
   * reminder again. The number of rows changed (0 when the schedule is gone).
   */
  async updateAnchor(id: number, anchorAt: DateTime | undefined): Promise<number> {
    return this.db.update(TABLE, { anchorAt: anchorAt?.toIso8601String() ?? null }, 'id = ?', [id]);
  }

  /** Makes `change` in one transaction (see `TableChange`); the ids of the rows it inserted. */
  applyChange(change: TableChange): Promise<number[]> {
    return applyTableChange(this.db, TABLE, change);
  }

  async delete(id: number): Promise<number> {
    return this.db.delete(TABLE, 'id = ?', [id]);
  }
}
