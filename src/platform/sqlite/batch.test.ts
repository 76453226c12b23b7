/*
 * Checks that a batch takes effect as a whole or not at all. The shared tests run once per entry
 * of the device table: each makes its own storage, opens a database on it, runs a batch, then
 * starts a second engine on the same storage to read what was really stored. The last test covers
 * the plugin engine alone and hooks its transaction start to slip in a competing insert.
 */
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import type { OpenOptions, SqliteEngine, Write } from '@/platform/sqlite';
import { CapacitorSqliteEngine } from '@/platform/sqlite/capacitor';
import { NodeSqliteEngine } from '@/platform/sqlite/node';
import { FakeSqlitePlugin } from '@/platform/sqlite/plugin_test_support';
import { engineOverWorker } from '@/platform/sqlite/worker_test_support';

// A batch on every engine: Node's, the web build's (through its worker) and Android's (the plugin's fake).

/** Each start is a new start of the app on the same stored files. */
const devices: { name: string; make: () => { start: () => Promise<SqliteEngine>; dispose: () => void } }[] = [
  {
    name: 'Node',
    make: () => {
      const directory = mkdtempSync(join(tmpdir(), 'batch-'));
      return {
        start: async () => new NodeSqliteEngine(directory),
        dispose: () => rmSync(directory, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'web (worker)',
    make: () => {
      // Made once per device, outside `start`, so a second start finds what the first one stored.
      const indexedDB = new IDBFactory();
      return { start: async () => engineOverWorker(indexedDB).engine, dispose: () => undefined };
    },
  },
  {
    name: 'Android (plugin)',
    make: () => {
      const files = new Map<string, Uint8Array>();
      return {
        start: async () => new CapacitorSqliteEngine((await FakeSqlitePlugin.start(files)).plugin),
        dispose: () => undefined,
      };
    },
  },
];

const notes: OpenOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE Note (id integer primary key autoincrement, text text not null)');
  },
};

/**
 * Null is allowed here so that a test can break the column's not-null rule on purpose.
 */
const insert = (text: string | null): Write => ({ kind: 'insert', table: 'Note', values: { text } });

describe.each(devices)('a batch on $name', ({ make }) => {
  test('runs its writes in order, answers each, and the file keeps them all', async () => {
    const device = make();
    try {
      const db = await (await device.start()).openDatabase('notes.db', notes);
      await db.insert('Note', { text: 'kept' });
      const results = await db.batch([
        insert('one'),
        insert('two'),
        {
          kind: 'update',
          table: 'Note',
          values: { text: 'changed' },
          where: 'text = ?',
          whereArgs: ['kept'],
        },
        { kind: 'delete', table: 'Note', where: 'text = ?', whereArgs: ['one'] },
      ]);
      // The row "kept" already has id 1, so the inserts answer with ids 2 and 3; the update and
      // the delete answer with the number of rows touched, one each.
      expect(results).toEqual([2, 3, 1, 1]);
      const again = await (await device.start()).openDatabase('notes.db', notes);
      expect(await again.query('Note', { orderBy: 'id' })).toEqual([
        { id: 1, text: 'changed' },
        { id: 3, text: 'two' },
      ]);
    } finally {
      device.dispose();
    }
  });

  test('that fails on a write leaves nothing of it, and the file takes writes after it', async () => {
    const device = make();
    try {
      const db = await (await device.start()).openDatabase('notes.db', notes);
      await db.insert('Note', { text: 'kept' });
      // The null comes last, so two writes have already run when the batch fails and there is
      // something to undo.
      const failing = db.batch([
        { kind: 'delete', table: 'Note', where: '', whereArgs: [] },
        insert('one'),
        insert(null),
      ]);
      await expect(failing).rejects.toThrow(/NOT NULL/i);
      // Would fail or be lost if the failed batch had left its transaction open.
      await db.insert('Note', { text: 'after' });
      const again = await (await device.start()).openDatabase('notes.db', notes);
      expect((await again.query('Note', { orderBy: 'id' })).map((row) => row.text)).toEqual([
        'kept',
        'after',
      ]);
    } finally {
      device.dispose();
    }
  });
});

test('on Android, a statement asked for while a batch runs waits for its end and is not part of it', async () => {
  const fake = await FakeSqlitePlugin.start();
  const db = await new CapacitorSqliteEngine(fake.plugin).openDatabase('notes.db', notes);
  let beside: Promise<number> | undefined;
  // Hooked only after the open, because creating a new file begins a transaction too.
  const begin = fake.beginTransaction.bind(fake);
  fake.beginTransaction = async (options) => {
    await begin(options);
    // Not awaited: the insert waits for the batch, which is itself waiting for this call, so
    // awaiting it would hang both.
    beside = db.insert('Note', { text: 'beside' });
  };
  // The batch must fail: its rollback would take "beside" with it if that insert had landed inside
  // the transaction.
  await expect(db.batch([insert('one'), insert(null)])).rejects.toThrow(/NOT NULL/i);
  await beside;
  expect((await db.query('Note')).map((row) => row.text)).toEqual(['beside']);
});
