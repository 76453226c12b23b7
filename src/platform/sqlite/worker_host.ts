import type { Database, SqliteEngine } from '@/platform/sqlite';
import {
  type CreateCall,
  type EngineCall,
  type MessageEnd,
  receiveError,
  sendError,
} from '@/platform/sqlite/worker_messages';

/** What the worker's engine offers beyond the seam: saving now, and handing the files over. */
export interface ServedEngine extends SqliteEngine {
  flush(): Promise<void>;
  letGo(): Promise<void>;
}

/**
 * Answers the page's calls on `end` with `engine`: opens files, runs statements on them, saves and hands the
 * files over. A file being made asks the page to run its create step, whose statements come back as calls on
 * the database being made; a stored file's upgrade steps are statements, sent with the open and run here.
 * `onPage` hears that the page was hidden or is going away.
 */
export function serveSqliteEngine(
  end: MessageEnd,
  engine: ServedEngine,
  onPage: (event: 'hidden' | 'pagehide') => void,
): void {
  const databases = new Map<number, Database>();
  const ids = new WeakMap<Database, number>();
  let lastDatabase = 0;
  let lastCall = 0;
  const asked = new Map<number, { resolve(): void; reject(error: unknown): void }>();

  const idOf = (database: Database): number => {
    let id = ids.get(database);
    if (id === undefined) {
      id = ++lastDatabase;
      ids.set(database, id);
      databases.set(id, database);
    }
    return id;
  };

  const ask = (call: CreateCall) =>
    new Promise<void>((resolve, reject) => {
      const id = ++lastCall;
      asked.set(id, { resolve, reject });
      end.postMessage({ kind: 'call', id, ...call });
    });

  const run = async (id: number, call: EngineCall): Promise<unknown> => {
    switch (call.op) {
      case 'path':
        return engine.getDatabasesPath();
      case 'open': {
        const database = await engine.openDatabase(call.path, {
          version: call.version,
          upgrades: call.upgrades,
          onCreate: (made, version) => ask({ op: 'create', open: id, database: idOf(made), version }),
        });
        return idOf(database);
      }
      case 'storedBytes':
        return engine.storedBytes(call.path);
      case 'delete':
        return engine.deleteDatabase(call.path);
      case 'database': {
        const database = databases.get(call.database);
        if (database === undefined) throw new Error(`The database ${call.database} is not open`);
        const method = database[call.method] as (...args: unknown[]) => Promise<unknown>;
        return method.apply(database, call.args);
      }
      case 'flush':
        return engine.flush();
      case 'letGo':
        return engine.letGo();
    }
  };

  end.addEventListener('message', ({ data }) => {
    switch (data.kind) {
      case 'reply': {
        const waiting = asked.get(data.id);
        asked.delete(data.id);
        if (data.ok) waiting?.resolve();
        else waiting?.reject(receiveError(data.error));
        return;
      }
      case 'page':
        onPage(data.event);
        return;
      case 'call': {
        if (data.op === 'create') return;
        const { id } = data;
        run(id, data).then(
          (value) => end.postMessage({ kind: 'reply', id, ok: true, value }),
          (error: unknown) => end.postMessage({ kind: 'reply', id, ok: false, error: sendError(error) }),
        );
      }
    }
  });
}
