import { reportUncaughtError } from '@/lib/uncaught_errors';

/** Hands background work of a run to the queue: the next run waits until it has settled. */
export type TrackWork = (work: Promise<unknown>) => void;

/**
 * Runs planning one run at a time. A run's body may start work it does not wait for (scheduling, storing,
 * cancelling); the next run starts only when that work has settled too, so it reads a pending list that
 * already holds everything planned before it. Failures of such work nobody waits for go to the app's
 * handler for uncaught errors.
 */
export class PlanningQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Resolves (or fails) with the run's body; its tracked work goes on after that. */
  run<T>(body: (track: TrackWork) => Promise<T>): Promise<T> {
    const work: Promise<unknown>[] = [];
    const track: TrackWork = (promise) => {
      work.push(promise.catch(reportUncaughtError));
    };
    const result = this.tail.then(() => body(track));
    this.tail = result.then(
      () => settle(work),
      () => settle(work),
    );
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

/** The one queue of the process: every planner shares it, so runs never overlap. */
export const planningQueue = new PlanningQueue();
