/*
 * Runs FirstFrameSignal on fake timers, with requestAnimationFrame stubbed as present or absent,
 * and checks whether a wait has settled after a given time.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { FirstFrameSignal } from '@/lib/first_frame';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Whether `promise` has settled once the timers up to `ms` from now have run. */
async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // The async form also lets promise callbacks run, so even 0 ms shows an already resolved promise
  // as settled.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

test.each<[string, (signal: FirstFrameSignal) => void, number, boolean]>([
  ['waits while the first frame is not drawn', () => {}, 2999, false],
  ['resolves once the root marks it drawn', (signal) => signal.markDrawn(), 0, true],
  ['goes on after the limit when no frame comes (a page started in the background)', () => {}, 3000, true],
])('with a screen, it %s', async (_, act, ms, settled) => {
  vi.useFakeTimers();
  // whenDrawn only checks that this is a function, so the stub never calls its callback.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  const signal = new FirstFrameSignal();
  const waiting = signal.whenDrawn(3000);
  // Runs after the wait began, so markDrawn must release a waiter already registered.
  act(signal);
  expect(await settledAfter(waiting, ms)).toBe(settled);
  // Once drawn, later waits do not wait.
  signal.markDrawn();
  expect(await settledAfter(signal.whenDrawn(3000), 0)).toBe(true);
});

test('without a screen to draw it resolves at once', async () => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', undefined);
  expect(await settledAfter(new FirstFrameSignal().whenDrawn(3000), 0)).toBe(true);
});
