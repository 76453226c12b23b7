import { getDaysInMonth, startOfMonth } from 'date-fns';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { taskCountsFrom } from '@/provider/calendar/schedule_calendar_days';
import { dateTimeOf } from '@/views/calendar/month_grid';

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
