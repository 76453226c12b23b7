/*
 * Checks the countdown's text and its end at exact microsecond boundaries. Both functions take the
 * present as an argument, so a fixed start and offsets from it suffice and no clock is faked.
 */
import { describe, expect, test } from 'vitest';
import { DateTime, Duration } from '@/lib/date_time';
import { withTestGlobals } from '@/testing/test_globals';
import { getRemainingTime, isCountdownOver } from '@/widget/remaining_time';

withTestGlobals({ zone: 'Asia/Seoul' });

const start = () => DateTime.local(2024, 5, 1, 9, 0, 0);

describe('the countdown text', () => {
  // Part seconds are cut, not rounded: one microsecond under 6 s reads 00:05. Whole hours drop
  // out: 3661 s is 61 minutes, and 61 - 60 leaves 01:01.
  test.each([
    { left: 6 * Duration.second - 1, text: '00:05' },
    { left: 6 * Duration.second, text: '00:06' },
    { left: Duration.second, text: '00:01' },
    { left: 999_999, text: '00:00' },
    { left: 0, text: '00:00' },
    { left: -1, text: '00:00' },
    { left: -5 * Duration.minute, text: '00:00' },
    { left: 61 * Duration.second, text: '01:01' },
    { left: 59 * Duration.minute + 59 * Duration.second, text: '59:59' },
    { left: Duration.hour + 61 * Duration.second, text: '01:01' },
  ])('$left µs left reads $text', ({ left, text }) => {
    expect(getRemainingTime(start().add(left), start())).toBe(text);
  });
});

test('a countdown is over once less than a second is left', () => {
  const endAt = start().add(6 * Duration.second);
  expect(isCountdownOver(endAt, start().add(5 * Duration.second))).toBe(false);
  // The limit is 6 - 1 = 5 s after the start and the comparison is strict, so exactly 5 s is not
  // over but one microsecond more is.
  expect(isCountdownOver(endAt, start().add(5 * Duration.second + 1))).toBe(true);
  expect(isCountdownOver(endAt, start().add(7 * Duration.second))).toBe(true);
});
