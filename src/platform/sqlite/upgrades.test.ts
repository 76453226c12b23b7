import 'fake-indexeddb/auto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  type Database,
  DatabaseFromNewerVersionError,
  DatabaseUpgradeError,
  type OpenOptions,
  type SqliteEngine,
  type UpgradeSteps,
} from '@/platform/sqlite';
import { CapacitorSqliteEngine } from '@/platform/sqlite/capacitor';
import { loadNodeSqlJs, NodeSqliteEngine } from '@/platform/sqlite/node';
import { FakeSqlitePlugin } from '@/platform/sqlite/plugin_test_support';
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { engineOverWorker, FakePage } from '@/platform/sqlite/worker_test_support';

// The upgrade steps on every engine: Node's (tests and scripts), the web build's (its worker, reached through
// the page's engine) and Android's (the plugin, played by a fake that follows its code).

/** The engines on the same stored files, each start as a new start of the app. */
interface Device {
  /** The app started again on the stored files. */
  start(): Promise<SqliteEngine>;
  /** A file's bytes as stored. */
  bytes(path: string): Promise<Uint8Array | undefined>;
  dispose(): void;
}

function nodeDevice(): Device {
  const directory = mkdtempSync(join(tmpdir(), 'upgrades-'));
  return {
    start: async () => new NodeSqliteEngine(directory),
    bytes: async (path) => {
      const file = join(directory, path);
      return existsSync(file) ? new Uint8Array(readFileSync(file)) : undefined;
    },
    dispose: () => rmSync(directory, { recursive: true, force: true }),
  };
}

function webDevice(): Device {
  const indexedDB = new IDBFactory();
  const served = () =>
    new WebSqliteEngine({
      indexedDB,
      loadSqlJs: loadNodeSqlJs,
      document: new FakePage(),
      window: new EventTarget(),
    });
  return {
    start: async () => engineOverWorker(indexedDB).engine,
    bytes: (path) => served().storedBytes(path),
    dispose: () => undefined,
  };
}

function androidDevice(): Device {
  const files = new Map<string, Uint8Array>();
  return {
    start: async () => new CapacitorSqliteEngine((await FakeSqlitePlugin.start(files)).plugin),
    // The plugin's name for "notes.db" is "notes".
    bytes: async (path) => files.get(path.replace(/\.db$/, '')),
    dispose: () => undefined,
  };
}

const devices = [
  // A failed step's transaction is rolled back; the steps before it stay.
  { name: 'Node', make: nodeDevice, afterFailedThirdStep: 2, oneStatementEach: true },
  { name: 'web (worker)', make: webDevice, afterFailedThirdStep: 2, oneStatementEach: true },
  // The plugin puts back its copy of the file from before the first step.
  { name: 'Android (plugin)', make: androidDevice, afterFailedThirdStep: 1, oneStatementEach: false },
];

const NOTE_V1 = 'CREATE TABLE Note (id integer primary key autoincrement, text text not null)';
const steps: UpgradeSteps = {
  2: ['ALTER TABLE Note ADD COLUMN pinned integer'],
  3: ['CREATE TABLE Tag (id integer primary key, name text not null)', 'CREATE INDEX idx_name ON Tag(name)'],
};
const TEXTS = ['물 주기', "Devil's Ivy 🌿"];

/** The options of version 3 (or `version`): its create step makes the latest schema. */
function latest(
  upgrades: UpgradeSteps = steps,
  version = 3,
): OpenOptions & { onCreate: ReturnType<typeof vi.fn> } {
  return {
    version,
    upgrades,
    onCreate: vi.fn(async (db: Database) => {
      await db.execute(`${NOTE_V1.slice(0, -1)}, pinned integer)`);
      await db.execute('CREATE TABLE Tag (id integer primary key, name text not null)');
      await db.execute('CREATE INDEX idx_name ON Tag(name)');
    }),
  };
}

/** A stored file of version 1 with two notes, as an earlier release left it. */
async function storedAtVersionOne(device: Device): Promise<void> {
  const db = await (await device.start()).openDatabase('notes.db', {
    version: 1,
    onCreate: async (made) => made.execute(NOTE_V1),
  });
  for (const text of TEXTS) await db.insert('Note', { text });
}

