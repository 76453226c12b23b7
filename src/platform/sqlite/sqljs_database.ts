import type { Database as RawDatabase, SqlJsStatic, Statement } from 'sql.js';
import {
  type Database,
  DatabaseFromNewerVersionError,
  DatabaseUpgradeError,
  damagedFileError,
  type OpenOptions,
  type QueryOptions,
  type Row,
  type SqliteEngine,
  type SqlValue,
  type Write,
} from '@/platform/sqlite';
import {
  buildDelete,
  buildInsert,
  buildSelect,
  buildUpdate,
  buildWrite,
  stepsAbove,
  upgradeSteps,
} from '@/platform/sqlite/sql_text';

/** What a `SqlJsDatabase` asks of the engine that owns its file. */
export interface SqlJsFile {
  /** The file's connection now: an engine may put a restored one in place of a connection whose save failed. */
  connection(): RawDatabase;
  /** Throws when the file may not be changed (the engine has handed its files to another page). */
  checkWritable(): void;
  /** Called after each statement that may have changed the file; the write completes with it. */
  written(): Promise<void>;
}

/** A `Database` over one sql.js connection. */
export class SqlJsDatabase implements Database {
  private muted = false;

  constructor(private readonly file: SqlJsFile) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.file.checkWritable();
    // Without arguments sql.js runs every statement of the text; with them, only the first.
    this.raw.run(sql, args.length > 0 ? [...args] : null);
    await this.changed();
  }

  async insert(table: string, values: Row): Promise<number> {
    this.file.checkWritable();
    const { sql, args } = buildInsert(table, values);
    this.raw.run(sql, args);
    const id = this.scalar('SELECT last_insert_rowid()');
    await this.changed();
    return typeof id === 'number' ? id : 0;
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const { sql, args } = buildSelect(table, options);
    return this.select(sql, args);
  }

  async update(table: string, values: Row, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    this.file.checkWritable();
    const { sql, args } = buildUpdate(table, values, where, whereArgs);
    this.raw.run(sql, args);
    const changes = this.raw.getRowsModified();
    await this.changed();
    return changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    this.file.checkWritable();
    const { sql, args } = buildDelete(table, where, whereArgs);
    this.raw.run(sql, args);
    const changes = this.raw.getRowsModified();
    await this.changed();
    return changes;
  }

  async batch(writes: readonly Write[]): Promise<number[]> {
    this.file.checkWritable();
    const raw = this.raw;
    // Writes of one table share their SQL text: each text is prepared once for the whole batch.
    const prepared = new Map<string, Statement>();
    const prepare = (sql: string): Statement => {
      let statement = prepared.get(sql);
      if (statement === undefined) {
        statement = raw.prepare(sql);
        prepared.set(sql, statement);
      }
      return statement;
    };
    const results: number[] = [];
    raw.run('BEGIN');
    try {
      for (const write of writes) {
        const { sql, args } = buildWrite(write);
        prepare(sql).run(args);
        if (write.kind !== 'insert') {
          results.push(raw.getRowsModified());
          continue;
        }
        const lastId = prepare('SELECT last_insert_rowid()');
        lastId.step();
        const id = lastId.get()[0];
        lastId.reset();
        results.push(typeof id === 'number' ? id : 0);
      }
      raw.run('COMMIT');
    } catch (error) {
      this.rollback();
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.free();
    }
    await this.changed();
    return results;
  }

  /**
   * Brings the file to `options.version`. A new file gets the create step and the version in one transaction,
   * so a failing create step leaves no half-made file. A stored file of a lower version runs the upgrade steps
   * above its version, in order, each in a transaction with its version, so a failing step leaves the file at
   * the version before it; one of a higher version is refused and left as it is. Resolves to whether the file
   * changed; the caller reports that change, since a file cannot be exported inside a write transaction.
   */
  async applyVersion(path: string, isNew: boolean, options: OpenOptions): Promise<boolean> {
    const steps = upgradeSteps(options);
    // A page that has handed its files over opens none, not even one it would only read.
    this.file.checkWritable();
    this.muted = true;
    try {
      if (isNew) {
        await this.inTransaction(options.version, () => options.onCreate(this, options.version));
        return true;
      }
      const stored = this.userVersion();
      if (stored > options.version) throw new DatabaseFromNewerVersionError(path, stored, options.version);
      if (stored === options.version) return false;
      for (const step of stepsAbove(steps, stored)) {
        try {
          await this.inTransaction(step.version, () => this.runStatements(step.statements));
        } catch (error) {
          throw new DatabaseUpgradeError(path, step.version, { cause: error });
        }
      }
      // Versions after the last step change nothing but the number.
      if (this.userVersion() < options.version) this.raw.run(`PRAGMA user_version = ${options.version}`);
      return true;
    } finally {
      this.muted = false;
    }
  }

  userVersion(): number {
    const version = this.scalar('PRAGMA user_version');
    return typeof version === 'number' ? version : 0;
  }

  private get raw(): RawDatabase {
    return this.file.connection();
  }

  /** Runs `work` and writes `version` in one transaction: when either fails, neither stays. */
  private async inTransaction(version: number, work: () => Promise<void> | void): Promise<void> {
    this.raw.run('BEGIN');
    try {
      await work();
      this.raw.run(`PRAGMA user_version = ${version}`);
      this.raw.run('COMMIT');
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  /**
   * Runs an upgrade step's statements. A text that holds a second statement is refused: the Android plugin
   * would run only the first of it.
   */
  private runStatements(statements: readonly string[]): void {
    for (const sql of statements) {
      let count = 0;
      for (const statement of this.raw.iterateStatements(sql)) {
        try {
          count += 1;
          if (count > 1) throw new RangeError(`An upgrade statement holds more than one statement: ${sql}`);
          statement.run();
        } finally {
          statement.free();
        }
      }
    }
  }

  private rollback(): void {
    try {
      this.raw.run('ROLLBACK');
    } catch {
      // A failed statement may already have ended the transaction.
    }
  }

  private async changed(): Promise<void> {
    if (!this.muted) await this.file.written();
  }

  private scalar(sql: string): SqlValue | undefined {
    const value = this.raw.exec(sql)[0]?.values[0]?.[0];
    return value instanceof Uint8Array ? undefined : value;
  }

  private select(sql: string, args: SqlValue[]): Row[] {
    const statement = this.raw.prepare(sql);
    try {
      statement.bind(args);
      const rows: Row[] = [];
      while (statement.step()) {
        // Blobs are not stored by this app; the seam's row type leaves them out.
        rows.push(statement.getAsObject() as Row);
      }
      return rows;
    } finally {
      statement.free();
    }
  }
}

/**
 * A connection on a stored file, once SQLite has read its header and schema; a file it cannot read fails
 * with `DatabaseFileDamagedError`.
 */
function readable(path: string, sqlJs: SqlJsStatic, bytes: Uint8Array): RawDatabase {
  let raw: RawDatabase | undefined;
  try {
    raw = new sqlJs.Database(bytes);
    raw.exec('SELECT count(*) FROM sqlite_master');
    return raw;
  } catch (error) {
    raw?.close();
    throw damagedFileError(path, error) ?? error;
  }
}

/**
 * The engines built on sql.js: each open file is one sql.js connection kept for the life of the engine, so every
 * handle on the same path sees the same data. Subclasses say where a file's bytes come from and what happens
 * after a write.
 *
 * A write either becomes durable and completes, or fails and leaves nothing behind: when saving a change
 * fails, the subclass puts the file back as it was last saved (`restore`), which also drops the changes made
 * on top of it since, and fails their writes too.
 */
export abstract class SqlJsEngine implements SqliteEngine {
  readonly readsStoredBytes = true;
  private readonly files = new Map<string, RawDatabase>();
  /** Opens and removals of one path run one after another, so two opens never both create the file. */
  private readonly opening = new Map<string, Promise<unknown>>();
  private sqlJs: SqlJsStatic | undefined;

  protected constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    protected readonly directory: string,
  ) {}

  async getDatabasesPath(): Promise<string> {
    return this.directory;
  }

  /** The key of a file: bare names and relative paths lie in the databases directory. */
  protected abstract resolve(path: string): string;

  /** The stored bytes of a file, or `undefined` when it does not exist. */
  protected abstract load(path: string): Promise<Uint8Array | undefined>;

  /**
   * Called after every change of a file, including the open that created it or raised its version; the change
   * completes when what this returns does. A subclass that saves files resolves once the change is durable,
   * or restores the file and rejects.
   */
  protected abstract written(path: string): Promise<void>;

  /** Removes the stored file; it is not open. */
  protected abstract remove(path: string): Promise<void>;

  /** Throws when no file may be changed now; by default every file may. */
  protected checkWritable(): void {}

  /** The open connection of a file. */
  protected connection(path: string): RawDatabase {
    const raw = this.files.get(path);
    if (raw === undefined) throw new Error(`The database ${path} is not open`);
    return raw;
  }

  /**
   * Puts the file back to `bytes`, its last saved state, in place of its connection; `undefined` (a file never
   * saved) closes it, so it counts as missing and its next open creates it again.
   */
  protected restore(path: string, bytes: Uint8Array | undefined): void {
    const current = this.files.get(path);
    if (current === undefined || this.sqlJs === undefined) return;
    if (bytes === undefined) this.files.delete(path);
    else this.files.set(path, new this.sqlJs.Database(bytes));
    current.close();
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const key = this.resolve(path);
    return this.inTurn(key, () => this.openNow(path, key, options));
  }

  storedBytes(path: string): Promise<Uint8Array | undefined> {
    return this.load(this.resolve(path));
  }

  deleteDatabase(path: string): Promise<void> {
    const key = this.resolve(path);
    return this.inTurn(key, async () => {
      if (this.files.has(key)) throw new Error(`The database ${key} is open and cannot be removed`);
      this.checkWritable();
      await this.remove(key);
    });
  }

  /** Runs `task` once the opens (and removals) of the same file started before it have settled. */
  private inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.opening.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(task);
    this.opening.set(key, next);
    return next;
  }

  private async openNow(path: string, key: string, options: OpenOptions): Promise<Database> {
    let isNew = false;
    let created: RawDatabase | undefined;
    if (!this.files.has(key)) {
      const [sqlJs, bytes] = await Promise.all([this.loadSqlJs(), this.load(key)]);
      this.sqlJs = sqlJs;
      isNew = bytes === undefined;
      created = bytes === undefined ? new sqlJs.Database() : readable(path, sqlJs, bytes);
      this.files.set(key, created);
    }
    const db = new SqlJsDatabase({
      connection: () => this.connection(key),
      checkWritable: () => this.checkWritable(),
      written: () => this.written(key),
    });
    const before = isNew ? 0 : db.userVersion();
    let changed: boolean;
    try {
      changed = await db.applyVersion(path, isNew, options);
    } catch (error) {
      // The steps that went through stay: the file is saved at the last version it reached.
      if (!isNew && this.files.has(key) && db.userVersion() !== before) {
        await this.written(key).catch(() => undefined);
      }
      // A file read or made by this open and not opened after all is read again (or made) by the next.
      if (created !== undefined && this.files.get(key) === created) {
        this.files.delete(key);
        created.close();
      }
      throw error;
    }
    // The open that creates a file (or raises its version) saves it, so the next start finds it as made.
    if (changed) await this.written(key);
    return db;
  }
}
