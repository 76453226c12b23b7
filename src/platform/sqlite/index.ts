/**
 * The SQLite seam: what the table providers need from a database engine.
 *
 * Values are always bound as arguments; table and column names come from the providers' own constants,
 * never from user input.
 */

/** A value that can be bound to a statement or read from a row. */
export type SqlValue = string | number | null;

/** One row: column name to value. */
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  /** Columns to select; all when absent. */
  columns?: readonly string[];
  /** A WHERE text with "?" placeholders, e.g. "plantId = ?". */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** An ORDER BY text, e.g. "createdAt DESC". */
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** One write of a batch (`Database.batch`). */
export type Write =
  | { kind: 'insert'; table: string; values: Row }
  | { kind: 'update'; table: string; values: Row; where: string; whereArgs: readonly SqlValue[] }
  | { kind: 'delete'; table: string; where: string; whereArgs: readonly SqlValue[] };

export interface Database {
  /** Runs a statement that returns no rows (used by create steps). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Inserts one row map and returns the new row id (0 when the engine reports none). */
  insert(table: string, values: Row): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Updates the rows matching `where` with `values`; returns how many changed. */
  update(table: string, values: Row, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** Deletes the rows matching `where`; returns how many went. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /**
   * Runs the writes in order in one transaction: either all of them stay, or, when one fails (or the file
   * cannot be saved), none does and the batch fails. No other statement on the file runs between them.
   * Resolves with one number per write: the new row id of an insert (0 when the engine reports none), the
   * rows changed or removed by an update or delete.
   */
  batch(writes: readonly Write[]): Promise<number[]>;
}

/**
 * The steps that bring a stored file up to date: under version N, the statements that take a file of version
 * N - 1 to N, one SQL statement each (no values, no second statement in one text). Versions from 2 up to the
 * open's version may have one; a version without one changes nothing but the version number.
 */
export type UpgradeSteps = Readonly<Record<number, readonly string[]>>;

export interface OpenOptions {
  /** The file's version as this app knows it, kept in `PRAGMA user_version`. */
  version: number;
  /**
   * Makes a new file: creates the schema of `version` itself. Runs inside the transaction that writes the
   * version, so a failing create step leaves no file behind.
   */
  onCreate: (db: Database, version: number) => Promise<void>;
  /**
   * Run at open on a stored file of a lower version, in order, each in a transaction of its own that also
   * writes its version: a step that fails leaves the file at the last version reached and fails the open with
   * `DatabaseUpgradeError`. A stored file of a higher version is refused (`DatabaseFromNewerVersionError`)
   * and left as it is.
   */
  upgrades?: UpgradeSteps;
}

export interface SqliteEngine {
  /** Whether `storedBytes` can read a file's bytes here; the Android plugin gives no access to them. */
  readonly readsStoredBytes: boolean;
  /** The directory in which bare file names are placed. */
  getDatabasesPath(): Promise<string>;
  /**
   * Opens (and creates when missing) the database file at `path`: a bare file name or a full path, and
   * brings a stored file up to `options.version` (see `OpenOptions`). A stored file that SQLite cannot read
   * fails with `DatabaseFileDamagedError`, and one written by a newer version of the app with
   * `DatabaseFromNewerVersionError`; either is left as it is.
   */
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
  /** The file's bytes as stored, read without opening it; `undefined` when there is no such file. */
  storedBytes(path: string): Promise<Uint8Array | undefined>;
  /**
   * Removes the file, so that its next open creates it afresh; a missing file is no error. Only for a file
   * that is not open (one whose open failed, say): removing an open one fails.
   */
  deleteDatabase(path: string): Promise<void>;
}

/**
 * A stored database file that SQLite cannot read: it is not a database at all, or its header or schema is
 * damaged. Nothing has been changed in it.
 */
export class DatabaseFileDamagedError extends Error {
  /** The path as the open was given it. */
  readonly path: string;

  constructor(path: string, options?: { cause?: unknown }) {
    const reason = options?.cause instanceof Error ? `: ${options.cause.message}` : '';
    super(`The database file ${path} cannot be read${reason}`, options);
    this.name = 'DatabaseFileDamagedError';
    this.path = path;
  }
}

/**
 * A stored database file whose version is higher than the app knows: a newer version of the app wrote it, and
 * this one cannot tell what it holds. Nothing has been changed in it.
 */
export class DatabaseFromNewerVersionError extends Error {
  constructor(
    /** The path as the open was given it. */
    readonly path: string,
    /** The version the file was written at. */
    readonly fileVersion: number,
    /** The highest version this app knows for the file. */
    readonly appVersion: number,
  ) {
    super(
      `The database file ${path} was written at version ${fileVersion} by a newer version of the app; ` +
        `this one knows up to version ${appVersion}`,
    );
    this.name = 'DatabaseFromNewerVersionError';
  }
}

/**
 * An upgrade step failed: the file stays at the last version it reached (see `OpenOptions.upgrades`), and the
 * open fails.
 */
export class DatabaseUpgradeError extends Error {
  constructor(
    /** The path as the open was given it. */
    readonly path: string,
    /** The version the failing step was to bring the file to. */
    readonly version: number,
    options?: { cause?: unknown },
  ) {
    const reason = options?.cause instanceof Error ? `: ${options.cause.message}` : '';
    super(`The database file ${path} could not be upgraded to version ${version}${reason}`, options);
    this.name = 'DatabaseUpgradeError';
  }
}

/**
 * The error SQLite gives for a file it cannot read as a database (the result codes SQLITE_NOTADB and
 * SQLITE_CORRUPT, and a schema of an unknown format), as `DatabaseFileDamagedError`; `undefined` for any
 * other error.
 */
export function damagedFileError(path: string, error: unknown): DatabaseFileDamagedError | undefined {
  const message = error instanceof Error ? error.message : String(error);
  if (
    !/file is not a database|database disk image is malformed|malformed database schema|unsupported file format/i.test(
      message,
    )
  ) {
    return undefined;
  }
  return new DatabaseFileDamagedError(path, { cause: error });
}

/** Joins a directory and a file name the way database paths are written. */
export function joinPath(directory: string, file: string): string {
  if (directory === '') return file;
  return directory.endsWith('/') ? `${directory}${file}` : `${directory}/${file}`;
}
