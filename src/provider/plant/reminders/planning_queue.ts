import { reportUncaughtError } from '@/lib/uncaught_errors';

/** Hands background work of a run to the queue: the next run waits until it has settled. */
export type TrackWork = (work: Promise<unknown>) => void;

/**
 * How long one run may take, its background work included. A facility or storage call that never settles
 * would otherwise hold up every later load, save and delete; a healthy run of 400 reminders takes seconds.
 */
export const PLANNING_RUN_LIMIT_MS = 60_000;

/** A planning run that did not finish within the limit; the queue went on without it. */
export class PlanningTimeoutError extends Error {
  constructor(limitMs: number, part: 'run' | 'background work') {
    super(`A reminder planning ${part} took longer than ${limitMs / 1000} s and was abandoned`);
    this.name = 'PlanningTimeoutError';
  }
}

/**
 * Runs planning one run at a time. A run's body may start work it does not wait for (scheduling, storing,
 * cancelling); the next run starts only when that work has settled too, so it reads a pending list that
 * already holds everything planned before it. Failures of such work nobody waits for go to the app's
 * handler for uncaught errors.
 *
 * A run that has not settled within the limit is abandoned: its caller gets a `PlanningTimeoutError` (or,
 * when only its background work hangs, the error is reported), its signal is aborted so that it starts
 * nothing more, and the next run begins.
 */
export class PlanningQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly limitMs: number = PLANNING_RUN_LIMIT_MS) {}

  /** Resolves (or fails) with the run's body; its tracked work goes on after that. */
  run<T>(body: (track: TrackWork, signal: AbortSignal) => Promise<T>): Promise<T> {
    const work: Promise<unknown>[] = [];
    const track: TrackWork = (promise) => {
      work.push(promise.catch(reportUncaughtError));
    };
    const abandon = new AbortController();
    let resolveResult: (value: T) => void = () => {};
    let rejectResult: (error: unknown) => void = () => {};
    const result = new Promise<T>((resolve, reject) => {
      resolveResult = resolve;
      rejectResult = reject;
    });

    const runOne = async (): Promise<void> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), this.limitMs);
      });
      try {
        const started = (async () => body(track, abandon.signal))();
        const outcome = await Promise.race([
          started.then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          ),
          deadline,
        ]);
        if (outcome === 'late') {
          abandon.abort();
          // The body may still settle later; nobody is waiting for it any more.
          started.catch(reportUncaughtError);
          rejectResult(new PlanningTimeoutError(this.limitMs, 'run'));
          return;
        }
        if ('error' in outcome) rejectResult(outcome.error);
        else resolveResult(outcome.value);
        if ((await Promise.race([settle(work), deadline])) === 'late') {
          abandon.abort();
          reportUncaughtError(new PlanningTimeoutError(this.limitMs, 'background work'));
        }
      } finally {
        clearTimeout(timer);
      }
    };
    this.tail = this.tail.then(runOne, runOne);
    return result;
  }

  /** Resolves once every run queued so far and its work have settled. */
  async idle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.tail;
      await seen;
    } while (seen !== this.tail);
  }
}

/** Waits for `work`, including work added to it while waiting. */
async function settle(work: Promise<unknown>[]): Promise<void> {
  let done = 0;
  while (done < work.length) {
    const batch = work.slice(done);
    done = work.length;
    await Promise.all(batch);
  }
}
