/*
 * Drives the IndexedDB engine through inserts, saves, page events and failures, and judges each
 * outcome by what a second engine then finds. Both engines use the factory and event targets that
 * `beforeEach` renews, so saved bytes outlive an engine but not a test. Slow and failing saves are
 * produced by replacing `put` on the object store prototype.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, test, vi } from 'vitest';
import type { Database } from '@/platform/sqlite';
import { loadNodeSqlJs } from '@/platform/sqlite/node';
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { StorageReleasedError, StorageUnavailableError } from '@/platform/storage_errors';

/**
 * Unlike a real document's, this visibility state can be assigned, so a test can hide the page.
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

let indexedDB: IDBFactory;
let page: FakePage;
let pageWindow: EventTarget;

/**
 * Reads the shared variables at call time, so two engines made in one test see the same stored
 * files.
 */
function engine(): WebSqliteEngine {
  return new WebSqliteEngine({ indexedDB, loadSqlJs: loadNodeSqlJs, document: page, window: pageWindow });
}

/**
 * A spy, so tests can count creations. Without IF NOT EXISTS the statement would also fail if it
 * ran twice on one file.
 */
const onCreate = vi.fn(async (db: Database) => {
  await db.execute('CREATE TABLE Note (id integer primary key autoincrement, text text not null)');
});

async function open(target: WebSqliteEngine): Promise<Database> {
  return target.openDatabase('notes.db', { version: 1, onCreate });
}

/** The notes a reloaded page finds. */
async function afterReload(): Promise<unknown[]> {
  // Ordering by the autoincrement id gives insertion order, which the exact array comparisons rely
  // on.
  const db = await open(engine());
  return (await db.query('Note', { columns: ['text'], orderBy: 'id' })).map((row) => row.text);
}

beforeEach(() => {
  indexedDB = new IDBFactory();
  page = new FakePage();
  pageWindow = new EventTarget();
  // Forgets the calls but keeps the implementation that creates the table.
  onCreate.mockClear();
});

