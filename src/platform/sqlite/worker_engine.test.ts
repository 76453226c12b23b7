/*
 * Runs the page's `WorkerSqliteEngine` against a worker host over a fake IndexedDB, and checks
 * what reaches the page: results, errors with their kinds, and what is still stored after a
 * reload. Calls go from the engine through the pair of message ends to the host, and replies come
 * back the same way. Tests stand in for a reload by calling `start` again, since engines made
 * within one test share its `indexedDB`. That factory, the list of page events heard and the
 * create step's call count are renewed before each test, so no file or count carries over.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openIndexedDb } from '@/platform/indexed_db';
import { type Database, DatabaseFileDamagedError } from '@/platform/sqlite';
import type { WorkerSqliteEngine } from '@/platform/sqlite/worker_engine';
import { engineOverWorker } from '@/platform/sqlite/worker_test_support';
import { StorageReleasedError, StorageUnavailableError } from '@/platform/storage_errors';
import { withTestGlobals } from '@/testing/test_globals';

const globals = withTestGlobals();
let indexedDB: IDBFactory;
let heard: string[];

/** A page's engine over a worker host of its own on the same stored files, as after a reload. */
const start = () => engineOverWorker(indexedDB, (event) => heard.push(event));

/**
 * `_version` is unused here but declared, so that the mock's recorded calls are typed with a
 * second argument for the tests to read.
 */
const onCreate = vi.fn(async (db: Database, _version: number) => {
  await db.execute('CREATE TABLE Note (id integer primary key autoincrement, text text not null)');
});

function open(engine: WorkerSqliteEngine): Promise<Database> {
  return engine.openDatabase('notes.db', { version: 1, onCreate });
}

beforeEach(() => {
  indexedDB = new IDBFactory();
  heard = [];
  onCreate.mockClear();
});

test('a file is made by the page’s create step, read and written through the worker, and kept', async () => {
  const { engine } = start();
  const db = await open(engine);
  expect(onCreate).toHaveBeenCalledTimes(1);
  expect(onCreate.mock.calls[0]?.[1]).toBe(1);
  // Ids count up from 1, so "a" is 1 and "b" is 2. The update then reaches only "b" and the delete
  // only "a", which leaves "B" and the later "c" in id order.
  expect(await db.insert('Note', { text: 'a' })).toBe(1);
  expect(await db.insert('Note', { text: 'b' })).toBe(2);
  expect(await db.update('Note', { text: 'B' }, 'id = ?', [2])).toBe(1);
  expect(await db.delete('Note', 'id = ?', [1])).toBe(1);
  await db.execute('INSERT INTO Note (text) VALUES (?)', ['c']);
  expect(await db.query('Note', { columns: ['text'], orderBy: 'id' })).toEqual([
    { text: 'B' },
    { text: 'c' },
  ]);
  expect(await engine.getDatabasesPath()).toBe('/databases');

  // No flush is needed first: each awaited write completed only once its file was saved. The
  // create count staying at 1 shows that the stored file was found, not made again.
  const reloaded = await open(start().engine);
  expect(onCreate).toHaveBeenCalledTimes(1);
  expect((await reloaded.query('Note', { orderBy: 'id' })).map((row) => row.text)).toEqual(['B', 'c']);
});

