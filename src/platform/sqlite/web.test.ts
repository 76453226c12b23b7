import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, test, vi } from 'vitest';
import type { Database } from '@/platform/sqlite';
import { loadNodeSqlJs } from '@/platform/sqlite/node';
import { WebSqliteEngine } from '@/platform/sqlite/web';

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

let indexedDB: IDBFactory;
let page: FakePage;
let pageWindow: EventTarget;

function engine(): WebSqliteEngine {
  return new WebSqliteEngine({ indexedDB, loadSqlJs: loadNodeSqlJs, document: page, window: pageWindow });
}

const onCreate = vi.fn(async (db: Database) => {
  await db.execute('CREATE TABLE Note (id integer primary key autoincrement, text text not null)');
});

async function open(target: WebSqliteEngine): Promise<Database> {
  return target.openDatabase('notes.db', { version: 1, onCreate });
}

/** The notes a reloaded page finds. */
async function afterReload(): Promise<unknown[]> {
  const db = await open(engine());
  return (await db.query('Note', { columns: ['text'], orderBy: 'id' })).map((row) => row.text);
}

beforeEach(() => {
  indexedDB = new IDBFactory();
  page = new FakePage();
  pageWindow = new EventTarget();
  onCreate.mockClear();
});

describe('WebSqliteEngine', () => {
  it('completes a write once it is saved, saving the writes of one turn together', async () => {
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const web = engine();
    const db = await open(web);
    put.mockClear();
    await Promise.all(['a', 'b', 'c'].map((text) => db.insert('Note', { text })));
    expect(put).toHaveBeenCalledTimes(1);
    await db.insert('Note', { text: 'd' });
    expect(put).toHaveBeenCalledTimes(2);

    onCreate.mockClear();
    expect(await afterReload()).toStrictEqual(['a', 'b', 'c', 'd']);
    expect(onCreate).not.toHaveBeenCalled();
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
});
