import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { Database as RawDatabase, SqlJsStatic } from 'sql.js';
import { loadNodeSqlJs } from '@/platform/sqlite/node';

/** One connection of the plugin: the version and upgrade statements it was made with, and its open file. */
interface Connection {
  version: number;
  upgrades: ReadonlyMap<number, readonly string[]> | undefined;
  db: RawDatabase | undefined;
  inTransaction: boolean;
}

type Options = Record<string, unknown>;

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function userVersion(db: RawDatabase): number {
  const value = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
  return typeof value === 'number' ? value : 0;
}

/** Runs the first statement of `sql` only, as Android's `SQLiteDatabase.execSQL` does. */
function execFirst(db: RawDatabase, sql: string): void {
  for (const statement of db.iterateStatements(sql)) {
    try {
      statement.run();
    } finally {
      statement.free();
    }
    return;
  }
}

/**
 * The Android side of @capacitor-community/sqlite, as the plugin's JavaScript calls it, over sql.js; it follows
 * the plugin's own code where the engine relies on it. The files (`files`, by the plugin's name) are the
 * device's and outlive it; its connections and upgrade statements live as long as it does, the app's process,
 * through reloads of the page. `open` runs the upgrade statements the connection was made with on every file
 * below its version, an empty new one too: each step in a transaction, its version written after it, and on
 * a failure puts back the copy of the whole file it made first.
 */
export class FakeSqlitePlugin {
  private readonly connections = new Map<string, Connection>();
  private readonly upgrades = new Map<string, Map<number, readonly string[]>>();

  private constructor(
    private readonly sqlJs: SqlJsStatic,
    readonly files: Map<string, Uint8Array>,
  ) {}

  /** A new process of the app on the device's files. */
  static async start(files = new Map<string, Uint8Array>()): Promise<FakeSqlitePlugin> {
    return new FakeSqlitePlugin(await loadNodeSqlJs(), files);
  }

  /** As the engine takes it. */
  get plugin(): CapacitorSQLitePlugin {
    return this as unknown as CapacitorSQLitePlugin;
  }

  async addUpgradeStatement({ database, upgrade }: Options): Promise<void> {
    const name = String(database);
    const steps = this.upgrades.get(name) ?? new Map<number, readonly string[]>();
    for (const { toVersion, statements } of upgrade as { toVersion: number; statements: string[] }[]) {
      steps.set(toVersion, [...statements]);
    }
    this.upgrades.set(name, steps);
  }

  async createConnection({ database, version }: Options): Promise<void> {
    const name = String(database);
    if (this.connections.has(name)) throw new Error(`CreateConnection: Connection ${name} already exists`);
    const upgrades = this.upgrades.get(name);
    this.connections.set(name, {
      version: Number(version),
      upgrades: upgrades === undefined ? undefined : new Map(upgrades),
      db: undefined,
      inTransaction: false,
    });
  }

  async closeConnection({ database }: Options): Promise<void> {
    const name = String(database);
    this.connections.get(name)?.db?.close();
    this.connections.delete(name);
  }

  /** Closes the connections the page does not know of; false, closing all, when it knows of none. */
  async checkConnectionsConsistency({ dbNames }: Options): Promise<{ result: boolean }> {
    const known = new Set((dbNames as string[]).map(String));
    for (const name of [...this.connections.keys()]) {
      if (known.size === 0 || !known.has(name)) await this.closeConnection({ database: name });
    }
    return { result: known.size > 0 && [...known].every((name) => this.connections.has(name)) };
  }

  async isDatabase({ database }: Options): Promise<{ result: boolean }> {
    return { result: this.files.has(String(database)) };
  }

  async isDBOpen({ database }: Options): Promise<{ result: boolean }> {
    return { result: this.connection(database).db !== undefined };
  }

  async open({ database }: Options): Promise<void> {
    const name = String(database);
    const connection = this.connection(name);
    const stored = this.files.get(name);
    const db = stored === undefined ? new this.sqlJs.Database() : new this.sqlJs.Database(stored);
    let current: number;
    try {
      current = userVersion(db);
    } catch (error) {
      db.close();
      throw new Error(`Open: Error in creating the databaseFailed in get/setVersion ${text(error)}`);
    }
    if (stored === undefined) this.files.set(name, db.export());
    const upgrades = connection.upgrades;
    if (connection.version > current && upgrades !== undefined && upgrades.size > 0) {
      const backup = db.export();
      try {
        for (const version of [...upgrades.keys()].sort((a, b) => a - b)) {
          if (version <= current || version > connection.version) continue;
          const statements = upgrades.get(version) ?? [];
          if (statements.length === 0) throw new Error('Error: onUpgrade statement not given');
          try {
            db.run('BEGIN');
            try {
              for (const statement of statements) execFirst(db, statement);
              db.run('COMMIT');
            } catch (error) {
              db.run('ROLLBACK');
              throw new Error(`Error: executeStatementsProcess  failed ${text(error)}`);
            }
            db.run(`PRAGMA user_version = ${version}`);
          } catch (error) {
            throw new Error(`Error: onUpgrade executeStatementProcess failed ${text(error)}`);
          }
        }
      } catch (error) {
        db.close();
        this.files.set(name, backup);
        throw new Error(`Open: Error in creating the database${text(error)}`);
      }
    }
    connection.db = db;
    this.save(name);
  }

  async query({ database, statement, values }: Options): Promise<{ values: Record<string, unknown>[] }> {
    const prepared = this.db(database).prepare(String(statement));
    try {
      prepared.bind((values as never[] | undefined) ?? []);
      const rows: Record<string, unknown>[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject());
      return { values: rows };
    } finally {
      prepared.free();
    }
  }

  async execute({ database, statements }: Options): Promise<{ changes: { changes: number } }> {
    const db = this.db(database);
    db.exec(String(statements));
    this.save(String(database));
    return { changes: { changes: db.getRowsModified() } };
  }

  async run({
    database,
    statement,
    values,
  }: Options): Promise<{ changes: { changes: number; lastId: number } }> {
    const db = this.db(database);
    db.run(String(statement), (values as never[] | undefined) ?? []);
    const changes = db.getRowsModified();
    const lastId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    this.save(String(database));
    return { changes: { changes, lastId } };
  }

  async beginTransaction({ database }: Options): Promise<void> {
    this.db(database).run('BEGIN');
    this.connection(database).inTransaction = true;
  }

  async commitTransaction({ database }: Options): Promise<void> {
    this.db(database).run('COMMIT');
    this.connection(database).inTransaction = false;
    this.save(String(database));
  }

  async rollbackTransaction({ database }: Options): Promise<void> {
    const connection = this.connection(database);
    if (connection.inTransaction) this.db(database).run('ROLLBACK');
    connection.inTransaction = false;
  }

  async deleteDatabase({ database }: Options): Promise<void> {
    const name = String(database);
    const connection = this.connection(name);
    connection.db?.close();
    connection.db = undefined;
    this.files.delete(name);
  }

  private connection(database: unknown): Connection {
    const connection = this.connections.get(String(database));
    if (connection === undefined) throw new Error(`No available connection for database ${String(database)}`);
    return connection;
  }

  private db(database: unknown): RawDatabase {
    const db = this.connection(database).db;
    if (db === undefined) throw new Error(`Database ${String(database)} not opened`);
    return db;
  }

  /** The file as the device keeps it, after every change made outside a transaction. */
  private save(name: string): void {
    const connection = this.connections.get(name);
    if (connection?.db === undefined || connection.inTransaction) return;
    this.files.set(name, connection.db.export());
  }
}
