import type { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { occurrenceOnDate } from '@/provider/calendar/schedule_calendar_days';

/**
 * A day's schedules in agenda order, by their task on that day (the day at each schedule's hour and minute):
 * tasks still ahead of `now` first, soonest first, then those already past, latest first. A task due exactly
 * now counts as ahead. Equal times keep the order given.
 */
export function sortAgenda(
  schedules: readonly PlantSchedule[],
  day: DateTime,
  now: DateTime,
): PlantSchedule[] {
  // One reading of the clock for the whole sort keeps the order total. Each task's instant is worked out
  // once, not at every comparison.
  const nowMicros = now.microsecondsSinceEpoch;
  const timed = schedules.map((schedule) => {
    const at = occurrenceOnDate(schedule, day).microsecondsSinceEpoch;
    return { schedule, at, past: at < nowMicros };
  });
  timed.sort((a, b) => {
    if (a.past !== b.past) return a.past ? 1 : -1;
    return a.past ? b.at - a.at : a.at - b.at;
  });
  return timed.map((entry) => entry.schedule);
}
