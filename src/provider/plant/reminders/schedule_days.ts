import { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

/** The fewest upcoming reminders a schedule gets whenever the pending budget has room for them. */
export const REMINDER_FLOOR = 10;

/** One day of a schedule: the local date-time of its reminder and the instant the clock shows it. */
export interface ScheduleDay {
  readonly dateTime: DateTime;
  /** Milliseconds since the epoch; kept so that comparing days needs no further zone lookups. */
  readonly instant: number;
  /**
   * The schedule's own day, when its reminder rings at another time (held back past quiet hours): the
   * reminder still belongs to it. Absent when the reminder rings at the day itself.
   */
  readonly occurrence?: ScheduleDay | undefined;
}

/**
 * The date-time the schedule's days are counted from: its anchor once an occurrence has been marked done or
 * skipped (itself the first day counted from it), else `firstNotifiedAt`. Only its date counts; the time of
 * day is always that of `firstNotifiedAt`.
 */
export function scheduleBase(schedule: PlantSchedule): DateTime {
  return (schedule.anchorAt ?? schedule.firstNotifiedAt).toLocal();
}

/** The local date of `date` at the schedule's hour and minute, moved by `days` calendar days. */
export function atScheduleTime(schedule: PlantSchedule, date: DateTime, days = 0): ScheduleDay {
  const day = date.toLocal();
  const time = schedule.firstNotifiedAt.toLocal();
  const wallTime = DateTime.local(day.year, day.month, day.day, time.hour, time.minute).addCalendarDays(days);
  const instant = wallTime.toDate().getTime();
  // Read back from the instant, so that the value always names a wall time the clock really shows.
  return { dateTime: DateTime.fromMillisecondsSinceEpoch(instant), instant };
}

/**
 * The schedule's `index`-th day: the date of its base (`scheduleBase`) at its hour and minute, moved by
 * `index × reminderDays` calendar days. Counting wall-clock days keeps 09:00 at 09:00 across daylight-saving
 * changes. A wall time that does not exist that day becomes the first valid moment after it (the instant of
 * the change); one that occurs twice is taken once, at its first occurrence.
 */
export function scheduleDay(schedule: PlantSchedule, index: number): ScheduleDay {
  return atScheduleTime(schedule, scheduleBase(schedule), index * schedule.reminderDays);
}

/**
 * The schedule's days later than `now`, in order and without end; never one before its base. Nothing
 * for an interval below one day, which no stored schedule has.
 */
export function* scheduleDaysAfter(schedule: PlantSchedule, now: DateTime): Generator<ScheduleDay, void> {
  if (!Number.isInteger(schedule.reminderDays) || schedule.reminderDays < 1) return;
  const nowInstant = now.millisecondsSinceEpoch;
  const daysSinceFirst = now.calendarDaysSince(scheduleBase(schedule));
  // The last schedule day on or before today's date; the loop below steps over it when its time has passed.
  for (let index = Math.max(0, Math.floor(daysSinceFirst / schedule.reminderDays)); ; index++) {
    const day = scheduleDay(schedule, index);
    if (day.instant > nowInstant) yield day;
  }
}

/** The next `count` days of the schedule that are later than `now`, in order. */
export function upcomingScheduleDays(
  schedule: PlantSchedule,
  now: DateTime,
  count: number = REMINDER_FLOOR,
): ScheduleDay[] {
  const days: ScheduleDay[] = [];
  if (count <= 0) return days;
  for (const day of scheduleDaysAfter(schedule, now)) {
    days.push(day);
    if (days.length >= count) break;
  }
  return days;
}
