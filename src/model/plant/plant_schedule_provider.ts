import { Late } from '@/lib/late';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import type { Database, SqliteEngine } from '@/platform/sqlite';

const FILE = 'plant_plant_schedule.db';
const VERSION = 1;
const TABLE = 'PlantSchedule';
const COLUMNS = ['id', 'plantId', 'task', 'time', 'reminderDays', 'firstNotifiedAt'] as const;

/** The care schedules' table. */
export class PlantScheduleProvider {
  readonly db = new Late<Database>('db');

  constructor(private readonly engine: SqliteEngine) {}

  async open(): Promise<void> {
    this.db.value = await this.engine.openDatabase(FILE, {
      version: VERSION,
      onCreate: async (db) => {
        await db.execute(
          `CREATE TABLE ${TABLE} (id integer primary key autoincrement, plantId integer not null, ` +
            'task text not null, time text not null, firstNotifiedAt text not null, reminderDays integer not null)',
        );
      },
    });
  }

  /** Stores the schedule; the copy returned carries the new row id and keeps `plant`. */
  async insert(schedule: PlantSchedule): Promise<PlantSchedule> {
    const id = await this.db.value.insert(TABLE, schedule.toInsert());
    return schedule.copyWith({ id: id > 0 ? id : schedule.id });
  }

  async getPlantSchedulesByPlantId(plantId: number): Promise<PlantSchedule[]> {
    const rows = await this.db.value.query(TABLE, {
      columns: COLUMNS,
      where: 'plantId = ?',
      whereArgs: [plantId],
    });
    return rows.map((row) => PlantSchedule.fromMap(row));
  }

  async getAllPlantSchedules(): Promise<PlantSchedule[]> {
    const rows = await this.db.value.query(TABLE);
    return rows.map((row) => PlantSchedule.fromMap(row));
  }

  async delete(id: number): Promise<number> {
    return this.db.value.delete(TABLE, 'id = ?', [id]);
  }
}
