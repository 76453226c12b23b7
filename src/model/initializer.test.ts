/*
 * Runs the database start-up on SQLite engines, in memory for two tests and in a temporary
 * directory for the third. A wrapper around the engine notes when each open begins and ends and
 * keeps the handles, which lets the tests check the order of the opens and look inside each file
 * without going through the providers. The last test starts up twice on one directory to show that
 * the second run keeps the tables and rows of the first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { ServiceLocator } from '@/lib/service_locator';
import { EventProvider } from '@/model/event/event_provider';
import { initSqliteProvider } from '@/model/initializer';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemo } from '@/model/plant/plant_memo';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import type { Database, OpenOptions, SqliteEngine } from '@/platform/sqlite';
import { createMemorySqliteEngine, NodeSqliteEngine } from '@/platform/sqlite/node';

/** An engine that logs when each open starts and ends, and keeps the handles it gave out. */
class RecordingEngine implements SqliteEngine {
  readonly log: string[] = [];
  /**
   * Keyed by bare file name, because some providers open by full path and others by name alone.
   */
  readonly handles = new Map<string, Database>();

  constructor(private readonly inner: SqliteEngine) {}

  getDatabasesPath(): Promise<string> {
    return this.inner.getDatabasesPath();
  }

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    this.log.push(`start ${path}`);
    const db = await this.inner.openDatabase(path, options);
    // Holds the open back for a turn of the event loop after the inner one is done. If the next
    // open were started without waiting for this one, its start line would fall before this end
    // line and the order test would fail.
    await new Promise((resolve) => setImmediate(resolve));
    this.log.push(`end ${path}`);
    // A full path is cut after its last slash. A bare 'plant_event.db' has none, so lastIndexOf
    // gives -1, the cut begins at 0 and the name stays whole.
    this.handles.set(path.slice(path.lastIndexOf('/') + 1), db);
    return db;
  }
}

/** The registry `initSqliteProvider` fills on that engine. */
async function openedOn(engine: SqliteEngine): Promise<ServiceLocator> {
  // A fresh registry for each call keeps the providers of one start-up out of the next.
  const registry = new ServiceLocator();
  await initSqliteProvider(registry, engine);
  return registry;
}

describe('initSqliteProvider', () => {
  let directory: string | undefined;
  afterEach(() => {
    // Only the test that writes to disk sets the directory; the others leave it undefined and
    // there is nothing to remove.
    if (directory !== undefined) rmSync(directory, { recursive: true, force: true });
    directory = undefined;
  });

  it('opens the five files one after another, in start-up order', async () => {
    const engine = new RecordingEngine(createMemorySqliteEngine());
    await openedOn(engine);
    const dir = await engine.getDatabasesPath();
    // Each path becomes a start line directly followed by its end line, ten lines in all, so
    // overlapping opens would break the match. Two files are opened by full path and three by bare
    // name.
    expect(engine.log).toStrictEqual(
      [
        `${dir}/plant_plant.db`,
        'plant_plant_schedule.db',
        'plant_event.db',
        `${dir}/push_data.db`,
        'plant_memo.db',
      ].flatMap((path) => [`start ${path}`, `end ${path}`]),
    );
  });

  it('makes each table, the record indexes in order, and the versions', async () => {
    const engine = new RecordingEngine(createMemorySqliteEngine());
    const registry = await openedOn(engine);
    // Each provider must be found under its own class, even EventProvider, which keeps no database
    // handle.
    for (const type of [
      PlantProvider,
      PlantScheduleProvider,
      EventProvider,
      PushDataProvider,
      PlantMemoProvider,
    ]) {
      expect(registry.get<unknown>(type)).toBeInstanceOf(type);
    }
    // The columns are file name, table, schema version and the indexes in the order they are
    // created.
    const expected: [string, string, number, string[]][] = [
      ['plant_plant.db', 'Plant', 2, []],
      ['plant_plant_schedule.db', 'PlantSchedule', 1, []],
      ['plant_event.db', 'EventItem', 1, []],
      ['push_data.db', 'PushData', 1, ['idx_notifiedAt', 'idx_scheduleId']],
      ['plant_memo.db', 'PlantMemo', 1, []],
    ];
    for (const [file, table, version, indexes] of expected) {
      const db = engine.handles.get(file);
      if (db === undefined) throw new Error(`${file} not opened`);
      // SQLite describes its own schema in sqlite_master. The filter drops internal objects such
      // as sqlite_sequence, which SQLite adds for AUTOINCREMENT keys.
      const objects = await db.query('sqlite_master', {
        columns: ['type', 'name'],
        where: "name NOT LIKE 'sqlite_%'",
      });
      expect(objects).toStrictEqual([
        { type: 'table', name: table },
        ...indexes.map((name) => ({ type: 'index', name })),
      ]);
      // The version passed on opening must end up in the file itself, as SQLite's user_version,
      // where a later open can find it.
      expect(await db.query('pragma_user_version')).toStrictEqual([{ user_version: version }]);
    }
  });

  it('finds the stored rows again when the files are reopened by a new process', async () => {
    // Kept in the outer variable at once, so that the clean-up finds the directory even if a later
    // step fails.
    directory = mkdtempSync(join(tmpdir(), 'databases-'));
    const first = await openedOn(new NodeSqliteEngine(directory));
    // The memo below takes its plant id from the plant that insert returns, not from the 0 passed
    // in, and the lookup after reopening uses that same id.
    const fern = await first
      .get(PlantProvider)
      .insert(new Plant({ id: 0, name: 'Fern', schedules: [], memos: [] }));
    await first.get(PlantMemoProvider).insert(
      new PlantMemo({
        id: 0,
        plantId: fern.id,
        content: 'new leaf',
        createdAt: DateTime.local(2024, 5, 1),
      }),
    );

    // Running a create step again would fail on the existing tables.
    const again = await openedOn(new NodeSqliteEngine(directory));
    expect((await again.get(PlantProvider).getAllPlants()).map((plant) => plant.name)).toStrictEqual([
      'Fern',
    ]);
    // Plants and memos live in separate files, so this shows that the link by plant id still holds
    // after both are reopened.
    expect(await again.get(PlantMemoProvider).getMemosByPlantId(fern.id)).toHaveLength(1);
  });
});
