import type { SqlJsStatic } from 'sql.js';
import { SqlJsEngine } from '@/platform/sqlite/sqljs_database';

const DIRECTORY = '/databases';
const STORE = 'files';

/** First wait before trying again after saving failed; doubled at every further failure. */
const RETRY_DELAY_MS = 250;
/** Longest wait before trying again after saving failed. */
const MAX_RETRY_DELAY_MS = 30_000;

let browserSqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with its WebAssembly served by the app's build; loaded once, on the first open. */
function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  browserSqlJs ??= Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]).then(
    ([{ default: initSqlJs }, { default: wasmUrl }]) => initSqlJs({ locateFile: () => wasmUrl }),
  );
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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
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
 * (key = path). A write completes once its file is saved; files are saved again at once when the page is hidden or left.
 * Each save puts the whole exported file in one transaction, so a reader never sees a torn file, and saves run
 * one after another, so an older export never lands over a newer one.
 *
 * One tab owns the files: two tabs writing the same file would each save their own copy over the other's.
 */
export class WebSqliteEngine extends SqlJsEngine {
  private readonly factory: IDBFactory;
  private readonly databaseName: string;
  private idb: Promise<IDBDatabase> | undefined;
  private readonly dirty = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private nextSave: Promise<void> | undefined;
  private failures = 0;

  constructor(options: WebSqliteOptions = {}) {
    super(options.loadSqlJs ?? loadBrowserSqlJs, DIRECTORY);
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.databaseName = options.databaseName ?? 'sqlite';
    const page = options.document ?? globalThis.document;
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden') this.flushInBackground();
    });
    (options.window ?? globalThis.window)?.addEventListener('pagehide', () => this.flushInBackground());
  }

  /** Saves every changed file now; resolves when all saves so far are complete. */
  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const batch: [string, Uint8Array][] = [];
    for (const [path, raw] of this.openFiles()) {
      if (!this.dirty.delete(path)) continue;
      batch.push([path, raw.export()]);
    }
    if (batch.length === 0) return this.saving;
    const saved = this.saving.catch(() => undefined).then(() => this.put(batch));
    this.saving = saved.then(
      () => {
        this.failures = 0;
      },
      (error: unknown) => {
        // Saved again from the current data, which is at least as new as this export.
        for (const [path] of batch) this.dirty.add(path);
        this.failures++;
        this.schedule();
        throw error;
      },
    );
    return this.saving;
  }

  /** Resolves when the saves started so far are complete, without starting one. */
  saved(): Promise<void> {
    return this.saving;
  }

  protected resolve(path: string): string {
    return normalise(path);
  }

  protected async load(path: string): Promise<Uint8Array | undefined> {
    const db = await this.database();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(path));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return undefined;
  }

  /**
   * A write completes once its file is saved. Writes made in the same turn of the event loop are saved
   * together, so a burst of writes costs one export and one transaction.
   */
  protected written(path: string): Promise<void> {
    this.dirty.add(path);
    this.nextSave ??= new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        this.nextSave = undefined;
        this.flush().then(resolve, reject);
      }, 0);
    });
    return this.nextSave;
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    const delay = Math.min(RETRY_DELAY_MS * 2 ** this.failures, MAX_RETRY_DELAY_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flushInBackground();
    }, delay);
  }

  private flushInBackground(): void {
    this.flush().catch((error: unknown) => {
      // Kept dirty and retried; nothing above the seam waits for this save.
      console.error('Saving the database files failed', error);
    });
  }

  private database(): Promise<IDBDatabase> {
    this.idb ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.factory.open(this.databaseName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((error: unknown) => {
      this.idb = undefined;
      throw error;
    });
    return this.idb;
  }

  private async put(batch: readonly [string, Uint8Array][]): Promise<void> {
    const db = await this.database();
    await new Promise<void>((resolve, reject) => {
      // Strict: complete only once the data is on disk, not merely handed to the OS.
      const transaction = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(STORE);
      for (const [path, bytes] of batch) store.put(bytes, path);
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('Saving the database files was aborted'));
    });
  }
}
