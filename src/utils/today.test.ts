/*
 * Drives a `TodayClock` on fake timers to check when it tells its listeners that the local date
 * has changed. Tests begin with `startAt`, which fixes zone and time and builds the clock, and
 * most then call `listen`, whose array gathers the date heard at each call. Advancing the timers
 * moves time and fires what falls due, while setting the system time moves the date and fires
 * nothing, as when a page sleeps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setLocalTimeZone } from '@/lib/time_zone';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import { withTestGlobals } from '@/testing/test_globals';
import { TodayClock } from '@/utils/today';

const HOUR = 3_600_000;

withTestGlobals();

let lifecycle: MemoryAppLifecycle;
let clock: TodayClock;
let stops: (() => void)[];

/** The clock's today as local ISO text of its date. */
const today = () => clock.today.toIso8601String().slice(0, 10);

/**
 * Subscribing makes the clock read the date at once, so the array may already hold an entry on
 * return if the date had moved on; otherwise it starts empty.
 */
function listen(): string[] {
  const heard: string[] = [];
  stops.push(clock.subscribe(() => heard.push(today())));
  return heard;
}

/**
 * The zone and time must be set before the clock is built, because `TodayClock` reads its first
 * date during construction.
 */
function startAt(instant: string, zone = 'Asia/Seoul') {
  setLocalTimeZone(zone);
  vi.setSystemTime(new Date(instant));
  lifecycle = new MemoryAppLifecycle();
  clock = new TodayClock(lifecycle);
}

beforeEach(() => {
  vi.useFakeTimers();
  stops = [];
});

// The listeners stop while the fake timers are still in place, so the clock clears its pending
// timer with the same fake `clearTimeout` family that made it.
afterEach(() => {
  for (const stop of stops) stop();
  vi.useRealTimers();
});

describe('TodayClock', () => {
  test.each([
    { zone: 'Asia/Seoul', lastMinute: '2026-05-12T23:59:00+09:00', next: '2026-05-13' },
    // Midnight itself is skipped there (clocks go from 00:00 to 01:00): the first moment of the day counts.
    { zone: 'America/Santiago', lastMinute: '2024-09-07T23:59:00-04:00', next: '2024-09-08' },
  ])('turns to the next day at local midnight in $zone, not before', ({ zone, lastMinute, next }) => {
    startAt(lastMinute, zone);
    const heard = listen();
    // Both cases start 60,000 ms before the next day's first moment, under the one-hour cap, so
    // the timer is due after 59,999 + 1 ms.
    vi.advanceTimersByTime(59_999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([next]);
    expect(today()).toBe(next);
  });

  test('a night in the background, whose timers never ran, is seen on coming back to the front', () => {
    startAt('2026-05-12T21:00:00+09:00');
    const heard = listen();
    // The page was hidden: the clock moved on while no timer fired.
    vi.setSystemTime(new Date('2026-05-13T08:00:00+09:00'));
    expect(heard).toEqual([]);
    lifecycle.resume();
    expect(heard).toEqual(['2026-05-13']);
    // Coming back on the same day tells nothing.
    lifecycle.resume();
    expect(heard).toEqual(['2026-05-13']);
  });

  test('a midnight that a late timer missed is seen within the hour, and a new listener sees today at once', () => {
    startAt('2026-05-12T10:00:00+09:00');
    const heard = listen();
    vi.setSystemTime(new Date('2026-05-13T10:00:00+09:00'));
    // Midnight was 14 hours off, so the sleep was cut to one hour. Setting the system time leaves
    // that hour still to run.
    vi.advanceTimersByTime(HOUR);
    expect(heard).toEqual(['2026-05-13']);

    vi.setSystemTime(new Date('2026-05-14T10:00:00+09:00'));
    // Subscribing has to come before `today()`: the getter would take up the new date itself and
    // put off telling the listeners to a microtask, leaving `later` empty here.
    const later = listen();
    expect(today()).toBe('2026-05-14');
    expect(later).toEqual(['2026-05-14']);
  });

  test('with nobody listening it keeps no timer and no resume listener', () => {
    startAt('2026-05-12T10:00:00+09:00');
    const stop = clock.subscribe(() => {});
    const second = clock.subscribe(() => {});
    // Two subscribers share one resume listener and one timer, and both go only when the last
    // subscriber stops.
    expect(lifecycle.listenerCount.resume).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(1);
    second();
    expect(lifecycle.listenerCount.resume).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