/** What a stored file holds, read from its bytes without any engine: its version, tables, columns and notes. */
async function inspect(bytes: Uint8Array | undefined) {
  if (bytes === undefined) throw new Error('No such file');
  const db = new (await loadNodeSqlJs()).Database(bytes);
  try {
    const values = (sql: string) => db.exec(sql)[0]?.values ?? [];
    return {
      version: values('PRAGMA user_version')[0]?.[0],
      objects: values(
        "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      ).map(([type, name]) => `${type} ${name}`),
      noteColumns: values("SELECT name FROM pragma_table_info('Note')").map(([name]) => name),
      notes: values('SELECT text FROM Note ORDER BY id').map(([text]) => text),
    };
  } finally {
    db.close();
  }
}

describe.each(devices)('$name', ({ make, afterFailedThirdStep }) => {
  let device: Device;
  afterEach(() => device.dispose());

  test('a stored file is brought up by the steps above its version, in order, and keeps its rows', async () => {
    device = make();
    await storedAtVersionOne(device);
    const options = latest();
    const db = await (await device.start()).openDatabase('notes.db', options);
    expect(options.onCreate).not.toHaveBeenCalled();
    expect(await db.query('Note', { orderBy: 'id' })).toEqual([
      { id: 1, text: TEXTS[0], pinned: null },
      { id: 2, text: TEXTS[1], pinned: null },
    ]);
    expect(await inspect(await device.bytes('notes.db'))).toEqual({
      version: 3,
      objects: ['table Note', 'table Tag', 'index idx_name'],
      noteColumns: ['id', 'text', 'pinned'],
      notes: TEXTS,
    });

    // At its version, no step runs again (adding the column again would fail).
    const again = await (await device.start()).openDatabase('notes.db', latest());
    expect(await again.query('Note', { columns: ['text'], orderBy: 'id' })).toEqual(
      TEXTS.map((text) => ({ text })),
    );
  });

  test('a new file is made at the latest version by its create step alone', async () => {
    device = make();
    // Steps that would fail on a new file, were they run.
    const options = latest({ 2: ['ALTER TABLE Missing ADD COLUMN x integer'], 3: ['DROP TABLE Missing'] });
    const db = await (await device.start()).openDatabase('notes.db', options);
    expect(options.onCreate).toHaveBeenCalledTimes(1);
    await db.insert('Note', { text: 'new', pinned: 1 });
    expect(await inspect(await device.bytes('notes.db'))).toMatchObject({
      version: 3,
      noteColumns: ['id', 'text', 'pinned'],
      notes: ['new'],
    });
  });

  test('versions without a step raise the number alone', async () => {
    device = make();
    await storedAtVersionOne(device);
    await (await device.start()).openDatabase('notes.db', latest({ 2: steps[2] ?? [] }, 4));
    expect(await inspect(await device.bytes('notes.db'))).toMatchObject({
      version: 4,
      noteColumns: ['id', 'text', 'pinned'],
      notes: TEXTS,
    });
  });

  test('a failing step fails the open and leaves the file at a version it reached; a corrected step runs next time', async () => {
    device = make();
    await storedAtVersionOne(device);
    const broken = latest({
      ...steps,
      3: ['CREATE TABLE Tag (id integer primary key)', 'INSERT INTO Missing VALUES (1)'],
    });
    const error: unknown = await (await device.start())
      .openDatabase('notes.db', broken)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DatabaseUpgradeError);
    expect(error).toMatchObject({
      path: 'notes.db',
      message: expect.stringMatching(/no such table: Missing/),
    });
    expect(broken.onCreate).not.toHaveBeenCalled();
    // Nothing of the failed step is left: its first statement went with it.
    expect(await inspect(await device.bytes('notes.db'))).toEqual({
      version: afterFailedThirdStep,
      objects: ['table Note'],
      noteColumns: afterFailedThirdStep === 2 ? ['id', 'text', 'pinned'] : ['id', 'text'],
      notes: TEXTS,
    });

    const db = await (await device.start()).openDatabase('notes.db', latest());
    expect(await db.query('Note', { columns: ['text', 'pinned'], orderBy: 'id' })).toEqual(
      TEXTS.map((text) => ({ text, pinned: null })),
    );
    expect((await inspect(await device.bytes('notes.db'))).version).toBe(3);
  });

  test('a file of a newer version is refused, naming both versions, and left byte for byte as stored', async () => {
    device = make();
    const newer = await (await device.start()).openDatabase('notes.db', latest(steps, 3));
    await newer.insert('Note', { text: TEXTS[1] ?? '' });
    const before = await device.bytes('notes.db');

    const options = latest({ 2: steps[2] ?? [] }, 2);
    const error: unknown = await (await device.start())
      .openDatabase('notes.db', options)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DatabaseFromNewerVersionError);
    expect(error).toMatchObject({ path: 'notes.db', fileVersion: 3, appVersion: 2 });
    expect(options.onCreate).not.toHaveBeenCalled();
    expect(await device.bytes('notes.db')).toEqual(before);

    // The app that knows the version still reads it.
    const db = await (await device.start()).openDatabase('notes.db', latest());
    expect(await db.query('Note', { columns: ['text'] })).toEqual([{ text: TEXTS[1] }]);
  });

  test.each([
    ['a step under version 1', { 1: ['DROP TABLE Note'] }],
    ['a step above the version', { 4: ['DROP TABLE Note'] }],
    ['a step without statements', { 2: [] }],
    ['an empty statement', { 2: [' '] }],
  ])('refuses %s before changing anything', async (_, upgrades) => {
    device = make();
    await storedAtVersionOne(device);
    const before = await device.bytes('notes.db');
    await expect((await device.start()).openDatabase('notes.db', latest(upgrades))).rejects.toThrow(
      RangeError,
    );
    expect(await device.bytes('notes.db')).toEqual(before);
  });
});

