/*
 * Renders the countdown widget under a faked clock and steps time by hand, checking the text it
 * shows and how often `onEnd` runs, including after the widget is removed.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Duration } from '@/lib/date_time';
import { RemainingTimeWidget } from '@/widget/remaining_time_widget';

beforeEach(() => {
  // `setTimeout` is left real because `expect.poll` needs it to retry while the faked clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

test('a 6-second countdown reads 00:05 first, counts down to 00:01 and ends once, a second early', async () => {
  const onEnd = vi.fn();
  await render(<RemainingTimeWidget duration={6 * Duration.second} onEnd={onEnd} />);
  const timer = page.getByRole('timer');
  await expect.element(timer).toHaveTextContent('00:05');
  const seen = new Set<string>();
  // The loop stops at 4500 ms, so the next 500 ms step lands on the early end at 5000. The
  // expected digit at 1000 ms is ceil(5) - 1 = 4.
  for (let elapsed = 500; elapsed < 5000; elapsed += 500) {
    vi.advanceTimersByTime(500);
    await expect
      .poll(() => timer.element().textContent)
      .toBe(`00:0${Math.ceil((6000 - elapsed) / 1000) - 1}`);
    seen.add(timer.element().textContent ?? '');
  }
  expect([...seen]).toEqual(['00:05', '00:04', '00:03', '00:02', '00:01']);
  expect(onEnd).not.toHaveBeenCalled();
  vi.advanceTimersByTime(500);
  expect(onEnd).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(10_000);
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(timer.element().textContent).toBe('00:01');
});

test('a countdown removed before its end never calls back', async () => {
  const onEnd = vi.fn();
  const view = await render(<RemainingTimeWidget duration={6 * Duration.second} onEnd={onEnd} />);
  vi.advanceTimersByTime(3000);
  await view.unmount();
  // This runs well past the end time, so an interval left behind by the unmount would call
  // `onEnd`.
  vi.advanceTimersByTime(10_000);
  expect(onEnd).not.toHaveBeenCalled();
});
