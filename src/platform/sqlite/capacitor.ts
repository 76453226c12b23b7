import {
  CapacitorSQLite,
  type CapacitorSQLitePlugin,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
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
  type UpgradeStep,
  upgradeSteps,
} from '@/platform/sqlite/sql_text';

/**
 * Stands for the app's databases directory. The plugin takes bare names only and places each file there itself:
 * it drops a trailing ".db" and stores "<name>SQLite.db", so "plant_plant.db" is the file "plant_plantSQLite.db".
 */
const DIRECTORY = 'databases';

/** The plugin's name for a path: a bare name, or one in `DIRECTORY`. */
function pluginName(path: string): string {
  const name = path.startsWith(`${DIRECTORY}/`) ? path.slice(DIRECTORY.length + 1) : path;
  if (name === '' || name.includes('/'))
    throw new Error(`Only files in the databases directory can be opened: ${path}`);
  return name;
}

// Every call passes transaction = false: each operation is one statement, which SQLite makes atomic by itself,
// and the open step and `batch` manage their own transactions.
class CapacitorDatabase implements Database {
  /**
   * The batch under way. Its transaction spans many calls to the plugin, so every operation asked for while
   * it runs waits for its end: a statement sent meanwhile would land inside the transaction.
   */
  private exclusive: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.exclusive;
    if (args.length > 0) await this.connection.run(sql, [...args], false);
    else await this.connection.execute(sql, false);
  }

  async insert(table: string, values: Row): Promise<number> {
    await this.exclusive;
    const { sql, args } = buildInsert(table, values);
    return this.inserted(sql, args);
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    await this.exclusive;
    const { sql, args } = buildSelect(table, options);
    const result = await this.connection.query(sql, args);
    return (result.values ?? []) as Row[];
  }

  async update(table: string, values: Row, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    await this.exclusive;
    const { sql, args } = buildUpdate(table, values, where, whereArgs);
    return this.changes(sql, args);
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    await this.exclusive;
    const { sql, args } = buildDelete(table, where, whereArgs);
    return this.changes(sql, args);
  }

  batch(writes: readonly Write[]): Promise<number[]> {
    const run = this.exclusive.catch(() => undefined).then(() => this.runBatch(writes));
    this.exclusive = run.catch(() => undefined);
    return run;
  }

  async userVersion(): Promise<number> {
    const result = await this.connection.query('PRAGMA user_version');
    const version: unknown = (result.values?.[0] as Record<string, unknown> | undefined)?.user_version;
    return typeof version === 'number' ? version : 0;
  }

  private async runBatch(writes: readonly Write[]): Promise<number[]> {
    const results: number[] = [];
    await this.connection.beginTransaction();
    try {
      for (const write of writes) {
        const { sql, args } = buildWrite(write);
        results.push(
          write.kind === 'insert' ? await this.inserted(sql, args) : await this.changes(sql, args),
        );
      }
      await this.connection.commitTransaction();
    } catch (error) {
      await this.connection.rollbackTransaction().catch(() => undefined);
      throw error;
    }
    return results;
  }

  private async inserted(sql: string, args: SqlValue[]): Promise<number> {
    const result = await this.connection.run(sql, args, false);
    const id = result.changes?.lastId;
    return typeof id === 'number' && id > 0 ? id : 0;
  }

  private async changes(sql: string, args: SqlValue[]): Promise<number> {
    const result = await this.connection.run(sql, args, false);
    return result.changes?.changes ?? 0;
  }
}

/** The plugin's own text for an upgrade statement that failed (its whole file is then put back as it was). */
const FAILED_UPGRADE = /onUpgrade/;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * SQLite on Android through @capacitor-community/sqlite. The version is `PRAGMA user_version`, which the plugin
 * reads and writes too.
 *
 * A stored file is brought up by the plugin's own upgrade statements: given them before its connection is
 * made, the plugin's `open` runs every step above the file's version, each in a transaction and followed by its
 * version, and when one fails it puts back the copy of the whole file it made before the first, so there the
 * file stays at the version it had when opened. A new file is made by the create step at its version, in one
 * transaction.
 */
export class CapacitorSqliteEngine implements SqliteEngine {
  readonly readsStoredBytes = false;
  private readonly sqlite: SQLiteConnection;
  /** Opens and removals of one file run one after another; the plugin allows one connection per name. */
  private readonly opening = new Map<string, Promise<unknown>>();
  private earlierPagesForgotten: Promise<void> | undefined;

  constructor(plugin: CapacitorSQLitePlugin = CapacitorSQLite) {
    this.sqlite = new SQLiteConnection(plugin);
  }

