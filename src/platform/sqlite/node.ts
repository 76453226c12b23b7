import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, posix, resolve } from 'node:path';
import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import type { SqliteEngine } from '@/platform/sqlite';
import { SqlJsEngine } from '@/platform/sqlite/sqljs_database';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with its WebAssembly read from the installed package; loaded once per process. */
export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  if (sqlJs === undefined) {
    const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    sqlJs = initSqlJs({ locateFile: () => wasm });
  }
  return sqlJs;
}

/** Where bare names go when nothing is written to disk. */
const MEMORY_DIRECTORY = '/databases';

/**
 * SQLite in Node for tests and scripts. Without a directory every file lives in memory for the life of the
 * engine; with one, each file is written to it after every change, so a new engine on the same directory
 * finds the same data.
 */
export class NodeSqliteEngine extends SqlJsEngine {
  private readonly persistent: boolean;

  constructor(directory?: string) {
    super(loadNodeSqlJs, directory === undefined ? MEMORY_DIRECTORY : resolve(directory));
    this.persistent = directory !== undefined;
  }

  protected resolve(path: string): string {
    return this.persistent ? resolve(this.directory, path) : posix.resolve(MEMORY_DIRECTORY, path);
  }

  protected async load(path: string): Promise<Uint8Array | undefined> {
    if (!this.persistent || !existsSync(path)) return undefined;
    return readFileSync(path);
  }

  protected async remove(path: string): Promise<void> {
    if (this.persistent) rmSync(path, { force: true });
  }

  protected async written(path: string): Promise<void> {
    if (!this.persistent) return;
    try {
      mkdirSync(dirname(path), { recursive: true });
      // Written beside and renamed over, so a crash mid-write never leaves a torn file.
      const temporary = `${path}.tmp`;
      writeFileSync(temporary, this.connection(path).export());
      renameSync(temporary, path);
    } catch (error) {
      // The file on disk is the last saved state; the failed change must not stay behind in memory.
      this.restore(path, existsSync(path) ? readFileSync(path) : undefined);
      throw error;
    }
  }
}

/** A fresh in-memory engine: every test that makes one starts with no files. */
export function createMemorySqliteEngine(): SqliteEngine {
  return new NodeSqliteEngine();
}
