import { afterEach, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { type CareKind, CareLogEntry } from '@/model/care/care_log_entry';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { schedulesOnDate } from '@/provider/calendar/schedule_calendar_days';
import { withTestGlobals } from '@/testing/test_globals';
import { dateTimeOf, dayNumber, monthWeeks } from '@/views/calendar/month_grid';
import { DoneCounts, MonthTaskCounts } from '@/views/calendar/month_task_counts';

withTestGlobals();
// The runtime's zone is not one of the app's hooks; it is put back by hand.
const runtimeZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = runtimeZone;
});

function schedule(id: number, first: string, reminderDays: number): PlantSchedule {
  const at = DateTime.parse(first);
  return new PlantSchedule({ id, plantId: 1, task: '물주기', time: at, reminderDays, firstNotifiedAt: at });
}

test.each([
  // The runtime's zone carries the grid's dates, the app's zone the schedules; Santiago changes at midnight.
  ['UTC', 'Asia/Seoul'],
  ['America/Santiago', 'Europe/Berlin'],
])('every day shown for 2024 (runtime %s, app %s) counts the schedules falling on it', (runtime, app) => {
  // Both zones are in place before a schedule is parsed or a grid date is made, so everything
  // below runs under the pair being tested.
  process.env.TZ = runtime;
  setLocalTimeZone(app);
  // The first times lie near awkward dates: 23:30 on the last day of January, two days before the
  // leap day, the day before Europe's clocks change on 31 March, and one in the year before the
  // grids.
  const schedules = [
    schedule(1, '2024-01-31T23:30:00.000', 1),
    schedule(2, '2024-02-27T08:00:00.000', 2),
    schedule(3, '2024-03-30T09:00:00.000', 7),
    schedule(4, '2023-11-05T12:00:00.000', 30),
  ];
  const counts = new MonthTaskCounts(schedules);
  for (let month = 0; month < 12; month++) {
    for (const date of monthWeeks(new Date(2024, month, 1)).flat()) {
      // The date is in both arrays only so that a failure names the day whose count differs.
      expect([date.toDateString(), counts.on(date)]).toEqual([
        date.toDateString(),
        schedulesOnDate(schedules, dateTimeOf(date)).length,
      ]);
    }
  }
});

function marked(at: string, kind: CareKind = 'done'): CareLogEntry {
  return new CareLogEntry({
    id: 0,
    plantId: 1,
    scheduleId: 1,
    kind,
    at: DateTime.parse(at),
    occurrence: DateTime.parse('2024-01-01T09:00:00.000'),
  });
}

test.each([
  // Berlin moves its clocks on 31 March and 27 October, Lord Howe by half an hour on 7 April and 6 October.
  ['UTC', 'Europe/Berlin'],
  ['America/Santiago', 'Australia/Lord_Howe'],
])(
  'care done counts on the local date it was marked, skipped care not at all (runtime %s, app %s)',
  (runtime, app) => {
    process.env.TZ = runtime;
    setLocalTimeZone(app);
    const counts = new DoneCounts([
      marked('2024-01-31T23:59:59.999'),
      marked('2024-02-01T00:00:00.000'),
      marked('2024-02-01T08:00:00.000'),
      marked('2024-02-02T09:00:00.000', 'skipped'),
      marked('2024-03-31T03:30:00.000'),
      marked('2024-04-07T01:45:00.000'),
      marked('2024-10-27T02:30:00.000'),
      // Written in UTC: 1 May on both local clocks (01:30 in Berlin, 10:00 at Lord Howe).
      marked('2024-04-30T23:30:00.000Z'),
    ]);
    const expected = new Map([
      [20240131, 1],
      [20240201, 2],
      [20240331, 1],
      [20240407, 1],
      [20240501, 1],
      [20241027, 1],
    ]);
    for (let month = 0; month < 12; month++) {
      for (const date of monthWeeks(new Date(2024, month, 1)).flat()) {
        expect([date.toDateString(), counts.on(date)]).toEqual([
          date.toDateString(),
          expected.get(dayNumber(date)) ?? 0,
        ]);
      }
    }
  },
);