  async getDatabasesPath(): Promise<string> {
    return DIRECTORY;
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const name = pluginName(path);
    return this.inTurn(name, () => this.openNow(path, name, options));
  }

  /**
   * Not offered: the plugin gives no access to a file's bytes, and the app has no way to hand a file to the
   * user on Android (see the file saver).
   */
  async storedBytes(path: string): Promise<Uint8Array | undefined> {
    throw new Error(`The stored bytes of ${path} cannot be read on this device`);
  }

  deleteDatabase(path: string): Promise<void> {
    const name = pluginName(path);
    return this.inTurn(name, async () => {
      await this.forgetEarlierPages();
      if ((await this.sqlite.isDatabase(name)).result !== true) return;
      const connection = await this.connectionOf(name, 1);
      // The plugin removes only a file it has a connection to.
      await connection.delete();
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
    });
  }

  private inTurn<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.opening.get(name) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(task);
    this.opening.set(name, next);
    return next;
  }

  /**
   * The plugin outlives the page: after a reload (start-up's "try again") it still holds the connections the
   * page before made, and refuses to make them again. Once, before the first open, it closes those this page
   * does not know of, which are all of them.
   */
  private forgetEarlierPages(): Promise<void> {
    this.earlierPagesForgotten ??= this.sqlite.checkConnectionsConsistency().then(
      () => undefined,
      (error: unknown) =>
        console.error('The SQLite connections of an earlier page could not be closed', error),
    );
    return this.earlierPagesForgotten;
  }

  private async connectionOf(name: string, version: number): Promise<SQLiteDBConnection> {
    return (await this.sqlite.isConnection(name, false)).result
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', version, false);
  }

  private async close(name: string): Promise<void> {
    await this.sqlite.closeConnection(name, false).catch(() => undefined);
  }

  private async openNow(path: string, name: string, options: OpenOptions): Promise<Database> {
    const steps = upgradeSteps(options);
    await this.forgetEarlierPages();
    const isNew = (await this.sqlite.isDatabase(name)).result !== true;
    // The plugin keeps upgrade statements for the rest of the process and runs them on any file below its
    // connection's version, an empty new one too. So a stored file is given them, and a new file (which may
    // have had them in this process before it was removed) a connection of version 1, which no step is under.
    if (!isNew && steps.length > 0) await this.sqlite.addUpgradeStatement(name, steps.map(pluginStep));
    const connection = await this.connectionOf(name, isNew ? 1 : options.version);
    const db = new CapacitorDatabase(connection);
    try {
      if ((await connection.isDBOpen()).result !== true) await connection.open();
      // Reads the header and the schema of a stored file, as the web engine does.
      if (!isNew) await connection.query('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      const damaged = isNew ? undefined : damagedFileError(path, error);
      const failedStep =
        !isNew && steps.length > 0 && FAILED_UPGRADE.test(messageOf(error))
          ? new DatabaseUpgradeError(path, options.version, { cause: error })
          : undefined;
      if (damaged === undefined && failedStep === undefined) throw error;
      await this.close(name);
      throw damaged ?? failedStep;
    }
    if (isNew) {
      await connection.beginTransaction();
      try {
        await options.onCreate(db, options.version);
        await connection.execute(`PRAGMA user_version = ${options.version}`, false);
        await connection.commitTransaction();
      } catch (error) {
        await connection.rollbackTransaction().catch(() => undefined);
        // Removed, so that the next open finds no file and runs the create step again.
        await connection.delete().catch(() => undefined);
        await this.close(name);
        throw error;
      }
      return db;
    }
    const stored = await db.userVersion();
    if (stored > options.version) {
      // Read only: the plugin runs no step on a file above its connection's version.
      await this.close(name);
      throw new DatabaseFromNewerVersionError(path, stored, options.version);
    }
    const [notRun] = stepsAbove(steps, stored);
    if (notRun !== undefined) {
      // A connection that was open already: the plugin runs its steps only as it opens one.
      await this.close(name);
      throw new DatabaseUpgradeError(path, notRun.version, {
        cause: new Error(`The file was opened at version ${stored} without its upgrade steps`),
      });
    }
    // Versions after the last step change nothing but the number.
    if (stored < options.version) await connection.execute(`PRAGMA user_version = ${options.version}`, false);
    return db;
  }
}

/** A step as the plugin takes it. */
function pluginStep({ version, statements }: UpgradeStep): { toVersion: number; statements: string[] } {
  return { toVersion: version, statements: [...statements] };
}
