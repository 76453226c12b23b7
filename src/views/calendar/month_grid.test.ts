/*
 * Checks the calendar's date arithmetic against dates written out by hand. Month weeks are built
 * under three runtime zones, conversions run with the app and the runtime in different zones, and
 * the pickable range is tried on both sides of its fixed end. A test that needs a zone sets it
 * before making any date, and a shared hook restores the runtime's zone afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { withTestGlobals } from '@/testing/test_globals';
import { selectableRange } from '@/views/calendar/calendar_settings';
import { calendarDateOf, dateKey, dateTimeOf, isWithin, monthWeeks } from '@/views/calendar/month_grid';

withTestGlobals();
// The runtime's zone is not one of the app's hooks; it is put back by hand.
const runtimeZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = runtimeZone;
});

// The runtime's own zone carries the grid's dates; Santiago moves its clocks at midnight.
describe.each(['UTC', 'America/Santiago', 'Asia/Seoul'])('with the runtime in %s', (zone) => {
  test.each([
    // A date of the month (year, month, day), the first and last dates shown, rows.
    [[2026, 2, 1], '2026-02-01', '2026-02-28', 4],
    [[2026, 4, 15], '2026-03-29', '2026-05-02', 5],
    [[2026, 8, 31], '2026-07-26', '2026-09-05', 6],
    [[2026, 9, 1], '2026-08-30', '2026-10-03', 5],
    [[2024, 2, 10], '2024-01-28', '2024-03-02', 5],
  ])(
    'the weeks of %j run from %s to %s in %i rows, Sunday first, day by day',
    ([y, m, d], first, last, rows) => {
      process.env.TZ = zone;
      const month = new Date(y ?? 0, (m ?? 1) - 1, d);
      const weeks = monthWeeks(month);
      const days = weeks.flat();
      // February 2026 starts on a Sunday, so (0 + 28) / 7 gives 4 rows; August 2026 starts on a
      // Saturday, so (6 + 31) / 7 rounds up to 6.
      expect(weeks).toHaveLength(rows);
      expect(weeks.every((week) => week.length === 7 && week[0]?.getDay() === 0)).toBe(true);
      expect(dateKey(days[0] ?? month)).toBe(first);
      expect(dateKey(days.at(-1) ?? month)).toBe(last);
      for (let i = 1; i < days.length; i++) {
        const [a, b] = [days[i - 1], days[i]] as [Date, Date];
        // Counted in calendar days, since a day on which the clocks move is not 24 hours long. The
        // second argument names the failing date.
        expect(dateTimeOf(b).calendarDaysSince(dateTimeOf(a)), dateKey(b)).toBe(1);
      }
    },
  );
});

test('dates cross between the app’s zone and the runtime’s by their calendar fields', () => {
  process.env.TZ = 'America/New_York';
  setLocalTimeZone('Asia/Seoul');
  const lateEvening = DateTime.local(2026, 5, 3, 23, 30);
  expect(dateKey(calendarDateOf(lateEvening))).toBe('2026-05-03');
  // 15:00 in New York is already 04:00 on 4 May in Seoul, so converting the instant would give the
  // wrong day.
  expect(dateTimeOf(new Date(2026, 4, 3, 15))).toEqual(DateTime.local(2026, 5, 3));
});

describe('the days that can be picked', () => {
  test.each([
    [[2026, 5, 2, 10], '2026-05-02', '2031-05-02'],
    [[2024, 1, 15, 0], '2024-01-15', '2030-10-14'],
    [[2025, 10, 14, 23], '2025-10-14', '2030-10-14'],
    [[2025, 10, 15, 0], '2025-10-15', '2030-10-15'],
    [[2031, 1, 1, 8], '2031-01-01', '2036-01-01'],
  ])('from %j: %s to %s', ([y, m, d, h], first, last) => {
    // Five years from 14 October 2025 lands exactly on the fixed last day; from 15 October the
    // five years win.
    const range = selectableRange(new Date(y ?? 0, (m ?? 1) - 1, d, h));
    expect([dateKey(range.first), dateKey(range.last)]).toEqual([first, last]);
  });

  test('both ends are included, whatever the time of day', () => {
    const range = selectableRange(new Date(2026, 4, 2, 18));
    expect(isWithin(new Date(2026, 4, 2, 0), range)).toBe(true);
    expect(isWithin(new Date(2026, 4, 1, 23, 59), range)).toBe(false);
    // The range's last date is midnight on 2 May 2031; this later instant still counts because
    // both reduce to 20310502.
    expect(isWithin(new Date(2031, 4, 2, 23, 59), range)).toBe(true);
    expect(isWithin(new Date(2031, 4, 3), range)).toBe(false);
  });
});
