/*
 * Checks the calendar's day arithmetic for plant schedules, first on hand-picked dates in several
 * time zones and then on random ones. The two property tests each set one computation against
 * another: days marked date by date against the days that reminder planning returns, and counts
 * made by stepping through a schedule's days against a plain filter per date. Zones with clock
 * changes are drawn on purpose, because counting elapsed hours instead of calendar days would go
 * wrong there.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import {
  fallsOnDate,
  occurrenceOnDate,
  schedulesOnDate,
  taskCountsFrom,
} from '@/provider/calendar/schedule_calendar_days';
import { upcomingScheduleDays } from '@/provider/plant/reminders/schedule_days';
import { withTestGlobals } from '@/testing/test_globals';

withTestGlobals();

/**
 * Builds a schedule whose base is `firstNotifiedAt`, as no anchor is given. The string carries no
 * offset and is read in the local zone, so the zone has to be set before this is called.
 */
function schedule(firstNotifiedAt: string, reminderDays: number, id = 1): PlantSchedule {
  const first = DateTime.parse(firstNotifiedAt);
  return new PlantSchedule({
    id,
    plantId: 1,
    task: '물주기',
    time: first,
    reminderDays,
    firstNotifiedAt: first,
  });
}

describe('fallsOnDate', () => {
  // Columns are zone, first reminder, interval in days, date asked about and expected answer. The
  // first Berlin row shows why hours won't do: from 27 March 23:30 to 30 March 00:00 only 47.5
  // hours pass, yet the dates are 3 days apart and 3 % 3 is 0.
  test.each([
    // The first date itself, whatever the time of day or the zone's offset from UTC.
    ['Asia/Seoul', '2026-05-03T08:00:00.000', 3, '2026-05-03T00:00:00.000', true],
    ['Asia/Seoul', '2026-05-03T10:00:00.000', 3, '2026-05-03T00:00:00.000', true],
    ['America/New_York', '2026-05-03T23:30:00.000', 3, '2026-05-03T00:00:00.000', true],
    ['Asia/Seoul', '2026-05-03T09:00:00.000', 3, '2026-05-06T00:00:00.000', true],
    ['Asia/Seoul', '2026-05-03T09:00:00.000', 3, '2026-05-09T23:59:59.999', true],
    ['Asia/Seoul', '2026-05-03T09:00:00.000', 3, '2026-05-07T00:00:00.000', false],
    // A multiple of the interval before the first date is not a day of the schedule.
    ['Asia/Seoul', '2026-05-03T09:00:00.000', 3, '2026-04-30T00:00:00.000', false],
    ['Asia/Seoul', '2026-05-03T09:00:00.000', 3, '2026-04-27T00:00:00.000', false],
    // Across the spring change (29 March, a 23-hour day) and the autumn one (25 October, 25 hours).
    ['Europe/Berlin', '2026-03-27T23:30:00.000', 3, '2026-03-30T00:00:00.000', true],
    ['Europe/Berlin', '2026-03-28T00:00:00.000', 1, '2026-03-29T00:00:00.000', true],
    ['Europe/Berlin', '2026-03-28T00:00:00.000', 1, '2026-03-30T00:00:00.000', true],
    ['Europe/Berlin', '2026-03-27T09:00:00.000', 3, '2026-03-29T00:00:00.000', false],
    ['Europe/Berlin', '2026-10-24T00:00:00.000', 2, '2026-10-26T00:00:00.000', true],
    ['Europe/Berlin', '2026-10-24T00:00:00.000', 2, '2026-10-27T00:00:00.000', false],
    // Lord Howe moves its clocks by half an hour (3 October, a 23½-hour day).
    ['Australia/Lord_Howe', '2026-10-03T02:00:00.000', 7, '2026-10-10T00:00:00.000', true],
    // A year later, past a leap day.
    ['Asia/Seoul', '2027-05-03T09:00:00.000', 366, '2028-05-03T00:00:00.000', true],
  ])('in %s, first %s every %i days: %s is %s', (zone, first, every, date, expected) => {
    // Comes before both dates are parsed, since the same text means another instant in another
    // zone.
    setLocalTimeZone(zone);
    expect(fallsOnDate(schedule(first, every), DateTime.parse(date))).toBe(expected);
  });

  test('an interval below one day matches no date', () => {
    // The date asked about is the first date itself, so the distance is 0. Since 0 % -3 and 0 %
    // 1.5 both compare equal to 0, these intervals would match here without the check on the
    // interval.
    for (const every of [0, -3, 1.5]) {
      expect(fallsOnDate(schedule('2026-05-03T09:00:00.000', every), DateTime.parse('2026-05-03'))).toBe(
        false,
      );
    }
  });

  test('schedulesOnDate keeps the matching schedules in the order given', () => {
    const daily = schedule('2026-05-01T20:00:00.000', 1, 1);
    const later = schedule('2026-05-10T08:00:00.000', 1, 2);
    const everyOther = schedule('2026-05-02T08:00:00.000', 2, 3);
    // On 4 May the every-other-day schedule is 2 days in and the daily one 3 days in, so both
    // match, while the one starting on 10 May is at -6. The ids come out as 3, 1 because the input
    // order is kept, not sorted.
    const matched = schedulesOnDate([everyOther, later, daily], DateTime.parse('2026-05-04'));
    expect(matched.map((s) => s.id)).toEqual([3, 1]);
  });
});

