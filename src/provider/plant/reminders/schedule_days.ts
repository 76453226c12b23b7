import { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

/** How many reminders of one schedule are planned ahead. */
export const REMINDER_WINDOW = 10;

/** One day of a schedule: the local date-time of its reminder and the instant the clock shows it. */
export interface ScheduleDay {
  readonly dateTime: DateTime;
  /** Milliseconds since the epoch; kept so that comparing days needs no further zone lookups. */
  readonly instant: number;
}

/**
 * The schedule's `index`-th day: the date of `firstNotifiedAt` at its hour and minute, moved by
 * `index × reminderDays` calendar days. Counting wall-clock days keeps 09:00 at 09:00 across daylight-saving
 * changes. A wall time that does not exist that day becomes the first valid moment after it (the instant of
 * the change); one that occurs twice is taken once, at its first occurrence.
 */
export function scheduleDay(schedule: PlantSchedule, index: number): ScheduleDay {
  const first = schedule.firstNotifiedAt.toLocal();
  const wallTime = DateTime.local(
    first.year,
    first.month,
    first.day,
    first.hour,
    first.minute,
  ).addCalendarDays(index * schedule.reminderDays);
  const instant = wallTime.toDate().getTime();
  // Read back from the instant, so that the value always names a wall time the clock really shows.
  return { dateTime: DateTime.fromMillisecondsSinceEpoch(instant), instant };
}

/**
 * The next `count` days of the schedule that are later than `now`, in order; never one before its first date.
 * Empty for an interval below one day, which no stored schedule has.
 */
export function upcomingScheduleDays(
  schedule: PlantSchedule,
  now: DateTime,
  count: number = REMINDER_WINDOW,
): ScheduleDay[] {
  if (!Number.isInteger(schedule.reminderDays) || schedule.reminderDays < 1) return [];
  const nowInstant = now.millisecondsSinceEpoch;
  const daysSinceFirst = now.calendarDaysSince(schedule.firstNotifiedAt.toLocal());
  // The last schedule day on or before today's date; the loop below steps over it when its time has passed.
  let index = Math.max(0, Math.floor(daysSinceFirst / schedule.reminderDays));
  const days: ScheduleDay[] = [];
  while (days.length < count) {
    const day = scheduleDay(schedule, index);
    if (day.instant > nowInstant) days.push(day);
    index++;
  }
  return days;
}
