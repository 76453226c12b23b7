import type { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { overdueOccurrence } from '@/provider/plant/care/anchor_rule';

/** A task left undone from an earlier day: its schedule, the occurrence missed and how many days ago it fell. */
export interface OverdueTask {
  readonly schedule: PlantSchedule;
  readonly occurrence: DateTime;
  /** Calendar days from the occurrence's date to today's; at least 1. */
  readonly daysLate: number;
}

/**
 * The tasks overdue at `now` that fell on an earlier day than today, the longest overdue first (then by the
 * order given). A schedule's anchor moves past every entry marked on it, so a day of the schedule whose time
 * has come is unanswered by construction and the schedule alone tells whether it is overdue. A task whose
 * time passed earlier today stays with today's tasks.
 */
export function overdueTasks(schedules: readonly PlantSchedule[], now: DateTime): OverdueTask[] {
  const tasks: OverdueTask[] = [];
  for (const schedule of schedules) {
    const day = overdueOccurrence(schedule, [], now);
    if (day === undefined) continue;
    const daysLate = now.calendarDaysSince(day.dateTime);
    if (daysLate >= 1) tasks.push({ schedule, occurrence: day.dateTime, daysLate });
  }
  return tasks.sort((a, b) => b.daysLate - a.daysLate);
}
