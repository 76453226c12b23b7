// Runs the SQLite operations the app starts with once, in a worker, on the module the page compiled.
//
// The engine compiles each WebAssembly function on its first call, and a compiled function serves every
// thread that shares the module. The page's first opens and queries would otherwise compile SQLite's
// parser, planner and storage code on the main thread, while it is drawing the first screen.
import initSqlJs from 'sql.js';
import type { WarmUpReport } from '@/platform/sqlite/warm_up';

function exercise(sqlJs: Awaited<ReturnType<typeof initSqlJs>>): void {
  const made = new sqlJs.Database();
  made.exec('PRAGMA user_version');
  made.run('BEGIN');
  made.run(
    'CREATE TABLE IF NOT EXISTS "warm" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "at" INTEGER, "ratio" REAL)',
  );
  made.run('CREATE INDEX IF NOT EXISTS "warm_at" ON "warm" ("at")');
  made.run('PRAGMA user_version = 1');
  made.run('COMMIT');
  for (let i = 0; i < 8; i++) {
    made.run('INSERT INTO "warm" ("name", "at", "ratio") VALUES (?, ?, ?)', [`name ${i}`, i * 1000, i / 3]);
    made.exec('SELECT last_insert_rowid()');
  }
  made.run('UPDATE "warm" SET "name" = ? WHERE "id" = ?', ['renamed', 1]);
  made.getRowsModified();
  made.run('DELETE FROM "warm" WHERE "id" = ?', [2]);
  const bytes = made.export();
  made.close();

  const opened = new sqlJs.Database(bytes);
  opened.exec('PRAGMA user_version');
  const statement = opened.prepare('SELECT * FROM "warm" WHERE "at" >= ? ORDER BY "at" DESC LIMIT ?');
  statement.bind([0, -1]);
  while (statement.step()) statement.getAsObject();
  statement.free();
  opened.close();
}

self.onmessage = async ({ data }: MessageEvent<WebAssembly.Module>) => {
  const report = (message: WarmUpReport) => self.postMessage(message);
  try {
    const sqlJs = await new Promise<Awaited<ReturnType<typeof initSqlJs>>>((resolve, reject) => {
      initSqlJs({
        instantiateWasm: (imports, receive) => {
          WebAssembly.instantiate(data, imports)
            .then((instance) => receive(instance))
            .catch(reject);
          return {};
        },
      }).then(resolve, reject);
    });
    exercise(sqlJs);
    report({ warmed: true });
  } catch (error) {
    report({ warmed: false, error: String(error) });
  } finally {
    // Nothing here is kept: the page's own module holds what was compiled.
    self.close();
  }
};
