/*
 * Drives a `WorkerEnd` over an in-memory worker to check that early errors are replayed to one
 * listener and that later events and posted messages pass straight through.
 */
import { expect, test } from 'vitest';
import { WorkerEnd } from '@/platform/sqlite/sqlite_worker';

class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

test('errors the worker reported before anything listened reach the first error listener once, later ones as they come', async () => {
  const worker = new FakeWorker();
  const end = new WorkerEnd(worker);
  // Only the listener added by the `WorkerEnd` constructor hears this one.
  worker.dispatchEvent(new Event('error'));

  const first: Event[] = [];
  const second: Event[] = [];
  end.addEventListener('error', (event) => first.push(event));
  end.addEventListener('error', (event) => second.push(event));
  // The kept error is handed over in a microtask queued before this await's own, so it has arrived
  // by the check.
  await Promise.resolve();
  expect([first.length, second.length]).toEqual([1, 0]);

  // Dispatch calls listeners synchronously, so no await is needed here.
  worker.dispatchEvent(new Event('error'));
  expect([first.length, second.length]).toEqual([2, 1]);

  const messages: unknown[] = [];
  end.addEventListener('message', (event) => messages.push(event.data));
  worker.dispatchEvent(new MessageEvent('message', { data: { kind: 'page', event: 'hidden' } }));
  end.postMessage({ kind: 'page', event: 'pagehide' });
  expect(messages).toEqual([{ kind: 'page', event: 'hidden' }]);
  expect(worker.posted).toEqual([{ kind: 'page', event: 'pagehide' }]);
});
