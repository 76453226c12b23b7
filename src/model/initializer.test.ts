/*
 * The tests here drive `initSqliteProvider` against real SQLite, in memory where nothing needs to
 * outlast the test and in a temporary directory where files are reopened or damaged. A wrapping
 * engine passes each call to an inner one while noting the opens and their handles, so a test can
 * check how the opens overlap, look inside a file, or count which files opened. The damage tests
 * first store one row in each file, then spoil files on disk and open them all again through a new
 * engine. They compare the error that comes back, the bytes left on disk and the rows still found
 * afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { ServiceLocator } from '@/lib/service_locator';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { EventProvider } from '@/model/event/event_provider';
import { DamagedDataError, initSqliteProvider, NewerDataError, StoredData } from '@/model/initializer';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemo } from '@/model/plant/plant_memo';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import {
  type Database,
  DatabaseFileDamagedError,
  DatabaseFromNewerVersionError,
  type OpenOptions,
  type Row,
  type SqliteEngine,
} from '@/platform/sqlite';
import { createMemorySqliteEngine, NodeSqliteEngine } from '@/platform/sqlite/node';

/** An engine that logs when each open starts and ends, and keeps the handles it gave out. */
class RecordingEngine implements SqliteEngine {
  readonly log: string[] = [];
  /**
   * Keyed by bare file name, whatever path the open was given. A failed open adds nothing, so the
   * size counts the files that did open.
   */
  readonly handles = new Map<string, Database>();

  constructor(private readonly inner: SqliteEngine) {}

  get readsStoredBytes(): boolean {
    return this.inner.readsStoredBytes;
  }

  getDatabasesPath(): Promise<string> {
    return this.inner.getDatabasesPath();
  }

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    this.log.push(`start ${path}`);
    const db = await this.inner.openDatabase(path, options);
    // Holds each open back for a turn of the event loop, so opens that first await the databases
    // path can still log their start before any end. Opens run one after another would still show
    // up, since the second start would follow the first end.
    await new Promise((resolve) => setImmediate(resolve));
    this.log.push(`end ${path}`);
    // For a name without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the
    // whole name: `plant_memo.db` stays as it is, while a path under the databases directory loses
    // its directory.
    this.handles.set(path.slice(path.lastIndexOf('/') + 1), db);
    return db;
  }

  storedBytes(path: string): Promise<Uint8Array | undefined> {
    return this.inner.storedBytes(path);
  }

  deleteDatabase(path: string): Promise<void> {
    return this.inner.deleteDatabase(path);
  }
}

/** The registry `initSqliteProvider` fills on that engine. */
async function openedOn(engine: SqliteEngine): Promise<ServiceLocator> {
  // The registry is handed back only when start-up succeeds; a rejection passes through to the
  // caller, which the damage tests rely on.
  const registry = new ServiceLocator();
  await initSqliteProvider(registry, engine);
  return registry;
}

