import { reportUncaughtError } from '@/lib/uncaught_errors';
import type {
  Database,
  OpenOptions,
  QueryOptions,
  Row,
  SqliteEngine,
  SqlValue,
  Write,
} from '@/platform/sqlite';
import { upgradeSteps } from '@/platform/sqlite/sql_text';
import {
  type DatabaseCall,
  type EngineCall,
  type EngineMessage,
  type MessageEnd,
  receiveError,
  sendError,
} from '@/platform/sqlite/worker_messages';

function workerFailure(reason: string | undefined): Error {
  return new Error(`The SQLite worker failed: ${reason ?? 'it could not be loaded'}`);
}

/** The page's own events that the worker's engine saves on. */
export interface PageEvents {
  document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  window: EventTarget;
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The web build's SQLite as the page sees it: every call goes to the worker that runs sql.js and saves the
 * files (see `WebSqliteEngine`), so opening, reading and saving them leave the main thread free. A write
 * completes, as there, once its file is saved. Should the worker fail to start, every call fails with that.
 */
export class WorkerSqliteEngine implements SqliteEngine {
  readonly readsStoredBytes = true;
  private lastCall = 0;
  private readonly waiting = new Map<number, Waiting>();
  /** The create steps of the opens under way, by the open's call. */
  private readonly creating = new Map<number, OpenOptions['onCreate']>();
  private failure: Error | undefined;
  /** Whether the worker has answered a call yet. */
  private answered = false;

  constructor(
    private readonly end: MessageEnd,
    page: PageEvents | undefined = globalThis.document === undefined
      ? undefined
      : { document: globalThis.document, window: globalThis.window },
  ) {
    end.addEventListener('message', ({ data }) => this.receive(data));
    end.addEventListener('error', (event) => {
      const { message } = event as Partial<ErrorEvent>;
      const error = workerFailure(typeof message === 'string' && message !== '' ? message : undefined);
      // Before its first answer the worker could not start, and never will; later, one of its tasks failed
      // outside any call, and the worker goes on answering.
      if (this.answered) reportUncaughtError(error);
      else this.fail(error);
    });
    page?.document.addEventListener('visibilitychange', () => {
      if (page.document.visibilityState === 'hidden') end.postMessage({ kind: 'page', event: 'hidden' });
    });
    page?.window.addEventListener('pagehide', () => end.postMessage({ kind: 'page', event: 'pagehide' }));
  }

  /** The engine over a worker started now; it loads sql.js and its WebAssembly while the page goes on starting. */
  static start(): WorkerSqliteEngine {
    return new WorkerSqliteEngine(
      new Worker(new URL('./engine_worker.ts', import.meta.url), { type: 'module' }),
    );
  }

  getDatabasesPath(): Promise<string> {
    return this.call({ op: 'path' }) as Promise<string>;
  }

  async openDatabase(path: string, options: OpenOptions): Promise<Database> {
    // Refused here as well as in the worker, so the error keeps its kind.
    upgradeSteps(options);
    const id = ++this.lastCall;
    this.creating.set(id, options.onCreate);
    try {
      const database = (await this.callAs(id, {
        op: 'open',
        path,
        version: options.version,
        upgrades: options.upgrades,
      })) as number;
      return new WorkerDatabase(this, database);
    } finally {
      this.creating.delete(id);
    }
  }

  storedBytes(path: string): Promise<Uint8Array | undefined> {
    return this.call({ op: 'storedBytes', path }) as Promise<Uint8Array | undefined>;
  }

  deleteDatabase(path: string): Promise<void> {
    return this.call({ op: 'delete', path }) as Promise<void>;
  }

  /** Saves every changed file now (see `WebSqliteEngine.flush`). */
  flush(): Promise<void> {
    return this.call({ op: 'flush' }) as Promise<void>;
  }

  /** Hands the files over to another page (see `WebSqliteEngine.letGo`). */
  letGo(): Promise<void> {
    return this.call({ op: 'letGo' }) as Promise<void>;
  }

  /** Runs one operation of an open database in the worker. */
  run(database: number, call: DatabaseCall): Promise<unknown> {
    return this.call({ op: 'database', database, ...call });
  }

  private call(call: EngineCall): Promise<unknown> {
    return this.callAs(++this.lastCall, call);
  }

  private callAs(id: number, call: EngineCall): Promise<unknown> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.end.postMessage({ kind: 'call', id, ...call });
    });
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.waiting.values()) waiting.reject(this.failure);
    this.waiting.clear();
  }

  private receive(message: EngineMessage): void {
    if (message.kind === 'reply') {
      this.answered = true;
      const waiting = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.ok) waiting?.resolve(message.value);
      else waiting?.reject(receiveError(message.error));
      return;
    }
    if (message.kind !== 'call' || message.op !== 'create') return;
    const { id } = message;
    const onCreate = this.creating.get(message.open);
    const database = new WorkerDatabase(this, message.database);
    // A create step that throws at once fails the open as one that rejects does.
    const created = Promise.resolve().then(() => {
      if (onCreate === undefined) throw new Error(`No open is making the database ${message.database}`);
      return onCreate(database, message.version);
    });
    created.then(
      () => this.end.postMessage({ kind: 'reply', id, ok: true, value: undefined }),
      (error: unknown) => this.end.postMessage({ kind: 'reply', id, ok: false, error: sendError(error) }),
    );
  }
}

/** An open file of the worker's engine. */
class WorkerDatabase implements Database {
  constructor(
    private readonly engine: WorkerSqliteEngine,
    private readonly id: number,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.engine.run(this.id, { method: 'execute', args: [sql, args] });
  }

  async insert(table: string, values: Row): Promise<number> {
    return (await this.engine.run(this.id, { method: 'insert', args: [table, values] })) as number;
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    return (await this.engine.run(this.id, { method: 'query', args: [table, options] })) as Row[];
  }

  async update(table: string, values: Row, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return (await this.engine.run(this.id, {
      method: 'update',
      args: [table, values, where, whereArgs],
    })) as number;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return (await this.engine.run(this.id, { method: 'delete', args: [table, where, whereArgs] })) as number;
  }

  /** One call: the worker runs the whole batch in one turn, so nothing the page sends meanwhile lands inside it. */
  async batch(writes: readonly Write[]): Promise<number[]> {
    return (await this.engine.run(this.id, { method: 'batch', args: [writes] })) as number[];
  }
}
