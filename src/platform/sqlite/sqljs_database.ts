import type { Database as RawDatabase, SqlJsStatic } from 'sql.js';
import type { Database, OpenOptions, QueryOptions, Row, SqliteEngine, SqlValue } from '@/platform/sqlite';
import { buildDelete, buildInsert, buildSelect, buildUpdate, checkVersion } from '@/platform/sqlite/sql_text';

/** A `Database` over one sql.js connection. */
export class SqlJsDatabase implements Database {
  private muted = false;

  /** @param written called after each statement that may have changed the file; the write completes with it. */
  constructor(
    private readonly raw: RawDatabase,
    private readonly written: () => void | Promise<void>,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    // Without arguments sql.js runs every statement of the text; with them, only the first.
    this.raw.run(sql, args.length > 0 ? [...args] : null);
    await this.changed();
  }

  async insert(table: string, values: Row): Promise<number> {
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
    const { sql, args } = buildUpdate(table, values, where, whereArgs);
    this.raw.run(sql, args);
    const changes = this.raw.getRowsModified();
    await this.changed();
    return changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, args } = buildDelete(table, where, whereArgs);
    this.raw.run(sql, args);
    const changes = this.raw.getRowsModified();
    await this.changed();
    return changes;
  }

  /**
   * Brings the file to `options.version`: a new file gets the create step and the version in one transaction,
   * so a failing create step leaves no half-made file; an existing one only has its version raised.
   * Writes are reported once, at the end, because a file cannot be exported inside a write transaction.
   */
  async applyVersion(isNew: boolean, options: OpenOptions): Promise<void> {
    checkVersion(options.version);
    this.muted = true;
    try {
      if (isNew) {
        this.raw.run('BEGIN');
        try {
          await options.onCreate(this, options.version);
          this.raw.run(`PRAGMA user_version = ${options.version}`);
          this.raw.run('COMMIT');
        } catch (error) {
          this.rollback();
          throw error;
        }
      } else if (this.userVersion() < options.version) {
        this.raw.run(`PRAGMA user_version = ${options.version}`);
      } else {
        return;
      }
    } finally {
      this.muted = false;
    }
    await this.written();
  }

  userVersion(): number {
    const version = this.scalar('PRAGMA user_version');
    return typeof version === 'number' ? version : 0;
  }

  private rollback(): void {
    try {
      this.raw.run('ROLLBACK');
    } catch {
      // A failed statement may already have ended the transaction.
    }
  }

  private async changed(): Promise<void> {
    if (!this.muted) await this.written();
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
 * The engines built on sql.js: each open file is one sql.js connection kept for the life of the engine, so every
 * handle on the same path sees the same data. Subclasses say where a file's bytes come from and what happens
 * after a write.
 */
export abstract class SqlJsEngine implements SqliteEngine {
  private readonly files = new Map<string, RawDatabase>();
  /** Opens of one path run one after another, so two of them never both create the file. */
  private readonly opening = new Map<string, Promise<unknown>>();
  private readonly creating = new Set<string>();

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
   * completes when what this returns does, so an engine that saves files can make completed writes durable.
   */
  protected abstract written(path: string, raw: RawDatabase): void | Promise<void>;

  /** The open connections, for subclasses that save them, leaving out a file whose create step is running. */
  protected openFiles(): [string, RawDatabase][] {
    return [...this.files].filter(([path]) => !this.creating.has(path));
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const key = this.resolve(path);
    const previous = this.opening.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => this.openNow(key, options));
    this.opening.set(key, next);
    return next;
  }

  private async openNow(key: string, options: OpenOptions): Promise<Database> {
    let raw = this.files.get(key);
    let isNew = false;
    if (raw === undefined) {
      const [sqlJs, bytes] = await Promise.all([this.loadSqlJs(), this.load(key)]);
      isNew = bytes === undefined;
      raw = new sqlJs.Database(bytes ?? null);
      this.files.set(key, raw);
    }
    const connection = raw;
    const db = new SqlJsDatabase(connection, () => this.written(key, connection));
    if (isNew) this.creating.add(key);
    try {
      await db.applyVersion(isNew, options);
    } catch (error) {
      if (isNew) {
        // The file still counts as missing, so the next open runs the create step again.
        this.files.delete(key);
        connection.close();
      }
      throw error;
    } finally {
      this.creating.delete(key);
    }
    return db;
  }
}
