import { Plant } from '@/model/plant/plant';
import { applyTableChange, type TableChange } from '@/model/table_change';
import { type Database, joinPath, type SqliteEngine } from '@/platform/sqlite';

const FILE = 'plant_plant.db';
const VERSION = 2;
const TABLE = 'Plant';

/** The plants' table. */
export class PlantProvider {
  private constructor(readonly db: Database) {}

  /** Opens (and on first use creates) the table's file. */
  static async open(engine: SqliteEngine): Promise<PlantProvider> {
    const path = joinPath(await engine.getDatabasesPath(), FILE);
    const db = await engine.openDatabase(path, {
      version: VERSION,
      onCreate: async (db) => {
        await db.execute(`CREATE TABLE ${TABLE} (id integer primary key autoincrement, name text not null)`);
      },
    });
    return new PlantProvider(db);
  }

  /** Stores the plant; the copy returned carries the new row id, and the plant's lists unchanged. */
  async insert(plant: Plant): Promise<Plant> {
    const id = await this.db.insert(TABLE, plant.toInsert());
    return plant.copyWith({ id: id > 0 ? id : plant.id });
  }

  /** The plant with this id, with empty lists, or `undefined`. */
  async getPlant(id: number): Promise<Plant | undefined> {
    const rows = await this.db.query(TABLE, {
      columns: ['id', 'name'],
      where: 'id = ?',
      whereArgs: [id],
    });
    const row = rows[0];
    return row === undefined ? undefined : Plant.fromMap(row);
  }

  async getAllPlants(): Promise<Plant[]> {
    const rows = await this.db.query(TABLE);
    return rows.map((row) => Plant.fromMap(row));
  }

  /** Makes `change` in one transaction (see `TableChange`); the ids of the rows it inserted. */
  applyChange(change: TableChange): Promise<number[]> {
    return applyTableChange(this.db, TABLE, change);
  }

  /** Removes the plant row only; its schedules, memos and notification records live in other files. */
  async delete(id: number): Promise<number> {
    return this.db.delete(TABLE, 'id = ?', [id]);
  }
}
