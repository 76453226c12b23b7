import { DateTime } from '@/lib/date_time';
import type { ScheduleDay } from '@/provider/plant/reminders/schedule_days';

export const MINUTES_PER_DAY = 24 * 60;

/**
 * A daily span without reminders, in minutes after local midnight: `start` is inside, `end` is not. A start
 * later than the end spans midnight (22:00–08:00); equal ones span nothing.
 */
export interface QuietHours {
  readonly start: number;
  readonly end: number;
}

/** Whether a wall time, in minutes after midnight (seconds as a fraction), falls inside the quiet hours. */
export function isQuietMinute(quiet: QuietHours, minute: number): boolean {
  const { start, end } = quiet;
  if (start === end) return false;
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}

/** The minutes after local midnight of a date-time's wall clock, seconds as a fraction. */
export function minuteOfDay(dateTime: DateTime): number {
  const local = dateTime.toLocal();
  return local.hour * 60 + local.minute + (local.second + local.millisecond / 1000) / 60;
}

/** Whether the instant's local wall time falls inside the quiet hours. */
export function isQuietAt(quiet: QuietHours | undefined, instant: number): boolean {
  return (
    quiet !== undefined && isQuietMinute(quiet, minuteOfDay(DateTime.fromMillisecondsSinceEpoch(instant)))
  );
}

/**
 * When a reminder due at `day` rings: at the day itself, or, when that falls inside the quiet hours, at their
 * end on the same morning (a reminder due at 23:00 with quiet hours 22:00–08:00 rings at 08:00 the next day;
 * one due at 06:00, at 08:00 that day). The end is a wall time on the local clock: one that a clock change
 * skips becomes the first valid moment after it. A moved day keeps the day it belongs to as its `occurrence`.
 */
export function afterQuietHours(quiet: QuietHours | undefined, day: ScheduleDay): ScheduleDay {
  if (quiet === undefined) return day;
  const local = day.dateTime.toLocal();
  const minute = minuteOfDay(local);
  if (!isQuietMinute(quiet, minute)) return day;
  const nextMorning = quiet.start > quiet.end && minute >= quiet.start;
  const end = DateTime.local(
    local.year,
    local.month,
    local.day,
    Math.floor(quiet.end / 60),
    quiet.end % 60,
  ).addCalendarDays(nextMorning ? 1 : 0);
  let instant = end.toDate().getTime();
  if (instant <= day.instant) {
    // Inside an hour a clock change repeats, the wall time of the end may name the earlier pass: count the
    // minutes left on the wall clock instead.
    const left = (quiet.end - minute + MINUTES_PER_DAY) % MINUTES_PER_DAY;
    instant = day.instant + Math.round(left * 60_000);
  }
  return {
    dateTime: DateTime.fromMillisecondsSinceEpoch(instant),
    instant,
    occurrence: day.occurrence ?? day,
  };
}
