import { expect, test } from 'vitest';
import type { Database } from '@/platform/sqlite';
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { StorageReleasedError } from '@/platform/storage_errors';
import { claimStorageEarly, dropEarlyClaim } from '@/platform/storage_owner/early_claim';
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

/** The names of the requests waiting in the lock's queue. */
async function waitingFor(lockName: string): Promise<number> {
  const { pending = [] } = await navigator.locks.query();
  return pending.filter((request) => request.name === lockName).length;
}

test('a page that finds the data held gets it by itself once the page holding it is gone', async () => {
  const names = scope();
  // Another tab, holding the lock until it is closed.
  let close = () => {};
  void navigator.locks.request(
    names.lockName,
    () =>
      new Promise<void>((resolve) => {
        close = resolve;
      }),
  );
  const page = loadPage(names);
  expect(await page.owner.claim()).toBe('elsewhere');
  let owned = false;
  const waiting = page.owner.whenOwned().then(() => {
    owned = true;
  });
  await expect.poll(() => waitingFor(names.lockName)).toBe(1);
  expect(owned).toBe(false);

  close();
  await waiting;
  await (await page.open()).insert('Note', { text: 'here' });
  // Owning it, the page still hands it over when asked.
  const next = loadPage(names);
  await next.owner.takeOver();
  expect(page.letGoes).toBe(1);
  expect(await notes(await next.open())).toEqual(['1:here']);
});

test('a page that asks gets the data before one that has waited longer, which gets it after', async () => {
  const names = scope();
  const [holder, waiter, asker] = [loadPage(names), loadPage(names), loadPage(names)];
  expect(await holder.owner.claim()).toBe('owned');
  expect(await waiter.owner.claim()).toBe('elsewhere');
  let waiterOwns = false;
  const waiting = waiter.owner.whenOwned().then(() => {
    waiterOwns = true;
  });
  await expect.poll(() => waitingFor(names.lockName)).toBe(1);

  expect(await asker.owner.claim()).toBe('elsewhere');
  await asker.owner.takeOver();
  expect([holder.letGoes, waiterOwns]).toEqual([1, false]);
  await (await asker.open()).insert('Note', { text: 'asker' });
  expect(await waitingFor(names.lockName)).toBe(1);

  // The waiter is next in line: it asks, and the asker hands over.
  await waiter.owner.takeOver();
  await waiting;
  expect(asker.letGoes).toBe(1);
  expect(await notes(await waiter.open())).toEqual(['1:asker']);
});

test('the lock asked for as the page loaded is the claim: held, asked for and handed over as any other', async () => {
  const names = scope();
  claimStorageEarly(names.lockName);
  const first = loadPage(names);
  expect(await first.owner.claim()).toBe('owned');
  await (await first.open()).insert('Note', { text: 'early' });

  // The next page's own early ask finds the lock held.
  claimStorageEarly(names.lockName);
  const second = loadPage(names);
  expect(await second.owner.claim()).toBe('elsewhere');
  await second.owner.takeOver();
  expect(first.letGoes).toBe(1);
  expect(await notes(await second.open())).toEqual(['1:early']);
});

test('an early ask nothing took is let go when start-up fails, so another page gets the data', async () => {
  const names = scope();
  const held = async () =>
    (await navigator.locks.query()).held?.some((lock) => lock.name === names.lockName) ?? false;
  claimStorageEarly(names.lockName);
  await expect.poll(held).toBe(true);
  dropEarlyClaim();
  await expect.poll(held).toBe(false);
  expect(await loadPage(names).owner.claim()).toBe('owned');
});
