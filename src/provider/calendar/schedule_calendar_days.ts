import { DateTime } from '@/lib/date_time';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

/**
 * Whether the schedule has a task on the local date of `date` (its time of day is ignored): a date on or after
 * the date of `firstNotifiedAt` whose distance from it, in calendar days, is a multiple of `reminderDays`.
 * Reminder planning counts its days the same way, so the calendar marks exactly the days that get reminders.
 */
export function fallsOnDate(schedule: PlantSchedule, date: DateTime): boolean {
  const interval = schedule.reminderDays;
  if (!Number.isInteger(interval) || interval < 1) return false;
  const days = date.toLocal().calendarDaysSince(schedule.firstNotifiedAt.toLocal());
  return days >= 0 && days % interval === 0;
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
