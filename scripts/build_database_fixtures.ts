/**
 * Writes src/model/fixtures/v1/*.db: the five database files as the first release of the app made and filled
 * them, from the statements and rows in src/model/fixtures/v1/contents.ts. Each file is made as that release
 * made it (its create step and its version in one transaction), then its rows are inserted with bound values
 * and the rows listed as deleted are removed. The upgrade tests open these files with today's providers.
 *
 * The files are kept as they are; run this only to make them again from the same contents.
 *
 * Run: npx node scripts/build_database_fixtures.ts
 */
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { versionOneFiles } from '../src/model/fixtures/v1/contents.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

const SQL = await initSqlJs({
  locateFile: () => createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'),
});

for (const { file, version, create, table, rows, deleted = [] } of versionOneFiles) {
  const db = new SQL.Database();
  db.run('BEGIN');
  for (const statement of create) db.run(statement);
  db.run(`PRAGMA user_version = ${version}`);
  db.run('COMMIT');
  for (const row of rows) {
    const keys = Object.keys(row);
    db.run(
      `INSERT INTO ${quote(table)} (${keys.map(quote).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      keys.map((key) => row[key] ?? null),
    );
  }
  for (const id of deleted) db.run(`DELETE FROM ${quote(table)} WHERE id = ?`, [id]);
  writeFileSync(here(`../src/model/fixtures/v1/${file}`), db.export());
  db.close();
  console.log(`Wrote ${file}`);
}
