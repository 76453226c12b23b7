/*
 * Drives the controller, the easing curves and the curved animation on vitest's fake clock, so no
 * test waits for real time. The shared scheduler takes both its time and its frames from faked
 * globals, which makes advancing the timers move the clock and fire the frames together. A typical
 * controller test starts a run, advances the clock and reads the value or status; that read itself
 * brings the controller up to the clock, even between two frames.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  AnimationController,
  type AnimationStatus,
  type FrameScheduler,
} from '@/lib/animation/animation_controller';
import { CurvedAnimation } from '@/lib/animation/curved_animation';
import { Curves, Interval } from '@/lib/animation/curves';

/** Frames every 16 ms on the fake clock. */
const frames: FrameScheduler = {
  // Looked up at each call, so it reads the faked Date that the hook below installs.
  now: () => Date.now(),
  request: (callback) => setTimeout(callback, 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});

afterEach(() => {
  vi.useRealTimers();
});

function controller(options: { duration?: number; upperBound?: number; reduceMotion?: boolean } = {}) {
  return new AnimationController({
    duration: options.duration ?? 1000,
    upperBound: options.upperBound,
    frames,
    // Passing a function every time keeps the controller from falling back to the system's motion
    // preference.
    reduceMotion: () => options.reduceMotion ?? false,
  });
}

describe('the animation controller', () => {
  test('runs linearly to the upper bound and back, telling listeners each frame and status changes', () => {
    const animation = controller({ upperBound: 0.07, duration: 200 });
    const statuses: AnimationStatus[] = [];
    const values: number[] = [];
    animation.addStatusListener((status) => statuses.push(status));
    animation.addListener((value) => values.push(value));
    animation.forward();
    vi.advanceTimersByTime(100);
    expect(animation.value).toBeCloseTo(0.035);
    // Now 250 ms in, past the 200 ms run. The frame at 208 ms ends it and assigns the bound
    // itself, so an exact comparison holds.
    vi.advanceTimersByTime(150);
    expect(animation.value).toBe(0.07);
    // Twelve frames from 16 to 192 ms and the closing one at 208 ms give 13 values.
    expect(values.length).toBeGreaterThan(5);
    expect(values.at(-1)).toBe(0.07);
    animation.reverse();
    vi.advanceTimersByTime(250);
    expect(animation.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  test('a run from partway takes only its share of the duration', () => {
    const animation = controller();
    animation.forward();
    vi.advanceTimersByTime(400);
    // The value is 0.4 here, so the way down takes 0.4 of 1000 ms, that is 400 ms, and is at 0.2
    // after half of it.
    animation.reverse();
    vi.advanceTimersByTime(200);
    expect(animation.value).toBeCloseTo(0.2);
    expect(animation.status).toBe('reverse');
    vi.advanceTimersByTime(200);
    expect(animation.status).toBe('dismissed');
  });

  test('stop holds the value; with less motion asked for, runs jump to their end', () => {
    const animation = controller();
    animation.forward();
    vi.advanceTimersByTime(500);
    animation.stop();
    vi.advanceTimersByTime(500);
    expect(animation.value).toBeCloseTo(0.5);
    // A frame left pending would still count as a timer, so this shows that stop cancelled it.
    expect(vi.getTimerCount()).toBe(0);

    const still = controller({ reduceMotion: true });
    // The duration becomes 0, so the run ends inside this call without advancing the clock.
    still.forward();
    expect(still.value).toBe(1);
    expect(still.status).toBe('completed');
  });
});

describe('curves', () => {
  test('ease curves keep their ends and bend the expected way', () => {
    for (const curve of [Curves.easeIn, Curves.easeOut]) {
      expect(curve.transform(0)).toBe(0);
      expect(curve.transform(1)).toBe(1);
    }
    expect(Curves.easeOut.transform(0.5)).toBeGreaterThan(0.6);
    expect(Curves.easeIn.transform(0.5)).toBeLessThan(0.4);
  });

  test('an interval is flat outside its range', () => {
    const interval = new Interval(0.8, 1, Curves.easeIn);
    expect(interval.transform(0.5)).toBe(0);
    expect(interval.transform(0.8)).toBe(0);
    // 0.9 lies halfway through 0.8 to 1, so the inner curve gets about 0.5; rounding in the
    // division calls for a close match.
    expect(interval.transform(0.9)).toBeCloseTo(Curves.easeIn.transform(0.5));
    expect(interval.transform(1)).toBe(1);
  });

  test('a curved animation keeps the curve of the direction its run started in', () => {
    const parent = controller({ duration: 2000 });
    const fade = new CurvedAnimation(
      parent,
      new Interval(0, 0.3, Curves.easeOut),
      new Interval(0.8, 1, Curves.easeIn),
    );
    parent.forward();
    // 600 of 2000 ms puts the parent at 0.3, the end of the forward interval.
    vi.advanceTimersByTime(600);
    expect(fade.value).toBe(1);
    vi.advanceTimersByTime(1400);
    parent.reverse();
    // The reverse curve lives in the top fifth: invisible 0.4 s into the reverse run.
    vi.advanceTimersByTime(200);
    expect(fade.value).toBeGreaterThan(0);
    expect(fade.value).toBeLessThan(1);
    vi.advanceTimersByTime(200);
    expect(fade.value).toBe(0);
    // Turning round midway keeps the reverse curve until the run reaches an end.
    parent.forward();
    vi.advanceTimersByTime(200);
    expect(parent.value).toBeCloseTo(0.9);
    expect(fade.value).toBeCloseTo(Curves.easeIn.transform(0.5));
  });
});