test('occurrenceOnDate is the date at the schedule’s hour and minute, seconds dropped', () => {
  // Only the hour and minute come from the schedule and only the date from the argument, so
  // neither the 30.250 seconds nor the 22:10 shows up in the result.
  const s = schedule('2026-05-03T07:45:30.250', 3);
  expect(occurrenceOnDate(s, DateTime.parse('2026-05-09T22:10:00.000'))).toEqual(
    DateTime.local(2026, 5, 9, 7, 45),
  );
});

test('the calendar marks exactly the days on which reminder planning schedules reminders', () => {
  fc.assert(
    fc.property(
      fc.constantFrom('Asia/Seoul', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'),
      fc.integer({ min: 0, max: 3 * 365 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.oneof(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 4, max: 60 })),
      fc.integer({ min: -90, max: 400 }),
      fc.integer({ min: 0, max: 1439 }),
      (zone, firstDay, hour, minute, every, nowDay, nowMinute) => {
        setLocalTimeZone(zone);
        // Day numbers past the end of January roll over into later months: a `firstDay` of 40
        // gives day 41, which is 10 February.
        const first = DateTime.local(2025, 1, 1 + firstDay, hour, minute);
        const s = schedule(first.toIso8601String(), every);
        const now = DateTime.local(2025, 1, 1 + firstDay + nowDay, 0, nowMinute);
        const today = DateTime.local(now.year, now.month, now.day);
        // Turns the planned days into offsets from today, the same unit in which the loop below
        // marks them.
        const planned = upcomingScheduleDays(s, now).map((day) => day.dateTime.calendarDaysSince(today));
        // The comparison reaches only as far as the planning does. When nothing is planned, today
        // alone is checked and must stay unmarked.
        const last = planned.at(-1) ?? 0;
        const marked: number[] = [];
        for (let offset = 0; offset <= last; offset++) {
          // For example, with a first reminder on 1 January at 08:00, every 3 days, and now 4
          // January at 09:00, offset 0 falls on the schedule but its time has passed, so the first
          // mark is at offset 3.
          const date = today.addCalendarDays(offset);
          // Today's task is planned only while its time is still ahead.
          const ahead = offset > 0 || occurrenceOnDate(s, date).isAfter(now);
          if (fallsOnDate(s, date) && ahead) marked.push(offset);
        }
        expect(marked).toEqual(planned);
      },
    ),
  );
});

test('task counts of a run of dates are the number of schedules that fall on each', () => {
  fc.assert(
    fc.property(
      fc.constantFrom('Asia/Seoul', 'Europe/Berlin', 'Australia/Lord_Howe'),
      fc.array(
        fc.record({
          firstDay: fc.integer({ min: 0, max: 400 }),
          hour: fc.integer({ min: 0, max: 23 }),
          every: fc.oneof(fc.integer({ min: 1, max: 10 }), fc.integer({ min: 11, max: 90 }), fc.constant(0)),
        }),
        { maxLength: 8 },
      ),
      fc.integer({ min: -100, max: 500 }),
      fc.integer({ min: 1, max: 50 }),
      (zone, drawn, startDay, days) => {
        setLocalTimeZone(zone);
        // An interval of 0 is among those drawn; such a schedule must add nothing to any count and
        // must not stall the stepping.
        const schedules = drawn.map(({ firstDay, hour, every }, index) =>
          schedule(DateTime.local(2025, 1, 1 + firstDay, hour).toIso8601String(), every, index + 1),
        );
        // An hour of 13 rather than midnight shows that only the start's date matters. Starts may
        // lie up to 100 days before the earliest schedule, which covers schedules that begin
        // partway through the run or after it.
        const start = DateTime.local(2025, 1, 1 + startDay, 13);
        const expected = Array.from(
          { length: days },
          (_, offset) => schedulesOnDate(schedules, start.addCalendarDays(offset)).length,
        );
        // With an interval of 3 and a start 4 days after the base, stepping begins at index (3 -
        // 1) % 3 = 2 and goes on to 5 and 8. With a start 2 days before the base it begins at
        // index 2, the base itself.
        expect(taskCountsFrom(schedules, start, days)).toEqual(expected);
      },
    ),
  );
});