describe('WebSqliteEngine', () => {
  it('completes a write once it is saved, saving the writes of one turn together', async () => {
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const web = engine();
    const db = await open(web);
    // Creating the file already caused a save; clearing leaves only the inserts to be counted.
    put.mockClear();
    // All three inserts start before any is awaited, so one `put` carries them. The fourth starts
    // after they complete and needs a second.
    await Promise.all(['a', 'b', 'c'].map((text) => db.insert('Note', { text })));
    expect(put).toHaveBeenCalledTimes(1);
    await db.insert('Note', { text: 'd' });
    expect(put).toHaveBeenCalledTimes(2);

    onCreate.mockClear();
    expect(await afterReload()).toStrictEqual(['a', 'b', 'c', 'd']);
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('saves the writes made while a save is on its way together, in the next save', async () => {
    const web = engine();
    const db = await open(web);
    // The first save's transaction is kept open (a request after each request) until `release`.
    let holding = true;
    // Taken before the spy goes in, so the mock can call the real `put` instead of itself.
    const original = IDBObjectStore.prototype.put;
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = original.apply(this, args);
      // The current call is already recorded here, so a length of 1 picks out the first save
      // alone.
      if (put.mock.calls.length === 1) {
        const keepOpen = (): void => {
          // An IndexedDB transaction commits by itself once no request is pending, so each success
          // issues another `get`. The key need not exist: a miss still succeeds.
          if (holding) this.get('keep-open').onsuccess = keepOpen;
        };
        keepOpen();
      }
      return request;
    });
    const first = db.insert('Note', { text: 'a' });
    // Waits until the first save has reached the store; otherwise the later inserts could simply
    // join it.
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1));

    // Each in a turn of its own, as a planning run's records come once their reminders are accepted.
    const later: Promise<number>[] = [];
    let done = 0;
    for (const text of ['b', 'c', 'd', 'e', 'f', 'g']) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // `finally` counts rejections as well, so a count of zero means that none of these writes
      // has settled.
      later.push(db.insert('Note', { text }).finally(() => done++));
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(0);
    holding = false;
    await Promise.all([first, ...later]);
    // One `put` for "a" and one for "b" to "g": seven writes in two saves.
    expect(put).toHaveBeenCalledTimes(2);
    put.mockRestore();
    expect(await afterReload()).toStrictEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  test.each([
    [
      'the page is hidden',
      () => {
        page.visibilityState = 'hidden';
        page.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is left', () => pageWindow.dispatchEvent(new Event('pagehide'))],
  ])('saves a write still in flight at once when %s', async (_, leave) => {
    const web = engine();
    // The insert is not awaited before the event fires, so the write is still unfinished when the
    // page goes away.
    const write = (await open(web)).insert('Note', { text: 'kept' });
    leave();
    await write;
    await web.saved();
    expect(await afterReload()).toStrictEqual(['kept']);
  });

  it('lands saves in the order of their exports', async () => {
    const web = engine();
    const db = await open(web);
    await db.insert('Note', { text: 'older' });
    // Left running while the next note is written. If this older export landed last, the reload
    // would find only "older".
    const first = web.flush();
    await db.insert('Note', { text: 'newer' });
    await Promise.all([first, web.flush()]);
    expect(await afterReload()).toStrictEqual(['older', 'newer']);
  });

  it('keeps separate files under separate keys', async () => {
    const web = engine();
    await (await open(web)).insert('Note', { text: 'in notes' });
    const other = await web.openDatabase('/databases/other.db', { version: 1, onCreate });
    await other.insert('Note', { text: 'in other' });
    await web.flush();
    expect(await afterReload()).toStrictEqual(['in notes']);
  });

  it('saves a new file in the open that created it', async () => {
    await open(engine());
    expect(await afterReload()).toStrictEqual([]);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('fails the open of a new file whose first save fails, and creates it again at the next open', async () => {
    // Only the next `put` throws; later calls reach the real method again.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(quotaExceeded);
    const web = engine();
    await expect(open(web)).rejects.toThrow(/quota/);
    put.mockRestore();
    await (await open(web)).insert('Note', { text: 'after' });
    // Once in the failed open and once in the retry; the reload finds a saved file and adds none.
    expect(onCreate).toHaveBeenCalledTimes(2);
    expect(await afterReload()).toStrictEqual(['after']);
  });
});

function quotaExceeded(): never {
  throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
}

describe('a write whose save fails', () => {
  it('fails and leaves nothing behind, in memory or after a reload, and nothing saves it later', async () => {
    const web = engine();
    const db = await open(web);
    await db.insert('Note', { text: 'kept' });
    // Only the timeout functions are faked, so promises and other scheduling still run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(quotaExceeded);
      // The expectation is attached before timers advance, so the rejection is handled as soon as
      // it happens.
      const failed = expect(db.insert('Note', { text: 'lost' })).rejects.toThrow(/quota/);
      await vi.advanceTimersByTimeAsync(0);
      await failed;
      expect(await db.query('Note', { columns: ['text'] })).toStrictEqual([{ text: 'kept' }]);
      // No retry brings it back.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await afterReload()).toStrictEqual(['kept']);

      // Trying again stores it once.
      const again = db.insert('Note', { text: 'again' });
      await vi.advanceTimersByTimeAsync(0);
      await again;
    } finally {
      // Restored even when an assertion fails, so later tests do not wait on a stopped clock.
      vi.useRealTimers();
    }
    expect(await afterReload()).toStrictEqual(['kept', 'again']);
  });

  test.each([
    ['before it is exported', false],
    ['after it is exported', true],
  ])(
    'fails a later write of the same file made %s, since it stood on the dropped change',
    async (_, exported) => {
      const web = engine();
      const db = await open(web);
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(quotaExceeded);
      const first = db.insert('Note', { text: 'first' });
      const firstSave = web.flush();
      const second = db.insert('Note', { text: 'second' });
      // Asks for a save of the second note while the first is pending. Its rejection is swallowed
      // because the outcome is checked through `second`.
      if (exported) web.flush().catch(() => undefined);
      await expect(firstSave).rejects.toThrow(/quota/);
      await expect(first).rejects.toThrow(/quota/);
      await expect(second).rejects.toThrow();
      await web.saved();
      // Uses the handle opened before the failure, which must now show the restored state.
      expect(await db.query('Note')).toStrictEqual([]);
      expect(await afterReload()).toStrictEqual([]);
    },
  );
});

describe('handing the files over', () => {
  it('saves the writes made so far and refuses every later one, leaving nothing of it in memory', async () => {
    const web = engine();
    const db = await open(web);
    const inFlight = db.insert('Note', { text: 'before' });
    await web.letGo();
    await inFlight;
    await expect(db.insert('Note', { text: 'after' })).rejects.toThrow(StorageReleasedError);
    // Ids start at 1, so this condition matches the saved note, and a delete that got through
    // would show in the query below.
    await expect(db.delete('Note', 'id > ?', [0])).rejects.toThrow(StorageReleasedError);
    await expect(web.openDatabase('other.db', { version: 1, onCreate })).rejects.toThrow(
      StorageReleasedError,
    );
    expect(await db.query('Note', { columns: ['text'] })).toStrictEqual([{ text: 'before' }]);
    expect(await afterReload()).toStrictEqual(['before']);
  });
});

test('a browser that refuses IndexedDB fails the open with a storage error', async () => {
  // Throws from the call itself, before there is a request that could report an error.
  vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => {
    throw new DOMException('The user denied permission to access the database.', 'UnknownError');
  });
  await expect(open(engine())).rejects.toThrow(StorageUnavailableError);
});
