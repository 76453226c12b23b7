/*
 * Checks the sql.js engine for Node through the `Database` interface alone, once with files in a
 * temporary directory and once purely in memory. Each open gets its options from a helper that
 * supplies a create step wrapped in a mock, so its call count tells whether the engine took the
 * file for new or for stored. On disk, a second engine on the same directory stands for a restart,
 * since it shares nothing with the first but the files. The statement tests then run on a fresh
 * in-memory file each.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { type Database, joinPath, type OpenOptions } from '@/platform/sqlite';
import { createMemorySqliteEngine, NodeSqliteEngine } from '@/platform/sqlite/node';

/**
 * The default mock is made anew on every call, so each open counts its own create calls.
 */
function notes(version: number, onCreate = vi.fn()): OpenOptions & { onCreate: typeof onCreate } {
  onCreate.mockImplementation(async (db: Database) => {
    await db.execute('CREATE TABLE Note (id integer primary key autoincrement, text text not null)');
  });
  return { version, onCreate };
}

async function userVersion(db: Database): Promise<unknown> {
  const [row] = await db.query('pragma_user_version');
  return row?.user_version;
}

describe('on disk', () => {
  let directory: string;
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'sqlite-'));
  });
  afterEach(() => {
    rmSync(directory, { recursive: true, force: true });
  });

  it('runs the create step only for a new file and raises the version of one without steps unchanged', async () => {
    const first = notes(1);
    const db = await new NodeSqliteEngine(directory).openDatabase('notes.db', first);
    await db.insert('Note', { text: 'kept' });
    expect(first.onCreate).toHaveBeenCalledTimes(1);
    // The file's header is these 15 characters and a zero byte, which the slice leaves out.
    expect(readFileSync(join(directory, 'notes.db')).subarray(0, 15).toString()).toBe('SQLite format 3');

    // Goes from version 1 to 3 with no `upgrades`: the row must survive and only the number
    // change.
    const second = notes(3);
    const reopened = await new NodeSqliteEngine(directory).openDatabase('notes.db', second);
    expect(second.onCreate).not.toHaveBeenCalled();
    expect(await reopened.query('Note', { columns: ['text'] })).toStrictEqual([{ text: 'kept' }]);
    expect(await userVersion(reopened)).toBe(3);
  });

  it('finds a bare name and the directory-joined name in the same place', async () => {
    const engine = new NodeSqliteEngine(directory);
    const bare = await engine.openDatabase('notes.db', notes(1));
    await bare.insert('Note', { text: 'one' });
    const joined = notes(1);
    // A new engine has to find the file on disk; the first one could answer from its open
    // connection.
    const db = await new NodeSqliteEngine(directory).openDatabase(
      joinPath(await engine.getDatabasesPath(), 'notes.db'),
      joined,
    );
    expect(joined.onCreate).not.toHaveBeenCalled();
    expect(await db.query('Note', { columns: ['text'] })).toStrictEqual([{ text: 'one' }]);
  });

  it('leaves no file behind when the create step fails, so the next open creates it again', async () => {
    const failing = vi.fn(async (db: Database) => {
      // The table is made before the throw, so a leftover of it would make the retry's CREATE
      // TABLE fail.
      await db.execute('CREATE TABLE Note (id integer primary key autoincrement, text text not null)');
      throw new Error('disk full');
    });
    await expect(
      new NodeSqliteEngine(directory).openDatabase('notes.db', { version: 1, onCreate: failing }),
    ).rejects.toThrow('disk full');
    const retry = notes(1);
    const db = await new NodeSqliteEngine(directory).openDatabase('notes.db', retry);
    expect(retry.onCreate).toHaveBeenCalledTimes(1);
    expect(await userVersion(db)).toBe(1);
  });
  it('fails a write that cannot be written and leaves nothing of it behind', async () => {
    const db = await new NodeSqliteEngine(directory).openDatabase('notes.db', notes(1));
    await db.insert('Note', { text: 'kept' });
    // A directory where the file is written beside its place makes the write fail.
    mkdirSync(join(directory, 'notes.db.tmp'));
    await expect(db.insert('Note', { text: 'lost' })).rejects.toThrow(/EISDIR/);
    // The insert had already succeeded in memory when saving failed, so the row is gone only
    // because the engine restored the last saved file.
    expect(await db.query('Note', { columns: ['text'] })).toStrictEqual([{ text: 'kept' }]);
    rmSync(join(directory, 'notes.db.tmp'), { recursive: true });
    // Shows that the connection still works after the restore; the reopen below proves that this
    // row reached the disk.
    await db.insert('Note', { text: 'again' });
    const reopened = await new NodeSqliteEngine(directory).openDatabase('notes.db', notes(1));
    expect(await reopened.query('Note', { columns: ['text'] })).toStrictEqual([
      { text: 'kept' },
      { text: 'again' },
    ]);
  });
});

