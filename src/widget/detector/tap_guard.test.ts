/*
 * Checks the timing rules of `TapGuard` on a fake clock, without a browser. `play` runs a list of
 * timed taps through one guard and reports how often the action ran and how the pressed look
 * changed; the tables state the expected counts. The later tests call the guard directly where the
 * order of its steps, or disposal, matters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { actionDelay, releaseDelay, TapGuard } from '@/widget/detector/tap_guard';

// The faked date moves together with the timers, so the gap between two accepted actions is exact
// to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T09:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/** At `at` ms a finger goes down and lifts at once (or, cancelled, moves away); `withOnTap` is the target's action then. */
type Step = { at: number; kind: 'tap' | 'cancelled'; withOnTap: boolean };

/**
 * Steps must be in ascending order of `at`, because the clock is advanced by the difference from
 * the previous step.
 */
function play(steps: readonly Step[], interval?: number) {
  let onTap: (() => void) | undefined;
  const taps = vi.fn();
  const look: string[] = [];
  const guard = new TapGuard({
    interval,
    press: () => look.push('press'),
    release: () => look.push('release'),
    // Looks `onTap` up when the action falls due, not when the finger lifts, so a later step can
    // change what an earlier tap runs.
    action: () => onTap?.(),
  });
  let clock = 0;
  for (const step of steps) {
    // Earlier actions fall due first, with the action the target had until now.
    vi.advanceTimersByTime(step.at - clock);
    clock = step.at;
    onTap = step.withOnTap ? taps : undefined;
    guard.down();
    if (step.kind === 'tap') guard.up();
    else guard.cancel();
  }
  // Lets the timeouts of the last step fall due before the runs are counted.
  vi.advanceTimersByTime(10_000);
  return { runs: taps.mock.calls.length, look, guard };
}

const tap = (at: number, withOnTap = true): Step => ({ at, kind: 'tap', withOnTap });

describe('the tap guard', () => {
  // Each action falls due 300 ms after its lift, and a gap equal to the interval is still dropped.
  // Lifts at 0, 200 and 400 fall due at 300, 500 and 700: 500 is dropped, and 700 is measured from
  // 300, so it runs. With no action at 0, the time 300 is recorded all the same, and the tap due
  // at 600 is dropped.
  test.each([
    { name: 'one tap runs the action once', steps: [tap(0)], runs: 1 },
    { name: 'two lifts 300 ms apart run it once', steps: [tap(0), tap(300)], runs: 1 },
    { name: 'two lifts 301 ms apart run it twice', steps: [tap(0), tap(301)], runs: 2 },
    { name: 'a burst of taps runs it once', steps: [tap(0), tap(100), tap(200), tap(250)], runs: 1 },
    {
      name: 'a cancelled tap runs nothing',
      steps: [{ at: 0, kind: 'cancelled', withOnTap: true } as Step],
      runs: 0,
    },
    {
      name: 'a cancelled tap does not count against the next one',
      steps: [{ at: 0, kind: 'cancelled', withOnTap: true } as Step, tap(100)],
      runs: 1,
    },
    { name: 'a tap without an action still records its time', steps: [tap(0, false), tap(300)], runs: 0 },
    { name: 'dropped taps do not move the last accepted time', steps: [tap(0), tap(200), tap(400)], runs: 2 },
  ])('$name', ({ steps, runs }) => {
    expect(play(steps).runs).toBe(runs);
  });

  test('an explicit interval replaces the default', () => {
    // Lifts at 0 and 450 fall due at 300 and 750, a gap of 450 that is within 500; a gap of 501 is
    // just outside.
    expect(play([tap(0), tap(450)], 500).runs).toBe(1);
    expect(play([tap(0), tap(501)], 500).runs).toBe(2);
  });

  test('the action comes 300 ms after the lift, the release of the look 150 ms after it', () => {
    const steps: string[] = [];
    const guard = new TapGuard({
      press: () => steps.push('press'),
      release: () => steps.push('release'),
      action: () => steps.push('action'),
    });
    guard.down();
    guard.up();
    // The press is reported at once, while the release and the action wait for the clock.
    expect(steps).toEqual(['press']);
    vi.advanceTimersByTime(releaseDelay);
    expect(steps).toEqual(['press', 'release']);
    // Stops at 299 ms, one short of the action, to show that it does not come early.
    vi.advanceTimersByTime(actionDelay - releaseDelay - 1);
    expect(steps).toEqual(['press', 'release']);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['press', 'release', 'action']);
    // The clock has not moved since the action ran, so the recorded time equals the present one.
    expect(guard.lastAcceptedAt?.millisecondsSinceEpoch).toBe(Date.now());
  });

  test('a cancelled tap still releases the look', () => {
    expect(play([{ at: 0, kind: 'cancelled', withOnTap: true }]).look).toEqual(['press', 'release']);
  });

  test('a disposed guard runs nothing that was pending', () => {
    const action = vi.fn();
    const guard = new TapGuard({ press: () => {}, release: () => {}, action });
    guard.down();
    guard.up();
    // Both the release and the action are pending here, and disposal clears them together.
    guard.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
