import { expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { afterQuietHours, isQuietAt, type QuietHours } from '@/provider/plant/reminders/quiet_hours';
import { withTestGlobals } from '@/testing/test_globals';

withTestGlobals();

const NIGHT: QuietHours = { start: 22 * 60, end: 8 * 60 };
const AFTERNOON: QuietHours = { start: 13 * 60, end: 15 * 60 };

/** A local wall time, "2024-05-01 23:00", in the zone set for the row. */
function wall(text: string): DateTime {
  const [date = '', time = ''] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return DateTime.local(year ?? 0, month, day, hour, minute);
}

test.each([
  // zone, quiet hours, due at, rings at (an instant with its offset)
  ['Asia/Seoul', NIGHT, '2024-05-01 23:00', '2024-05-02T08:00:00+09:00'],
  ['Asia/Seoul', NIGHT, '2024-05-01 06:00', '2024-05-01T08:00:00+09:00'],
  ['Asia/Seoul', NIGHT, '2024-05-01 22:00', '2024-05-02T08:00:00+09:00'],
  ['Asia/Seoul', NIGHT, '2024-05-01 00:00', '2024-05-01T08:00:00+09:00'],
  ['Asia/Seoul', NIGHT, '2024-05-01 21:59', '2024-05-01T21:59:00+09:00'],
  ['Asia/Seoul', NIGHT, '2024-05-01 08:00', '2024-05-01T08:00:00+09:00'],
  ['Asia/Seoul', AFTERNOON, '2024-05-01 14:30', '2024-05-01T15:00:00+09:00'],
  ['Asia/Seoul', AFTERNOON, '2024-05-01 23:00', '2024-05-01T23:00:00+09:00'],
  // Across the end of a month and of a year.
  ['Asia/Seoul', NIGHT, '2024-12-31 23:30', '2025-01-01T08:00:00+09:00'],
  // The night the clocks go forward: 02:00–03:00 does not exist, so an end at 02:30 is 03:00 summer time.
  ['Europe/Berlin', { start: 60, end: 150 }, '2024-03-31 01:30', '2024-03-31T03:00:00+02:00'],
  ['America/New_York', { start: 23 * 60, end: 135 }, '2024-03-09 23:30', '2024-03-10T03:00:00-04:00'],
  // Half an hour forward on Lord Howe Island: 02:00–02:30 does not exist.
  ['Australia/Lord_Howe', { start: 23 * 60, end: 130 }, '2024-10-05 23:00', '2024-10-06T02:30:00+11:00'],
  // The night the clocks go back: an end in the repeated hour is its first pass, still summer time.
  ['Europe/Berlin', { start: 22 * 60, end: 150 }, '2024-10-26 23:00', '2024-10-27T02:30:00+02:00'],
  // The quiet hours follow the zone the device is in: the same night in New York ends at its own 08:00.
  ['America/New_York', NIGHT, '2024-05-01 23:00', '2024-05-02T08:00:00-04:00'],
] as const)('in %s, quiet %o, a reminder due at %s rings at %s', (zone, quiet, due, rings) => {
  setLocalTimeZone(zone);
  const dateTime = wall(due);
  const day = { dateTime, instant: dateTime.millisecondsSinceEpoch };
  const moved = afterQuietHours(quiet, day);
  expect(new Date(moved.instant).toISOString()).toBe(new Date(rings).toISOString());
  expect(moved.dateTime.millisecondsSinceEpoch).toBe(moved.instant);
  // A moved reminder still belongs to its own day, and never rings inside the quiet hours.
  expect(moved.occurrence ?? moved).toBe(day);
  expect(isQuietAt(quiet, moved.instant)).toBe(false);
});

test('no quiet hours, or a start equal to the end, leave every reminder at its time', () => {
  setLocalTimeZone('Asia/Seoul');
  const dateTime = wall('2024-05-01 23:00');
  const day = { dateTime, instant: dateTime.millisecondsSinceEpoch };
  expect(afterQuietHours(undefined, day)).toBe(day);
  expect(afterQuietHours({ start: 600, end: 600 }, day)).toBe(day);
});
