import { expect, test } from 'vitest';
import type { Database } from '@/platform/sqlite';
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { StorageReleasedError } from '@/platform/storage_errors';
import { WebStorageOwner } from '@/platform/storage_owner/web';

// Two pages of the app in one document: they share the origin's Web Locks, broadcast channels and IndexedDB
// exactly as two tabs do.

let run = 0;

class FakeDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState = 'visible';
}

interface Page {
  engine: WebSqliteEngine;
  owner: WebStorageOwner;
  /** How often this page was told it no longer owns the data. */
  letGoes: number;
  open(): Promise<Database>;
}

function scope(): { lockName: string; databaseName: string } {
  run++;
  const id = `${Date.now()}-${run}`;
  return { lockName: `test-storage-${id}`, databaseName: `test-sqlite-${id}` };
}

function loadPage({ lockName, databaseName }: ReturnType<typeof scope>): Page {
  const engine = new WebSqliteEngine({
    databaseName,
    document: new FakeDocument(),
    window: new EventTarget(),
  });
  const page: Page = {
    engine,
    letGoes: 0,
    owner: new WebStorageOwner({
      name: lockName,
      letGo: () => engine.letGo(),
      afterLetGo: () => {
        page.letGoes++;
      },
    }),
    open: () =>
      engine.openDatabase('notes.db', {
        version: 1,
        onCreate: (db) =>
          db.execute('CREATE TABLE Note (id integer primary key autoincrement, text text not null)'),
      }),
  };
  return page;
}

async function notes(db: Database): Promise<string[]> {
  const rows = await db.query('Note', { columns: ['id', 'text'], orderBy: 'id' });
  return rows.map((row) => `${row.id}:${row.text}`);
}

test('a second page waits for the first to let go, then finds all its writes; the first can write no more', async () => {
  const names = scope();
  const first = loadPage(names);
  expect(await first.owner.claim()).toBe('owned');
  const firstDb = await first.open();
  await firstDb.insert('Note', { text: 'first' });

  const second = loadPage(names);
  expect(await second.owner.claim()).toBe('elsewhere');
  // Only asking takes the data over: the first page still owns it and goes on writing.
  await firstDb.insert('Note', { text: 'first again' });
  expect(first.letGoes).toBe(0);

  const unsaved = firstDb.insert('Note', { text: 'in flight' });
  await second.owner.takeOver();
  expect(first.letGoes).toBe(1);
  // A write made before the first page was asked is saved before it lets go.
  await unsaved;
  await expect(firstDb.insert('Note', { text: 'too late' })).rejects.toThrow(StorageReleasedError);

  const secondDb = await second.open();
  expect(await notes(secondDb)).toEqual(['1:first', '2:first again', '3:in flight']);
  // The new row gets a new id: the two pages never hand out the same one.
  await secondDb.insert('Note', { text: 'second' });

  // What the first page finds when it starts again: the data is still elsewhere, and stored in full.
  expect(await loadPage(names).owner.claim()).toBe('elsewhere');
  const stored = new WebSqliteEngine({ databaseName: names.databaseName });
  expect(
    await notes(await stored.openDatabase('notes.db', { version: 1, onCreate: async () => {} })),
  ).toEqual(['1:first', '2:first again', '3:in flight', '4:second']);
});

test('the page that asked last gets the data, and the one it took it from shows it is elsewhere', async () => {
  const names = scope();
  const [a, b, c] = [loadPage(names), loadPage(names), loadPage(names)];
  expect(await a.owner.claim()).toBe('owned');
  expect(await b.owner.claim()).toBe('elsewhere');
  expect(await c.owner.claim()).toBe('elsewhere');

  await b.owner.takeOver();
  expect([a.letGoes, b.letGoes, c.letGoes]).toEqual([1, 0, 0]);
  await c.owner.takeOver();
  expect([a.letGoes, b.letGoes, c.letGoes]).toEqual([1, 1, 0]);
  await (await c.open()).insert('Note', { text: 'c' });
  await expect(b.open()).rejects.toThrow(StorageReleasedError);
});
