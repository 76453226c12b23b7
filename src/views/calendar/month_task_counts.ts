import { getDaysInMonth, startOfMonth } from 'date-fns';
import type { DateTime } from '@/lib/date_time';
import { CareKind, type CareLogEntry } from '@/model/care/care_log_entry';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { taskCountsFrom } from '@/provider/calendar/schedule_calendar_days';
import { dateTimeOf, dayNumber } from '@/views/calendar/month_grid';

/**
 * The number of tasks on each day for one list of schedules, worked out once per month when a day of it is
 * first asked for. A new schedule list needs a new instance.
 */
export class MonthTaskCounts {
  private readonly months = new Map<number, number[]>();

  constructor(private readonly schedules: readonly PlantSchedule[]) {}

  /** How many of the schedules have a task on the calendar date. */
  on(date: Date): number {
    const key = date.getFullYear() * 12 + date.getMonth();
    let counts = this.months.get(key);
    if (counts === undefined) {
      const month = startOfMonth(date);
      counts = taskCountsFrom(this.schedules, dateTimeOf(month), getDaysInMonth(month));
      this.months.set(key, counts);
    }
    return counts[date.getDate() - 1] ?? 0;
  }
}

/** The calendar date of a local date-time as a day number (20260503), as `dayNumber` gives it for the grid. */
function dayNumberOf(dateTime: DateTime): number {
  const local = dateTime.toLocal();
  return local.year * 10_000 + local.month * 100 + local.day;
}

/**
 * How many times care was marked done on each calendar date, from the care entries read for the days shown:
 * an entry counts on the local date of the moment it was marked; skipped occurrences do not count.
 */
export class DoneCounts {
  private readonly byDay = new Map<number, number>();

  constructor(entries: readonly CareLogEntry[]) {
    for (const entry of entries) {
      if (entry.kind !== CareKind.done) continue;
      const day = dayNumberOf(entry.at);
      this.byDay.set(day, (this.byDay.get(day) ?? 0) + 1);
    }
  }

  /** How many were marked done on the calendar date. */
  on(date: Date): number {
    return this.byDay.get(dayNumber(date)) ?? 0;
  }
}
