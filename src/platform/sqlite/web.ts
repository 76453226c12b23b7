import type { IDBPDatabase } from 'idb';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { openIndexedDb } from '@/platform/indexed_db';
import { compileWasm } from '@/platform/sqlite/compile_wasm';
import { SqlJsEngine } from '@/platform/sqlite/sqljs_database';
import { StorageReleasedError, StorageUnavailableError } from '@/platform/storage_errors';

const DIRECTORY = '/databases';
const STORE = 'files';

let browserSqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with its WebAssembly served by the app's build: its script and WebAssembly load side by side, once. */
function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  browserSqlJs ??= new Promise<SqlJsStatic>((resolve, reject) => {
    const compiled = compileWasm(wasmUrl);
    compiled.catch(reject);
    import('sql.js')
      .then(({ default: initSqlJs }) =>
        initSqlJs({
          locateFile: () => wasmUrl,
          // sql.js cannot be told that this failed, so a failure is passed on to the caller directly.
          instantiateWasm: (imports, receive) => {
            compiled.then((module) => WebAssembly.instantiate(module, imports)).then(receive, reject);
            return {};
          },
        }),
      )
      .then(resolve, reject);
  });
  return browserSqlJs;
}

/** A path in the databases directory, with "." and ".." taken out; bare names go into the directory. */
function normalise(path: string): string {
  const segments: string[] = [];
  for (const segment of (path.startsWith('/') ? path : `${DIRECTORY}/${path}`).split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/** A write waiting for the save that carries it. */
interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** One file's bytes on their way to IndexedDB, with the writes they carry. */
interface Export {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly waiters: readonly Waiter[];
  /** The file's generation when exported; a file put back since makes the export stale. */
  readonly generation: number;
}

export interface WebSqliteOptions {
  /** Defaults to the page's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** The IndexedDB database that holds the files. */
  databaseName?: string;
  /** Defaults to sql.js served through the build. */
  loadSqlJs?: () => Promise<SqlJsStatic>;
  /** Where `visibilitychange` is heard; defaults to the page's `document`. */
  document?: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  /** Where `pagehide` is heard; defaults to the page's `window`. */
  window?: EventTarget;
}

/**
 * SQLite in the browser: sql.js in memory, each file's bytes saved whole to one IndexedDB object store
 * (key = path). A write completes once its file is saved. When a save fails, every write it carried fails,
 * and so does every later write of the same file, since the file is put back as it was last saved: a failed
 * write leaves nothing behind that a later save could make durable after all.
 *
 * Each save puts the whole exported file in one transaction, so a reader never sees a torn file, and saves run
 * one after another, so an older export never lands over a newer one.
 *
 * One page owns the files: two pages writing the same file would each save their own copy over the other's.
 * `letGo` hands them over.
 */
export class WebSqliteEngine extends SqlJsEngine {
  private readonly factory: IDBFactory | undefined;
  private readonly databaseName: string;
  private idb: Promise<IDBPDatabase> | undefined;
  /** Each file's bytes as last saved (or loaded): what a failed save puts back. */
  private readonly lastSaved = new Map<string, Uint8Array>();
  /** The writes of each file since its last export. */
  private readonly waiting = new Map<string, Waiter[]>();
  private readonly generations = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  /** Saves started and not yet settled. */
  private savesInFlight = 0;
  private released = false;

  constructor(options: WebSqliteOptions = {}) {
    super(options.loadSqlJs ?? loadBrowserSqlJs, DIRECTORY);
    // The engine is made at the start of start-up: sql.js loads meanwhile, and the first open waits for it
    // (and fails as it did, if it did).
    if (options.loadSqlJs === undefined) loadBrowserSqlJs().catch(() => undefined);
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.databaseName = options.databaseName ?? 'sqlite';
    // The browser's store of the files is opened meanwhile too; opening it reads and writes no file.
    if (options.indexedDB === undefined) this.database().catch(() => undefined);
    const page = options.document ?? globalThis.document;
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden') this.flushInBackground();
    });
    (options.window ?? globalThis.window)?.addEventListener('pagehide', () => this.flushInBackground());
  }

  /** Saves every changed file now; resolves when all saves so far are complete, rejects when this one failed. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch: Export[] = [];
    for (const [path, waiters] of this.waiting) {
      batch.push({ path, bytes: this.connection(path).export(), waiters, generation: this.generation(path) });
    }
    this.waiting.clear();
    if (batch.length === 0) return this.saving;
    const saving = this.saving.catch(() => undefined).then(() => this.save(batch));
    this.saving = saving;
    this.savesInFlight++;
    void saving
      .catch(() => undefined)
      .then(() => {
        this.savesInFlight--;
        // What was written meanwhile goes in one save now, not in one save per write.
        if (this.savesInFlight === 0 && this.waiting.size > 0) this.saveSoon();
      });
    return saving;
  }

  /** Resolves when the saves started so far are complete, without starting one. */
  saved(): Promise<void> {
    return this.saving.catch(() => undefined);
  }

  /**
   * Hands the files over to another page of the app: saves what is written so far and refuses every later
   * write, so nothing this page does can land over what the other page saves.
   */
  async letGo(): Promise<void> {
    this.released = true;
    await this.flush().catch(() => undefined);
  }

  protected override checkWritable(): void {
    if (this.released) throw new StorageReleasedError();
  }

  protected resolve(path: string): string {
    return normalise(path);
  }

  protected async load(path: string): Promise<Uint8Array | undefined> {
    const value: unknown = await (await this.database()).get(STORE, path);
    const bytes =
      value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
    if (bytes === undefined) this.lastSaved.delete(path);
    else this.lastSaved.set(path, bytes);
    return bytes;
  }

  protected async remove(path: string): Promise<void> {
    const transaction = (await this.database()).transaction(STORE, 'readwrite', { durability: 'strict' });
    void transaction.store.delete(path);
    await transaction.done;
    this.lastSaved.delete(path);
  }

  /**
   * A write completes once its file is saved. Writes made in the same turn of the event loop are saved
   * together, and so are all writes made while a save is on its way: each save exports whole files, so a
   * run of writes spread over many turns (each record of a planning run, for one) costs a few saves, not
   * one per write.
   */
  protected written(path: string): Promise<void> {
    if (this.released) {
      // Changed in memory after the files were handed over: it can never be saved.
      const error = new StorageReleasedError();
      this.discard(path, [], error);
      return Promise.reject(error);
    }
    return new Promise<void>((resolve, reject) => {
      const waiters = this.waiting.get(path) ?? [];
      waiters.push({ resolve, reject });
      this.waiting.set(path, waiters);
      if (this.savesInFlight === 0) this.saveSoon();
    });
  }

  /** Saves what is waiting once the current turn's writes are in. */
  private saveSoon(): void {
    this.timer ??= setTimeout(() => this.flushInBackground(), 0);
  }

  private async save(batch: readonly Export[]): Promise<void> {
    const current: Export[] = [];
    for (const item of batch) {
      if (item.generation === this.generation(item.path)) current.push(item);
      // Exported on top of changes that a failed save has since dropped: saving it would bring them back.
      else
        for (const waiter of item.waiters)
          waiter.reject(new Error(`An earlier change of ${item.path} could not be saved`));
    }
    if (current.length === 0) return;
    try {
      await this.put(current);
    } catch (error) {
      for (const item of current) this.discard(item.path, item.waiters, error);
      throw error;
    }
    for (const item of current) {
      this.lastSaved.set(item.path, item.bytes);
      for (const waiter of item.waiters) waiter.resolve();
    }
  }

  /** Puts a file back as last saved and fails `waiters` and every write of it not yet exported. */
  private discard(path: string, waiters: readonly Waiter[], error: unknown): void {
    this.generations.set(path, this.generation(path) + 1);
    this.restore(path, this.lastSaved.get(path));
    const later = this.waiting.get(path) ?? [];
    this.waiting.delete(path);
    for (const waiter of [...waiters, ...later]) waiter.reject(error);
  }

  private generation(path: string): number {
    return this.generations.get(path) ?? 0;
  }

  private flushInBackground(): void {
    // Every write the save carried has already failed with its error; nothing else waits for it.
    this.flush().catch(() => undefined);
  }

  private database(): Promise<IDBPDatabase> {
    this.idb ??= Promise.resolve()
      .then(() => {
        if (this.factory === undefined) throw new Error('This browser has no IndexedDB');
        return openIndexedDb(this.factory, this.databaseName, 1, (db) => db.createObjectStore(STORE));
      })
      .catch((error: unknown): never => {
        this.idb = undefined;
        throw new StorageUnavailableError('The database files', { cause: error });
      });
    return this.idb;
  }

  private async put(batch: readonly Export[]): Promise<void> {
    // Strict: complete only once the data is on disk, not merely handed to the OS.
    const transaction = (await this.database()).transaction(STORE, 'readwrite', { durability: 'strict' });
    for (const { path, bytes } of batch) void transaction.store.put(bytes, path);
    await transaction.done;
  }
}