describe('in memory', () => {
  it('keeps a file for the life of the engine only', async () => {
    const engine = createMemorySqliteEngine();
    await (await engine.openDatabase('notes.db', notes(1))).insert('Note', { text: 'a' });
    const again = notes(1);
    const db = await engine.openDatabase('notes.db', again);
    expect(again.onCreate).not.toHaveBeenCalled();
    expect(await db.query('Note')).toHaveLength(1);

    const fresh = notes(1);
    await createMemorySqliteEngine().openDatabase('notes.db', fresh);
    expect(fresh.onCreate).toHaveBeenCalledTimes(1);
  });

  it('creates a file once when two opens race', async () => {
    const engine = createMemorySqliteEngine();
    const a = notes(1);
    const b = notes(1);
    await Promise.all([engine.openDatabase('notes.db', a), engine.openDatabase('notes.db', b)]);
    // Either open may win the race, so only the sum of the calls is fixed.
    expect(a.onCreate.mock.calls.length + b.onCreate.mock.calls.length).toBe(1);
  });

  // 0 is what SQLite reports for a file whose version was never set, so it cannot serve as a real
  // version.
  test.each([0, -1, 1.5])('refuses version %s', async (version) => {
    await expect(createMemorySqliteEngine().openDatabase('notes.db', notes(version))).rejects.toThrow(
      RangeError,
    );
  });
});

describe('statements', () => {
  let db: Database;
  beforeEach(async () => {
    db = await createMemorySqliteEngine().openDatabase('notes.db', notes(1));
  });

  it('binds values, so SQL inside them is stored verbatim', async () => {
    // Pasted into the SQL text, the quote would end the literal and the rest would run as a
    // statement.
    const text = `x'); DROP TABLE Note; --`;
    const id = await db.insert('Note', { text });
    expect(await db.query('Note', { where: 'text = ?', whereArgs: [text] })).toStrictEqual([{ id, text }]);
    expect(await db.update('Note', { text: `"${text}"` }, 'id = ?', [id])).toBe(1);
    expect(await db.query('Note', { columns: ['text'] })).toStrictEqual([{ text: `"${text}"` }]);
  });

  it('reports new row ids, changed and deleted counts', async () => {
    const ids = [];
    for (const text of ['a', 'b', 'c']) ids.push(await db.insert('Note', { text }));
    expect(ids).toStrictEqual([1, 2, 3]);
    expect(await db.update('Note', { text: 'z' }, 'id > ?', [1])).toBe(2);
    expect(await db.delete('Note', 'id = ?', [99])).toBe(0);
    expect(await db.delete('Note', 'text = ?', ['z'])).toBe(2);
    // Only row 1 is left here, yet the new id is 4: `autoincrement` does not reuse the ids of
    // deleted rows, where a plain integer key would give 2.
    expect(await db.insert('Note', { text: 'd' })).toBe(4);
  });

  it('orders, limits and skips rows', async () => {
    for (const text of ['a', 'b', 'c', 'd']) await db.insert('Note', { text });
    const texts = async (options: Parameters<Database['query']>[1]) =>
      (await db.query('Note', { columns: ['text'], ...options })).map((row) => row.text);
    expect(await texts({ orderBy: 'id DESC', limit: 2 })).toStrictEqual(['d', 'c']);
    // In descending order d, c, b, a, skipping three leaves one row although the limit is 2.
    expect(await texts({ orderBy: 'id DESC', limit: 2, offset: 3 })).toStrictEqual(['a']);
    // SQLite accepts OFFSET only after a LIMIT, so the engine has to supply one when the caller
    // gives none.
    expect(await texts({ orderBy: 'id', offset: 2 })).toStrictEqual(['c', 'd']);
  });

  it('runs every statement of a text without arguments', async () => {
    await db.execute('CREATE TABLE A (x integer); CREATE TABLE B (y integer)');
    // This insert works only if the second CREATE of the text above ran too.
    await db.execute('INSERT INTO B (y) VALUES (?)', [5]);
    expect(await db.query('A')).toStrictEqual([]);
    expect(await db.query('B')).toStrictEqual([{ y: 5 }]);
  });

  it('fails on a constraint and leaves the table as it was', async () => {
    await expect(db.insert('Note', { text: null })).rejects.toThrow(/NOT NULL/);
    expect(await db.query('Note')).toStrictEqual([]);
  });
});
