import type { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { nextOccurrence } from '@/provider/plant/care/anchor_rule';
import { overdueTasks } from '@/provider/plant/care/overdue_tasks';

/** How many tasks are overdue now, and until when that holds at most. */
export interface OverdueToday {
  readonly count: number;
  /**
   * The instant (milliseconds since the epoch) of the next occurrence of an overdue task: from then on that
   * task is one of that day's, no longer overdue. Absent when nothing is overdue. The count also changes at
   * midnight, which the views showing today follow anyway.
   */
  readonly until: number | undefined;
}

/** The tasks left undone from earlier days at `now` (see `overdueTasks`), counted. */
export function overdueToday(schedules: readonly PlantSchedule[], now: DateTime): OverdueToday {
  const tasks = overdueTasks(schedules, now);
  let until: number | undefined;
  for (const { schedule } of tasks) {
    const next = nextOccurrence(schedule, now)?.instant;
    if (next !== undefined && (until === undefined || next < until)) until = next;
  }
  return { count: tasks.length, until };
}
