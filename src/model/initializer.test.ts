import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import type { ServiceType } from '@/lib/service_locator';
import { EventProvider } from '@/model/event/event_provider';
import { initSqliteProvider } from '@/model/initializer';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushType } from '@/model/notification/push_type';
import { Plant } from '@/model/plant/plant';
import { PlantMemo } from '@/model/plant/plant_memo';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import type { Database, OpenOptions, SqliteEngine } from '@/platform/sqlite';
import { createMemorySqliteEngine, NodeSqliteEngine } from '@/platform/sqlite/node';

/** An engine that logs when each open starts and ends, and keeps the handles it gave out. */
class RecordingEngine implements SqliteEngine {
  readonly log: string[] = [];
  readonly handles = new Map<string, Database>();

  constructor(private readonly inner: SqliteEngine) {}

  getDatabasesPath(): Promise<string> {
    return this.inner.getDatabasesPath();
  }

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    this.log.push(`start ${path}`);
    const db = await this.inner.openDatabase(path, options);
    await new Promise((resolve) => setImmediate(resolve));
    this.log.push(`end ${path}`);
    this.handles.set(path.slice(path.lastIndexOf('/') + 1), db);
    return db;
  }
}

function providers(engine: SqliteEngine) {
  const made = [
    new PlantProvider(engine),
    new PlantScheduleProvider(engine),
    new EventProvider(engine),
    new PushDataProvider(engine),
    new PlantMemoProvider(engine),
  ];
  return <T>(type: ServiceType<T>): T => {
    const found = made.find((provider) => provider instanceof type);
    if (found === undefined) throw new Error(`not registered: ${type.name}`);
    return found as T;
  };
}

describe('initSqliteProvider', () => {
  let directory: string | undefined;
  afterEach(() => {
    if (directory !== undefined) rmSync(directory, { recursive: true, force: true });
    directory = undefined;
  });

  it('opens the five files one after another, in start-up order', async () => {
    const engine = new RecordingEngine(createMemorySqliteEngine());
    await initSqliteProvider(providers(engine));
    const dir = await engine.getDatabasesPath();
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
    await initSqliteProvider(providers(engine));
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
      const objects = await db.query('sqlite_master', {
        columns: ['type', 'name'],
        where: "name NOT LIKE 'sqlite_%'",
      });
      expect(objects).toStrictEqual([
        { type: 'table', name: table },
        ...indexes.map((name) => ({ type: 'index', name })),
      ]);
      expect(await db.query('pragma_user_version')).toStrictEqual([{ user_version: version }]);
    }
  });

  it('finds the stored rows again when the files are reopened by a new process', async () => {
    directory = mkdtempSync(join(tmpdir(), 'databases-'));
    const get = providers(new NodeSqliteEngine(directory));
    await initSqliteProvider(get);
    const fern = await get(PlantProvider).insert(
      new Plant({ id: 0, name: 'Fern', schedules: [], memos: [] }),
    );
    await get(PlantMemoProvider).insert(
      new PlantMemo({ id: 0, plantId: fern.id, content: 'new leaf', createdAt: DateTime.local(2024, 5, 1) }),
    );

    // Running a create step again would fail on the existing tables.
    const again = providers(new NodeSqliteEngine(directory));
    await initSqliteProvider(again);
    expect((await again(PlantProvider).getAllPlants()).map((plant) => plant.name)).toStrictEqual(['Fern']);
    expect(await again(PlantMemoProvider).getMemosByPlantId(fern.id)).toHaveLength(1);
  });
});

describe('before open', () => {
  const engine = createMemorySqliteEngine();
  const now = DateTime.local(2024, 5, 1);
  const record = new PushData({
    id: 1,
    title: '',
    body: '',
    read: false,
    pushType: PushType.undefined,
    scheduleId: 1,
    deeplink: '',
    payload: {},
    createdAt: now,
    notifiedAt: now,
  });
  const plant = new Plant({ id: 0, name: 'Fern', schedules: [], memos: [] });
  const schedule = new PlantSchedule({
    id: 0,
    plantId: 1,
    task: '',
    time: now,
    reminderDays: 1,
    firstNotifiedAt: now,
  });
  const memo = new PlantMemo({ id: 0, plantId: 1, content: '', createdAt: now });

  test.each<[string, () => Promise<unknown>]>([
    ['PlantProvider.insert', () => new PlantProvider(engine).insert(plant)],
    ['PlantProvider.getPlant', () => new PlantProvider(engine).getPlant(1)],
    ['PlantProvider.getAllPlants', () => new PlantProvider(engine).getAllPlants()],
    ['PlantProvider.delete', () => new PlantProvider(engine).delete(1)],
    ['PlantScheduleProvider.insert', () => new PlantScheduleProvider(engine).insert(schedule)],
    [
      'PlantScheduleProvider.getPlantSchedulesByPlantId',
      () => new PlantScheduleProvider(engine).getPlantSchedulesByPlantId(1),
    ],
    [
      'PlantScheduleProvider.getAllPlantSchedules',
      () => new PlantScheduleProvider(engine).getAllPlantSchedules(),
    ],
    ['PlantScheduleProvider.delete', () => new PlantScheduleProvider(engine).delete(1)],
    ['PlantMemoProvider.insert', () => new PlantMemoProvider(engine).insert(memo)],
    ['PlantMemoProvider.getMemosByPlantId', () => new PlantMemoProvider(engine).getMemosByPlantId(1)],
    ['PlantMemoProvider.delete', () => new PlantMemoProvider(engine).delete(1)],
    ['PushDataProvider.insert', () => new PushDataProvider(engine).insert(record)],
    ['PushDataProvider.update', () => new PushDataProvider(engine).update(record)],
    ['PushDataProvider.delete', () => new PushDataProvider(engine).delete(1)],
    ['PushDataProvider.deleteAll', () => new PushDataProvider(engine).deleteAll()],
    ['PushDataProvider.findAllHistories', () => new PushDataProvider(engine).findAllHistories(0)],
  ])('%s fails with the unset-handle error', async (_, call) => {
    await expect(call()).rejects.toThrow("Field 'db' has not been initialized.");
  });
});
