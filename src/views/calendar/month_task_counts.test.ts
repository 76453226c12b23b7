import { afterEach, expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { schedulesOnDate } from '@/provider/calendar/schedule_calendar_days';
import { withTestGlobals } from '@/testing/test_globals';
import { dateTimeOf, monthWeeks } from '@/views/calendar/month_grid';
import { MonthTaskCounts } from '@/views/calendar/month_task_counts';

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
  process.env.TZ = runtime;
  setLocalTimeZone(app);
  const schedules = [
    schedule(1, '2024-01-31T23:30:00.000', 1),
    schedule(2, '2024-02-27T08:00:00.000', 2),
    schedule(3, '2024-03-30T09:00:00.000', 7),
    schedule(4, '2023-11-05T12:00:00.000', 30),
  ];
  const counts = new MonthTaskCounts(schedules);
  for (let month = 0; month < 12; month++) {
    for (const date of monthWeeks(new Date(2024, month, 1)).flat()) {
      expect([date.toDateString(), counts.on(date)]).toEqual([
        date.toDateString(),
        schedulesOnDate(schedules, dateTimeOf(date)).length,
      ]);
    }
  }
});
