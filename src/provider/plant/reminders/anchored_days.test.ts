/*
 * Checks that the reminder planner and the calendar agree on which days a repeating schedule
 * falls, above all once an anchor has moved its count. Each case sets a time zone, builds a
 * schedule, draws its next occurrences after a given moment and compares them with the expected
 * local times. The same days are then asked of the calendar's functions, so a change to the day
 * counting on one side alone fails here.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { fallsOnDate, occurrenceOnDate, taskCountsFrom } from '@/provider/calendar/schedule_calendar_days';
import { occurrences } from '@/provider/plant/reminders/decide_run';
import { withTestGlobals } from '@/testing/test_globals';

withTestGlobals();

/** A local time as the cases write it: "2025-03-01 09:00". */
function local(text: string): DateTime {
  // The text carries no offset, so it is read in the zone set at that moment.
  return DateTime.parse(text.replace(' ', 'T'));
}

function shown(at: DateTime): string {
  return at.toLocal().toString().slice(0, 16);
}

interface Case {
  name: string;
  zone: string;
  first: string;
  anchor?: string;
  every: number;
  now: string;
  /** The first reminders planned after `now`, local time. */
  planned: string[];
}

/**
 * Worked through for the second case: the anchor of 2 March plus 30 days is 1 April 20:30, already
 * past at 21:00, so planning begins one interval later, on 1 May. In the Berlin case the clocks go
 * forward on 30 March, so the reminders of the 29th and 31st are 47 hours apart though both show
 * 09:00.
 */
const cases: Case[] = [
  {
    name: 'in Seoul, the anchor and every interval after it, at the hour of the first date',
    zone: 'Asia/Seoul',
    first: '2025-03-01 09:00',
    anchor: '2025-03-13 09:00',
    every: 7,
    now: '2025-03-06 16:00',
    planned: ['2025-03-13 09:00', '2025-03-20 09:00', '2025-03-27 09:00', '2025-04-03 09:00'],
  },
  {
    name: 'in Seoul, a passed anchor is stepped over by whole intervals',
    zone: 'Asia/Seoul',
    first: '2025-01-31 20:30',
    anchor: '2025-03-02 20:30',
    every: 30,
    now: '2025-04-01 21:00',
    planned: ['2025-05-01 20:30', '2025-05-31 20:30', '2025-06-30 20:30'],
  },
  {
    name: 'in Berlin, across the start of summer time the hour stays',
    zone: 'Europe/Berlin',
    first: '2025-03-01 09:00',
    anchor: '2025-03-27 09:00',
    every: 2,
    now: '2025-03-26 12:00',
    planned: ['2025-03-27 09:00', '2025-03-29 09:00', '2025-03-31 09:00', '2025-04-02 09:00'],
  },
  {
    name: 'in New York, across the end of summer time, an anchor kept at an hour the change moved',
    zone: 'America/New_York',
    first: '2025-10-01 01:30',
    anchor: '2025-10-31 01:30',
    every: 1,
    now: '2025-10-31 00:00',
    planned: ['2025-10-31 01:30', '2025-11-01 01:30', '2025-11-02 01:30', '2025-11-03 01:30'],
  },
  {
    name: 'without an anchor, counted from the first date as before',
    zone: 'Asia/Seoul',
    first: '2025-03-01 09:00',
    every: 7,
    now: '2025-03-06 16:00',
    planned: ['2025-03-08 09:00', '2025-03-15 09:00', '2025-03-22 09:00'],
  },
];

describe('a schedule with an anchor', () => {
  test.each(cases)('$name', (c) => {
    // Must come before the first call of `local`, or the case's times would be read in another
    // zone.
    setLocalTimeZone(c.zone);
    const schedule = new PlantSchedule({
      id: 1,
      plantId: 1,
      task: '물주기',
      time: local(c.first),
      reminderDays: c.every,
      firstNotifiedAt: local(c.first),
      anchorAt: c.anchor === undefined ? undefined : local(c.anchor),
    });
    const stream = occurrences({ schedule, plantName: 'Fern' }, local(c.now));
    // The occurrences are drawn one at a time, as many as the case lists, so the stream need not
    // end.
    const planned = c.planned.map(() => {
      const next = stream.next();
      if (next.done === true) throw new Error('the days ended');
      return next.value;
    });
    expect(planned.map((day) => shown(day.dateTime))).toStrictEqual(c.planned);
    for (const day of planned) expect(day.instant).toBe(day.dateTime.millisecondsSinceEpoch);

    // The calendar marks exactly the planned days between the first and the last, and the agenda puts each
    // at the reminder's time.
    const from = local(c.planned[0] ?? c.now);
    // Both ends count: from 13 March to 3 April is 21 days, hence a span of 22.
    const span = local(c.planned.at(-1) ?? c.now).calendarDaysSince(from) + 1;
    const counted = taskCountsFrom([schedule], from, span);
    // Position i of the counts stands for the day i days after `from`. A day marked between two
    // planned ones would show up here as an extra entry.
    const marked = counted.flatMap((count, i) => (count > 0 ? [shown(from.addCalendarDays(i))] : []));
    expect(marked.map((text) => text.slice(0, 10))).toStrictEqual(c.planned.map((text) => text.slice(0, 10)));
    for (const day of planned) {
      expect(fallsOnDate(schedule, day.dateTime)).toBe(true);
      expect(shown(occurrenceOnDate(schedule, day.dateTime))).toBe(shown(day.dateTime));
    }
    // One interval before the anchor tells most in the Berlin case: 25 March is 24 days after 1
    // March, so counting by twos from the first date would still hit it.
    if (c.anchor !== undefined) {
      // The days before the anchor are no longer the schedule's, even those counted from its first date.
      expect(fallsOnDate(schedule, local(c.anchor).addCalendarDays(-c.every))).toBe(false);
    }
  });
});
