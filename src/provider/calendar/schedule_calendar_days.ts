import { DateTime } from '@/lib/date_time';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { scheduleBase } from '@/provider/plant/reminders/schedule_days';

/**
 * Whether the schedule has a task on the local date of `date` (its time of day is ignored): a date on or after
 * the date of its base (its anchor, else `firstNotifiedAt`; see `scheduleBase`) whose distance from it, in
 * calendar days, is a multiple of `reminderDays`.
 * Reminder planning counts its days the same way, so the calendar marks exactly the days that get reminders.
 */
export function fallsOnDate(schedule: PlantSchedule, date: DateTime): boolean {
  const interval = schedule.reminderDays;
  if (!Number.isInteger(interval) || interval < 1) return false;
  const days = date.toLocal().calendarDaysSince(scheduleBase(schedule));
  return days >= 0 && days % interval === 0;
}

/**
 * How many of the schedules have a task on each of `days` dates in a row, from the local date of `first` on:
 * the result's entry `i` is for the date `i` days later. Each schedule steps through its own days, so the
 * work grows with the schedules and their tasks, not with schedules × dates.
 */
export function taskCountsFrom(schedules: readonly PlantSchedule[], first: DateTime, days: number): number[] {
  const counts = new Array<number>(days).fill(0);
  const start = first.toLocal();
  for (const schedule of schedules) {
    const interval = schedule.reminderDays;
    if (!Number.isInteger(interval) || interval < 1) continue;
    const since = start.calendarDaysSince(scheduleBase(schedule));
    // The first counted date that is the schedule's base or a whole number of intervals after it.
    let index = since >= 0 ? (interval - (since % interval)) % interval : -since;
    for (; index < days; index += interval) counts[index] = (counts[index] ?? 0) + 1;
  }
  return counts;
}

/** Every schedule of the plants, in plant order and then schedule order. */
export function allSchedules(plants: readonly Plant[]): PlantSchedule[] {
  return plants.flatMap((plant) => plant.schedules);
}

/** The schedules that have a task on the date, in the order given. */
export function schedulesOnDate(schedules: readonly PlantSchedule[], date: DateTime): PlantSchedule[] {
  return schedules.filter((schedule) => fallsOnDate(schedule, date));
}

/**
 * The schedule's task on the date: that date at the schedule's hour and minute (seconds 0), local time. The
 * agenda orders and dims its rows by it.
 */
export function occurrenceOnDate(schedule: PlantSchedule, date: DateTime): DateTime {
  const day = date.toLocal();
  const first = schedule.firstNotifiedAt.toLocal();
  return DateTime.local(day.year, day.month, day.day, first.hour, first.minute);
}