describe('initSqliteProvider', () => {
  // Stays undefined in the tests that run in memory, which leave nothing on disk to remove.
  let directory: string | undefined;
  afterEach(() => {
    if (directory !== undefined) rmSync(directory, { recursive: true, force: true });
    directory = undefined;
  });

  it('opens the five files side by side: each open has begun before the first one ends', async () => {
    const engine = new RecordingEngine(createMemorySqliteEngine());
    await openedOn(engine);
    const dir = await engine.getDatabasesPath();
    // Two files are opened by a path under the databases directory and three by bare name, and the
    // log holds the paths just as the engine received them.
    const paths = [
      `${dir}/plant_plant.db`,
      'plant_plant_schedule.db',
      'plant_event.db',
      `${dir}/push_data.db`,
      'plant_memo.db',
    ];
    // Everything logged before the first end must be the five starts. Both sides are sorted
    // because the order among the opens does not matter here.
    const firstEnd = engine.log.findIndex((line) => line.startsWith('end '));
    expect(engine.log.slice(0, firstEnd).sort()).toEqual(paths.map((path) => `start ${path}`).sort());
    expect(engine.log.filter((line) => line.startsWith('end ')).sort()).toEqual(
      paths.map((path) => `end ${path}`).sort(),
    );
  });

  it('makes each table, the record indexes in order, and the versions', async () => {
    const engine = new RecordingEngine(createMemorySqliteEngine());
    const registry = await openedOn(engine);
    for (const type of [
      PlantProvider,
      PlantScheduleProvider,
      EventProvider,
      CareLogProvider,
      PushDataProvider,
      PlantMemoProvider,
    ]) {
      // Six providers come from five files: `CareLogProvider` is registered while the event file
      // is being opened.
      expect(registry.get<unknown>(type)).toBeInstanceOf(type);
    }
    // File, schema version, then the tables and indexes in the order their create statements run;
    // the comparison below is sensitive to that order.
    const expected: [string, number, [type: string, name: string][]][] = [
      ['plant_plant.db', 2, [['table', 'Plant']]],
      ['plant_plant_schedule.db', 2, [['table', 'PlantSchedule']]],
      [
        'plant_event.db',
        3,
        [
          ['table', 'EventItem'],
          ['table', 'CareLogEntry'],
          ['index', 'idx_scheduleId_at'],
          ['index', 'idx_plantId_at'],
          ['index', 'idx_at'],
        ],
      ],
      [
        'push_data.db',
        1,
        [
          ['table', 'PushData'],
          ['index', 'idx_notifiedAt'],
          ['index', 'idx_scheduleId'],
        ],
      ],
      ['plant_memo.db', 1, [['table', 'PlantMemo']]],
    ];
    for (const [file, version, objects] of expected) {
      const db = engine.handles.get(file);
      if (db === undefined) throw new Error(`${file} not opened`);
      // The name filter leaves out SQLite's own objects, such as the `sqlite_sequence` table that
      // autoincrement brings with it.
      const made = await db.query('sqlite_master', {
        columns: ['type', 'name'],
        where: "name NOT LIKE 'sqlite_%'",
      });
      expect(made).toStrictEqual(objects.map(([type, name]) => ({ type, name })));
      expect(await db.query('pragma_user_version')).toStrictEqual([{ user_version: version }]);
    }
  });

  it('finds the stored rows again when the files are reopened by a new process', async () => {
    directory = mkdtempSync(join(tmpdir(), 'databases-'));
    const first = await openedOn(new NodeSqliteEngine(directory));
    const fern = await first
      .get(PlantProvider)
      .insert(new Plant({ id: 0, name: 'Fern', schedules: [], memos: [] }));
    // The memo is tied to the id of the plant that `insert` returned, not to the 0 the plant was
    // built with.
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
    expect(await again.get(PlantMemoProvider).getMemosByPlantId(fern.id)).toHaveLength(1);
  });
});

