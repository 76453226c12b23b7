/*
 * Opens copies of stored version-one files with the current providers and checks that rows, schema
 * and reads survive the upgrade and that writing still works. Each test builds its own engine over
 * fresh copies, once on disk and once behind the worker. `opened` then wraps that engine in
 * `Handles` and runs the app's own initializer, so a test can use the providers from the registry
 * as well as the raw databases underneath them.
 */
import 'fake-indexeddb/auto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { ServiceLocator } from '@/lib/service_locator';
import { versionOneFiles } from '@/model/fixtures/v1/contents';
import { initSqliteProvider } from '@/model/initializer';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import { openIndexedDb } from '@/platform/indexed_db';
import type { Database, OpenOptions, SqliteEngine } from '@/platform/sqlite';
import { createMemorySqliteEngine, NodeSqliteEngine } from '@/platform/sqlite/node';
import { engineOverWorker } from '@/platform/sqlite/worker_test_support';

// The files the first release left on a device (src/model/fixtures/v1, see contents.ts there), opened by
// today's providers.

const fixture = (file: string) => new URL(`./fixtures/v1/${file}`, import.meta.url);

/** Keeps the handle of each file an open gives out, by file name. */
class Handles implements SqliteEngine {
  readonly byFile = new Map<string, Database>();

  constructor(private readonly inner: SqliteEngine) {}

  get readsStoredBytes(): boolean {
    return this.inner.readsStoredBytes;
  }

  getDatabasesPath(): Promise<string> {
    return this.inner.getDatabasesPath();
  }

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const db = await this.inner.openDatabase(path, options);
    // Keyed by the part after the last slash, so '/databases/push_data.db' and 'push_data.db' both
    // give 'push_data.db'; without a slash, `lastIndexOf` returns -1 and the slice starts at 0.
    this.byFile.set(path.slice(path.lastIndexOf('/') + 1), db);
    return db;
  }

  storedBytes(path: string): Promise<Uint8Array | undefined> {
    return this.inner.storedBytes(path);
  }

  deleteDatabase(path: string): Promise<void> {
    return this.inner.deleteDatabase(path);
  }
}

let directory: string | undefined;
afterEach(() => {
  // Only the Node engine sets `directory`, so after a worker test there is nothing to remove.
  if (directory !== undefined) rmSync(directory, { recursive: true, force: true });
  directory = undefined;
});

/** The fixtures as a device's files: on disk for Node, in the browser's store behind the web worker. */
const engines: [string, () => Promise<SqliteEngine>][] = [
  [
    'Node',
    async () => {
      directory = mkdtempSync(join(tmpdir(), 'fixtures-'));
      // The upgrade writes to the files it opens, so it must work on copies, or the fixtures would
      // no longer be version one on the next run.
      for (const { file } of versionOneFiles) copyFileSync(fixture(file), join(directory, file));
      return new NodeSqliteEngine(directory);
    },
  ],
  [
    'the web worker',
    async () => {
      const indexedDB = new IDBFactory();
      const store = await openIndexedDb(indexedDB, 'sqlite', 1, (db) => db.createObjectStore('files'));
      for (const { file } of versionOneFiles) {
        // The engine below receives nothing but the factory, so the database name, store name and
        // key used here are its only way to these bytes.
        await store.put('files', new Uint8Array(readFileSync(fixture(file))), `/databases/${file}`);
      }
      store.close();
      return engineOverWorker(indexedDB).engine;
    },
  ],
];

/** Every table's columns and every index's columns, as SQLite describes them (not the text that made them). */
async function schemaOf(db: Database): Promise<unknown> {
  // SQLite's own tables, such as the `sqlite_sequence` behind autoincrement, are left out. The
  // order is fixed so that two databases are walked alike.
  const objects = await db.query('sqlite_master', {
    columns: ['type', 'name'],
    where: "name NOT LIKE 'sqlite_%'",
    orderBy: 'type, name',
  });
  const schema: Record<string, unknown> = {};
  for (const { type, name } of objects) {
    schema[`${type} ${name}`] = await db.query(
      type === 'table' ? 'pragma_table_info' : 'pragma_index_xinfo',
      {
        where: 'arg = ?',
        whereArgs: [name ?? null],
      },
    );
  }
  return schema;
}

async function opened(engine: SqliteEngine): Promise<{ registry: ServiceLocator; handles: Handles }> {
  const handles = new Handles(engine);
  const registry = new ServiceLocator();
  await initSqliteProvider(registry, handles);
  return { registry, handles };
}

