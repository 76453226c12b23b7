import type { IDBFactory } from 'fake-indexeddb';
import { loadNodeSqlJs } from '@/platform/sqlite/node';
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { WorkerSqliteEngine } from '@/platform/sqlite/worker_engine';
import { serveSqliteEngine } from '@/platform/sqlite/worker_host';
import type { EngineMessage, MessageEnd } from '@/platform/sqlite/worker_messages';

/** A page as the engines see it: its visibility, and the events it raises. */
export class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

/** One end of a channel whose messages are structured-cloned, as a worker's are; it can also report failure. */
export class End extends EventTarget {
  other: End | undefined;
  postMessage(message: EngineMessage): void {
    const copy = structuredClone(message);
    setTimeout(() => this.other?.dispatchEvent(new MessageEvent('message', { data: copy })));
  }
}

/**
 * A page's engine over a worker host of its own on the files in `indexedDB`, as a page after a (re)load: the
 * host runs sql.js in Node and tells `onEvent` what it heard from the page.
 */
export function engineOverWorker(
  indexedDB: IDBFactory,
  onEvent: (event: string) => void = () => undefined,
): { engine: WorkerSqliteEngine; page: FakePage; pageEnd: End } {
  const pageEnd = new End();
  const workerEnd = new End();
  pageEnd.other = workerEnd;
  workerEnd.other = pageEnd;
  const served = new WebSqliteEngine({
    indexedDB,
    loadSqlJs: loadNodeSqlJs,
    document: new FakePage(),
    window: new EventTarget(),
  });
  serveSqliteEngine(workerEnd as unknown as MessageEnd, served, onEvent);
  const page = new FakePage();
  return {
    engine: new WorkerSqliteEngine(pageEnd as unknown as MessageEnd, {
      document: page,
      window: new EventTarget(),
    }),
    page,
    pageEnd,
  };
}
