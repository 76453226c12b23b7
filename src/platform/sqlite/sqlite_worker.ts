import type { EngineMessage, MessageEnd } from '@/platform/sqlite/worker_messages';

/**
 * The page's end of a worker that keeps the errors the worker reported before anything listened, and hands
 * them to the first error listener: a worker that failed to load while start-up was still busy elsewhere is
 * then still seen to have failed.
 */
export class WorkerEnd implements MessageEnd {
  private missed: Event[] | undefined = [];
  private readonly keep = (event: Event) => this.missed?.push(event);

  constructor(
    private readonly worker: Pick<Worker, 'postMessage' | 'addEventListener' | 'removeEventListener'>,
  ) {
    worker.addEventListener('error', this.keep);
  }

  postMessage(message: EngineMessage): void {
    this.worker.postMessage(message);
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<EngineMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    this.worker.addEventListener(type, listener as EventListener);
    if (type !== 'error' || this.missed === undefined) return;
    const missed = this.missed;
    this.missed = undefined;
    this.worker.removeEventListener('error', this.keep);
    for (const event of missed) queueMicrotask(() => (listener as (event: Event) => void)(event));
  }
}

/** Starts the worker that runs the web build's SQLite (`engine_worker.ts`). */
export function startSqliteWorker(): MessageEnd {
  return new WorkerEnd(new Worker(new URL('./engine_worker.ts', import.meta.url), { type: 'module' }));
}

let early: MessageEnd | undefined;

/** Starts the web build's worker ahead of need, once (see `early_start.ts`). */
export function startSqliteWorkerEarly(): void {
  if (early !== undefined || typeof Worker !== 'function') return;
  early = startSqliteWorker();
}

/** The worker started ahead of need, once; afterwards, or where none was started, a new one. */
export function takeSqliteWorker(): MessageEnd {
  const worker = early ?? startSqliteWorker();
  early = undefined;
  return worker;
}
