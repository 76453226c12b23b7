import { PlantMemo } from '@/model/plant/plant_memo';
import { applyTableChange, type TableChange } from '@/model/table_change';
import type { Database, SqliteEngine } from '@/platform/sqlite';

const FILE = 'plant_memo.db';
const VERSION = 1;
const TABLE = 'PlantMemo';
const COLUMNS = ['id', 'plantId', 'content', 'createdAt'];
/** Memos written at the same moment come latest-added first, so that every read agrees on their order. */
const NEWEST_FIRST = 'createdAt DESC, id DESC';

/** The plant memos' table. */
export class PlantMemoProvider {
  private constructor(readonly db: Database) {}

  /** Opens (and on first use creates) the table's file. */
  static async open(engine: SqliteEngine): Promise<PlantMemoProvider> {
    const db = await engine.openDatabase(FILE, {
      version: VERSION,
      onCreate: async (db) => {
        await db.execute(
          `CREATE TABLE ${TABLE} (id integer primary key autoincrement, plantId integer not null, ` +
            'content text not null, createdAt text not null)',
        );
      },
    });
    return new PlantMemoProvider(db);
  }

  /** Stores the memo; the copy returned carries the new row id. */
  async insert(memo: PlantMemo): Promise<PlantMemo> {
    const id = await this.db.insert(TABLE, memo.toInsert());
    return memo.copyWith({ id: id > 0 ? id : memo.id });
  }

  /** The plant's memos, newest first (ISO-8601 texts sort like the times they write). */
  async getMemosByPlantId(plantId: number): Promise<PlantMemo[]> {
    const rows = await this.db.query(TABLE, {
      columns: COLUMNS,
      where: 'plantId = ?',
      whereArgs: [plantId],
      orderBy: NEWEST_FIRST,
    });
    return rows.map((row) => PlantMemo.fromMap(row));
  }

  /** Every plant's memos in one read, newest first, in the order `getMemosByPlantId` gives each plant's. */
  async getAllMemos(): Promise<PlantMemo[]> {
    const rows = await this.db.query(TABLE, { columns: COLUMNS, orderBy: NEWEST_FIRST });
    return rows.map((row) => PlantMemo.fromMap(row));
  }

  /** The memo with this id, or `undefined`. */
  async getMemo(id: number): Promise<PlantMemo | undefined> {
    const rows = await this.db.query(TABLE, {
      columns: COLUMNS,
      where: 'id = ?',
      whereArgs: [id],
    });
    const row = rows[0];
    return row === undefined ? undefined : PlantMemo.fromMap(row);
  }

  /** Makes `change` in one transaction (see `TableChange`); the ids of the rows it inserted. */
  applyChange(change: TableChange): Promise<number[]> {
    return applyTableChange(this.db, TABLE, change);
  }

  async delete(id: number): Promise<number> {
    return this.db.delete(TABLE, 'id = ?', [id]);
  }
}