describe.each(engines)('the first release’s files, opened through %s', (_, start) => {
  test('keep every row, gain the anchor column (null) and the empty care log, and reach their versions', async () => {
    const { handles } = await opened(await start());
    for (const { file, table, rows, deleted = [] } of versionOneFiles) {
      const db = handles.byFile.get(file);
      if (db === undefined) throw new Error(`${file} was not opened`);
      // Ids are given by position before the deleted rows are dropped, so gaps stay: of three rows
      // with id 2 deleted, 1 and 3 are expected. The null anchor must be spelled out, as `toEqual`
      // does not take null for a missing key.
      const expected = rows
        .map((row, index) => ({
          id: index + 1,
          ...row,
          ...(table === 'PlantSchedule' ? { anchorAt: null } : {}),
        }))
        .filter((row) => !deleted.includes(row.id));
      expect([file, await db.query(table, { orderBy: 'id' })]).toEqual([file, expected]);
    }
    const versions: Record<string, number> = {};
    // Walks the files that were opened rather than the fixtures, so an additional or missing
    // database fails the comparison too.
    for (const [file, db] of handles.byFile) {
      const [row] = await db.query('pragma_user_version');
      versions[file] = Number(row?.user_version);
    }
    expect(versions).toEqual({
      'plant_plant.db': 2,
      'plant_plant_schedule.db': 2,
      'plant_event.db': 3,
      'push_data.db': 1,
      'plant_memo.db': 1,
    });
    expect(await handles.byFile.get('plant_event.db')?.query('CareLogEntry')).toEqual([]);
  });

  test('have the schema a new install makes', async () => {
    const { handles: upgraded } = await opened(await start());
    // An empty engine has no stored file, so its tables come from `onCreate` and not from the
    // upgrade steps.
    const { handles: fresh } = await opened(createMemorySqliteEngine());
    for (const { file } of versionOneFiles) {
      const [was, made] = [upgraded.byFile.get(file), fresh.byFile.get(file)];
      if (was === undefined || made === undefined) throw new Error(`${file} was not opened`);
      // Column positions are compared as well. `ALTER TABLE` adds a column at the end, so
      // `onCreate` has to declare `anchorAt` last for the two to agree.
      expect([file, await schemaOf(was)]).toEqual([file, await schemaOf(made)]);
    }
  });

  test('read back through the providers as the records they always were, and go on being written', async () => {
    const { registry } = await opened(await start());
    const schedules = await registry.get(PlantScheduleProvider).getAllPlantSchedules();
    // Relies on the schedules being the second entry of `versionOneFiles`. The null column has to
    // read back as undefined, not null.
    expect(schedules.map((schedule) => [schedule.task, schedule.anchorAt])).toEqual(
      versionOneFiles[1]?.rows.map((row) => [row.task, undefined]),
    );
    // The text and JSON forms of a schedule without an anchor are those it always had.
    expect(String(schedules[2])).toBe(
      'PlantSchedule(id: 3, plantId: 2, task: Watering, time: 2024-04-30 08:02:11.250, reminderDays: 3, ' +
        'firstNotifiedAt: 2024-04-30 19:45:00.000123, plant: null)',
    );
    // The `{}` fallback cannot hide a missing schedule, since the text check above has already
    // failed in that case.
    expect(Object.keys(schedules[2]?.toJson() ?? {})).not.toContain('anchorAt');
    expect((await registry.get(PlantScheduleProvider).getPlantSchedulesByPlantId(2)).length).toBe(2);

    expect((await registry.get(PlantProvider).getAllPlants()).map((plant) => plant.name)).toEqual([
      '몬스테라',
      "Devil's Ivy 🌿",
      '떡갈고무나무',
    ]);
    expect((await registry.get(PlantMemoProvider).getMemosByPlantId(1)).map((memo) => memo.content)).toEqual([
      "창가로 옮김.\n햇빛이 너무 강하면 커튼 치기 (it's south-facing)",
      '새 잎이 났어요 🌱',
    ]);
    // Months count from 0, so this is noon on 4 May 2024. Only `Date` is faked; with timers faked
    // too, engine work waiting on one would hang.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 4, 12) });
    try {
      const provider = registry.get(PushDataProvider);
      expect((await provider.findAllHistories(0)).map((record) => [record.title, record.read])).toEqual([
        ['Verdalia', false],
        ['Tendrelo', true],
      ]);
      expect((await provider.findAllReservations()).map((record) => record.body)).toEqual([
        '떡갈고무나무 잎 닦기 ✨',
        '몬스테라 물주기',
      ]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the fixed date.
      vi.useRealTimers();
    }

    // Ids are not reused: the deleted plant's stays taken.
    const added = await registry
      .get(PlantProvider)
      .insert(new Plant({ id: 0, name: '스투키', schedules: [], memos: [] }));
    // Three plants are left of four ids given out, so the next is 5; numbering by the rows left
    // would give 4.
    expect(added.id).toBe(5);
    // The copy moves to the new plant, which has no schedules yet; under its old plant the insert
    // would fail with `DuplicateScheduleError`.
    const anchored = schedules[0]?.copyWith({
      id: 0,
      plantId: added.id,
      anchorAt: DateTime.local(2024, 5, 8, 9),
    });
    if (anchored === undefined) throw new Error('No schedule to copy');
    const stored = await registry.get(PlantScheduleProvider).insert(anchored);
    const [read] = await registry.get(PlantScheduleProvider).getPlantSchedulesByPlantId(added.id);
    // `insert` returns a copy that keeps `plant`, while a schedule read from the table has none,
    // so it is cleared before comparing.
    expect(read?.equals(stored.copyWith({ plant: undefined }))).toBe(true);
    expect(read?.anchorAt?.toIso8601String()).toBe('2024-05-08T09:00:00.000');
  });
});
