import { afterEach, beforeEach, expect } from 'vitest';
import { Bloc, BlocObserver } from '@/lib/bloc/bloc';
import { localTimeZone, setLocalTimeZone } from '@/lib/time_zone';
import { setUncaughtErrorHandler } from '@/lib/uncaught_errors';

export interface TestGlobalsOptions {
  /** The app's time zone during each test; left as it is when absent. */
  zone?: string;
}

/** What a test sees of the process-wide hooks while it runs. */
export interface TestGlobals {
  /** Errors reported as uncaught during the current test, in order. */
  readonly uncaught: unknown[];
  /**
   * Hands over the errors reported so far and forgets them: a test that expects some takes them, and any
   * left untaken fail it once it ends.
   */
  takeUncaught(): unknown[];
}

/**
 * Sets the process-wide hooks for every test of the calling file, and puts them back after each: uncaught
 * errors are collected (a test ends failed when any are left that it did not take), the app's time zone is
 * the one asked for, and the state-holder observer is a silent one. A test may change any of them; each is
 * restored all the same.
 */
export function withTestGlobals({ zone }: TestGlobalsOptions = {}): TestGlobals {
  const uncaught: unknown[] = [];
  let zoneBefore: string | undefined;
  let observerBefore = Bloc.observer;

  beforeEach(() => {
    uncaught.length = 0;
    setUncaughtErrorHandler((error) => uncaught.push(error));
    zoneBefore = localTimeZone();
    if (zone !== undefined) setLocalTimeZone(zone);
    observerBefore = Bloc.observer;
    Bloc.observer = new BlocObserver();
  });

  afterEach(() => {
    setUncaughtErrorHandler(undefined);
    if (zoneBefore !== undefined) setLocalTimeZone(zoneBefore);
    Bloc.observer = observerBefore;
    const left = uncaught.splice(0);
    expect(left, 'errors reported as uncaught that the test did not take').toEqual([]);
  });

  return {
    uncaught,
    takeUncaught: () => uncaught.splice(0),
  };
}