describe('failures', () => {
  test('a failing create step fails the open with its text and leaves no file behind', async () => {
    const { engine } = start();
    const failing = engine.openDatabase('notes.db', {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE Note (id integer primary key)');
        throw new Error('the create step broke');
      },
    });
    await expect(failing).rejects.toThrow('the create step broke');
    // The same path must count as new again. Had the failed open left its table, this create step
    // would not run, or its `CREATE TABLE` without `IF NOT EXISTS` would fail.
    const db = await open(engine);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('Note')).toEqual([]);
  });

  test('a statement’s error, a write after the files were handed over and storage refused keep their kinds', async () => {
    const { engine } = start();
    const db = await open(engine);
    await expect(db.query('Missing')).rejects.toThrow(/no such table: Missing/);
    await engine.letGo();
    await expect(db.insert('Note', { text: 'late' })).rejects.toBeInstanceOf(StorageReleasedError);

    // Patched on the prototype, so it also covers the factory already held in `indexedDB`. The
    // engine started below has to open the store anew and meets the refusal.
    vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    });
    const error: unknown = await open(start().engine).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(StorageUnavailableError);
    expect(error).toMatchObject({
      message:
        'The database files cannot be opened: SecurityError: The user denied permission to access the database.',
      // The start-up notice tells a refused browser by the cause's kind.
      cause: { name: 'SecurityError' },
    });
  });

  test('a worker that fails in a task of its own once it has answered is reported and goes on answering', async () => {
    const { engine, pageEnd } = start();
    // Awaiting one reply first marks the worker as having answered. Without it the error event
    // below would count as a failed start and fail every later call.
    await engine.getDatabasesPath();
    pageEnd.dispatchEvent(Object.assign(new Event('error'), { message: 'TypeError: x is undefined' }));
    expect(await engine.getDatabasesPath()).toBe('/databases');
    expect(globals.takeUncaught()).toEqual([
      new Error('The SQLite worker failed: TypeError: x is undefined'),
    ]);
  });

  test('a worker that fails before its first answer fails the calls waiting for it and every later one', async () => {
    const { engine, pageEnd } = start();
    // With the other end gone, the call stays unanswered and is still waiting when the error
    // arrives.
    pageEnd.other = undefined;
    const waiting = engine.getDatabasesPath();
    pageEnd.dispatchEvent(Object.assign(new Event('error'), { message: 'SyntaxError: bad script' }));
    await expect(waiting).rejects.toThrow('The SQLite worker failed: SyntaxError: bad script');
    // No second error event is needed: the engine keeps the first failure and rejects new calls
    // with it before posting them.
    await expect(open(engine)).rejects.toThrow('The SQLite worker failed: SyntaxError: bad script');
  });
});

describe('a stored file that cannot be read', () => {
  // Begins 1, 14, 27, so it lacks the "SQLite format 3" text that starts a database file.
  const garbage = new Uint8Array(2048).map((_, i) => (i * 13 + 1) & 255);

  // Writes straight to IndexedDB, under the database name, version and store name the web engine
  // uses. `path` must be the full key, such as `/databases/notes.db`, because no normalising
  // happens here.
  async function store(path: string, bytes: Uint8Array): Promise<void> {
    const db = await openIndexedDb(indexedDB, 'sqlite', 1, (made) => made.createObjectStore('files'));
    await db.put('files', bytes, path);
    db.close();
  }

  test('fails its open as damaged, naming the path it was opened by, and leaves it as stored', async () => {
    await store('/databases/notes.db', garbage);
    const { engine } = start();
    const error: unknown = await open(engine).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DatabaseFileDamagedError);
    expect(error).toMatchObject({
      path: 'notes.db',
      message: 'The database file notes.db cannot be read: file is not a database',
    });
    expect(onCreate).not.toHaveBeenCalled();
    // The bare name and the full path lead to the same stored key, and the second read comes from
    // a fresh engine, so the bytes are those in the store.
    expect(await engine.storedBytes('notes.db')).toEqual(garbage);
    expect(await start().engine.storedBytes('/databases/notes.db')).toEqual(garbage);
  });

  test('once removed, opens afresh; an open file is not removed, and a missing one is no error', async () => {
    await store('/databases/notes.db', garbage);
    const { engine } = start();
    const other = await engine.openDatabase('other.db', { version: 1, onCreate });
    await other.insert('Note', { text: 'kept' });
    await expect(open(engine)).rejects.toThrow(DatabaseFileDamagedError);

    await engine.deleteDatabase('notes.db');
    await engine.deleteDatabase('never-made.db');
    await expect(engine.deleteDatabase('other.db')).rejects.toThrow('is open');
    expect(await engine.storedBytes('notes.db')).toBeUndefined();
    const made = await open(engine);
    await made.insert('Note', { text: 'new' });

    const reloaded = start().engine;
    // A file made afresh would have an empty `Note` table, so the texts can only come from what
    // was saved earlier.
    const texts = async (path: string) =>
      (await (await reloaded.openDatabase(path, { version: 1, onCreate })).query('Note')).map(
        (row) => row.text,
      );
    expect([await texts('notes.db'), await texts('other.db')]).toEqual([['new'], ['kept']]);
  });
});

test('the page’s hiding and leaving reach the worker, which saves then', async () => {
  const { engine, page } = start();
  await open(engine);
  page.visibilityState = 'hidden';
  page.dispatchEvent(new Event('visibilitychange'));
  page.visibilityState = 'visible';
  page.dispatchEvent(new Event('visibilitychange'));
  // Posted after the page events, so its reply also shows that they have arrived. Turning visible
  // again posts nothing, which leaves one entry.
  await engine.flush();
  expect(heard).toEqual(['hidden']);
});