// Android runs only the first statement of a text; the engines the tests run on refuse a second one, so a step
// written that way fails here, not on a device.
describe.each(devices.filter((device) => device.oneStatementEach))('$name', ({ make }) => {
  let device: Device;
  afterEach(() => device.dispose());

  test('refuses a step text holding a second statement', async () => {
    device = make();
    await storedAtVersionOne(device);
    const error: unknown = await (await device.start())
      .openDatabase(
        'notes.db',
        latest({ 2: ['ALTER TABLE Note ADD COLUMN pinned integer; DROP TABLE Note'] }),
      )
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DatabaseUpgradeError);
    expect(error).toMatchObject({ message: expect.stringMatching(/more than one statement/) });
    expect(await inspect(await device.bytes('notes.db'))).toMatchObject({
      version: 1,
      noteColumns: ['id', 'text'],
    });
  });
});

describe('Android (plugin) in one process', () => {
  test('a page started again opens the files the page before had open, and their steps do not run twice', async () => {
    const plugin = await FakeSqlitePlugin.start();
    const first = await new CapacitorSqliteEngine(plugin.plugin).openDatabase('notes.db', {
      version: 1,
      onCreate: async (db) => db.execute(NOTE_V1),
    });
    await first.insert('Note', { text: TEXTS[0] ?? '' });
    // "Try again" on a start-up notice reloads the page; the plugin keeps the connections it had.
    const db = await new CapacitorSqliteEngine(plugin.plugin).openDatabase('notes.db', latest());
    const reloaded = await new CapacitorSqliteEngine(plugin.plugin).openDatabase('notes.db', latest());
    expect(await db.query('Note', { columns: ['text', 'pinned'] })).toEqual([
      { text: TEXTS[0], pinned: null },
    ]);
    expect(await reloaded.query('pragma_user_version')).toEqual([{ user_version: 3 }]);
  });

  test('a file removed after its steps were given is made afresh by its create step', async () => {
    const plugin = await FakeSqlitePlugin.start();
    const engine = new CapacitorSqliteEngine(plugin.plugin);
    await engine.openDatabase('notes.db', { version: 1, onCreate: async (db) => db.execute(NOTE_V1) });
    const restarted = await FakeSqlitePlugin.start(plugin.files);
    const page = new CapacitorSqliteEngine(restarted.plugin);
    // Damaged, say: its steps fail, and the user starts it afresh.
    await expect(
      page.openDatabase('notes.db', latest({ ...steps, 2: ['INSERT INTO Missing VALUES (1)'] })),
    ).rejects.toThrow(DatabaseUpgradeError);
    await page.deleteDatabase('notes.db');
    const options = latest({ ...steps, 2: ['INSERT INTO Missing VALUES (1)'] });
    const db = await new CapacitorSqliteEngine(restarted.plugin).openDatabase('notes.db', options);
    expect(options.onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('pragma_user_version')).toEqual([{ user_version: 3 }]);
  });
});