describe('a stored file that cannot be read', () => {
  // Each test in this block calls `storedFiles` first, which points this at a new directory.
  let directory = '';
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  /** Each file, its table and one row of it. */
  const files: [string, string, StoredData, Row][] = [
    ['plant_plant.db', 'Plant', StoredData.plants, { name: 'Fern' }],
    [
      'plant_plant_schedule.db',
      'PlantSchedule',
      StoredData.schedules,
      {
        plantId: 1,
        task: '물주기',
        time: '2024-05-01T08:00:00.000',
        firstNotifiedAt: '2024-05-02T09:30:00.000',
        reminderDays: 3,
      },
    ],
    ['plant_event.db', 'EventItem', StoredData.careEvents, { eventName: 'x', dropdownValue: 0, checked: 0 }],
    [
      'push_data.db',
      'PushData',
      StoredData.reminderRecords,
      {
        title: 'Tendrelo',
        body: 'Fern 물주기',
        read: 0,
        pushType: 'schedule',
        scheduleId: 1,
        deeplink: '',
        payload: '{}',
        createdAt: '2024-05-01T08:00:00.000',
        notifiedAt: '2024-05-02T09:30:00.000',
      },
    ],
    [
      'plant_memo.db',
      'PlantMemo',
      StoredData.memos,
      { plantId: 1, content: 'new leaf', createdAt: '2024-05-01T08:00:00.000' },
    ],
  ];
  // A fixed pattern (7, 38, 69, ...) rather than random bytes, so runs are repeatable. It does not
  // begin with the text SQLite expects at the head of a file, hence the "file is not a database"
  // message.
  const garbage = new Uint8Array(4096).map((_, i) => (i * 31 + 7) & 255);

  /** The files with one row each, stored in a directory of their own. */
  async function storedFiles(): Promise<void> {
    directory = mkdtempSync(join(tmpdir(), 'databases-'));
    const engine = new RecordingEngine(new NodeSqliteEngine(directory));
    await openedOn(engine);
    // Rows go in through the raw handles, so the tests depend on the table columns alone and not
    // on what the providers write.
    for (const [file, table, , row] of files) await engine.handles.get(file)?.insert(table, row);
  }

  /** How many rows each file's table holds when the files are opened again. */
  async function rowCounts(): Promise<Record<string, number>> {
    // This succeeds only if all five files open, so it is of use only once a damaged file has been
    // removed.
    const engine = new RecordingEngine(new NodeSqliteEngine(directory));
    await openedOn(engine);
    const counts: Record<string, number> = {};
    // A file without a handle counts as -1, which cannot be mistaken for the 0 of an empty table.
    for (const [file, table] of files)
      counts[file] = (await engine.handles.get(file)?.query(table))?.length ?? -1;
    return counts;
  }

  it.each(files.map(([file, , data]) => [file, data] as const))(
    '%s: the others open, the failure says it keeps %s, and only it is started afresh once removed',
    async (file, data) => {
      await storedFiles();
      writeFileSync(join(directory, file), garbage);
      const engine = new RecordingEngine(new NodeSqliteEngine(directory));
      // Turns the rejection into a value to inspect. If start-up succeeded by mistake, this would
      // be the registry and the class check below would fail.
      const error: unknown = await openedOn(engine).catch((caught: unknown) => caught);

      expect(error).toBeInstanceOf(DamagedDataError);
      const [damaged, ...more] = (error as DamagedDataError).files;
      expect(more).toEqual([]);
      expect(damaged).toMatchObject({ data, error: expect.any(DatabaseFileDamagedError) });
      expect(damaged?.error.message).toMatch(/file is not a database/);
      // Every other file was opened; the damaged one is left exactly as it was.
      expect(engine.handles.size).toBe(4);
      expect(new Uint8Array(readFileSync(join(directory, file)))).toEqual(garbage);
      // Reads through the path the error carries, which shows that this path leads the engine to
      // the same file.
      expect(new Uint8Array((await engine.storedBytes(damaged?.path ?? '')) ?? [])).toEqual(garbage);

      // With the file gone, the next open runs its create step again. For `plant_memo.db` the
      // counts are then 0 for the memos and 1 for each of the other four.
      await engine.deleteDatabase(damaged?.path ?? '');
      expect(await rowCounts()).toEqual(
        Object.fromEntries(files.map(([name]) => [name, name === file ? 0 : 1])),
      );
    },
  );

  it('names every file that cannot be read, whatever the damage', async () => {
    await storedFiles();
    writeFileSync(join(directory, 'plant_plant.db'), garbage);
    // Cut short after its header: the schema cannot be read.
    const memos = readFileSync(join(directory, 'plant_memo.db'));
    // The SQLite header is 100 bytes long, so the file still passes as a database, but the rest of
    // its first page is missing. That gives a different message from the garbage above.
    writeFileSync(join(directory, 'plant_memo.db'), memos.subarray(0, 100));
    const error: unknown = await openedOn(new NodeSqliteEngine(directory)).catch((caught: unknown) => caught);
    // The plants come before the memos because failures are gathered in the order of `StoredData`,
    // not in the order in which the opens failed.
    expect((error as DamagedDataError).files.map((file) => [file.data, file.error.message])).toEqual([
      [StoredData.plants, expect.stringMatching(/file is not a database/)],
      [StoredData.memos, expect.stringMatching(/malformed/)],
    ]);
  });

  it('names the files a newer version of the app wrote, leaves them as they are, and comes before damage', async () => {
    await storedFiles();
    const engine = new RecordingEngine(new NodeSqliteEngine(directory));
    await openedOn(engine);
    // 7 is above the version 2 this app gives the schedules file, so the next open must refuse it.
    await engine.handles.get('plant_plant_schedule.db')?.execute('PRAGMA user_version = 7');
    writeFileSync(join(directory, 'plant_plant.db'), garbage);
    // Read after the version was raised and before the next open, so equal bytes at the end mean
    // that the refused open wrote nothing.
    const newer = readFileSync(join(directory, 'plant_plant_schedule.db'));

    const again = new RecordingEngine(new NodeSqliteEngine(directory));
    const error: unknown = await openedOn(again).catch((caught: unknown) => caught);
    // The plants file is damaged as well, yet only the newer file is reported, since that error is
    // thrown first.
    expect(error).toBeInstanceOf(NewerDataError);
    expect((error as NewerDataError).files).toEqual([
      {
        data: StoredData.schedules,
        path: 'plant_plant_schedule.db',
        error: expect.objectContaining({ fileVersion: 7, appVersion: 2 }),
      },
    ]);
    // `objectContaining` compares properties only, so the error's class is checked separately.
    expect((error as NewerDataError).files[0]?.error).toBeInstanceOf(DatabaseFromNewerVersionError);
    expect(readFileSync(join(directory, 'plant_plant_schedule.db'))).toEqual(newer);
    // The rest opened; the damaged file is named once the app can read the newer one.
    expect([...again.handles.keys()].sort()).toEqual(['plant_event.db', 'plant_memo.db', 'push_data.db']);
  });
});
