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
  // One reading of the clock for the whole sort keeps the order total.
  const timed = schedules.map((schedule) => ({ schedule, at: occurrenceOnDate(schedule, day) }));
  const isPast = (at: DateTime) => at.isBefore(now);
  timed.sort((a, b) => {
    const aPast = isPast(a.at);
    const bPast = isPast(b.at);
    if (aPast !== bPast) return aPast ? 1 : -1;
    return aPast ? b.at.compareTo(a.at) : a.at.compareTo(b.at);
  });
  return timed.map((entry) => entry.schedule);
}
