import { DateTime } from '@/lib/date_time';
import { localTimeZone } from '@/lib/time_zone';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { allSchedules } from '@/provider/calendar/schedule_calendar_days';
import { nextOccurrence } from '@/provider/plant/care/anchor_rule';
import { type OverdueTask, overdueTasks } from '@/provider/plant/care/overdue_tasks';

/** The tasks overdue now, how many, and until when that holds at most. */
export interface OverdueToday {
  /** As `overdueTasks` lists them: the longest overdue first. */
  readonly tasks: readonly OverdueTask[];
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
  return { tasks, count: tasks.length, until };
}

let last:
  | { plants: readonly Plant[]; zone: string; from: number; to: number; overdue: OverdueToday }
  | undefined;

/**
 * `overdueToday` of the plants' schedules, reckoned once for as long as it holds: the home's overdue group and
 * the calendar's badge both ask in the same frame, and with a year of plants each reckoning is a good part of
 * that frame. It holds from `now` until midnight or until the next occurrence of an overdue task, whichever
 * comes first: a task that is not overdue can become so only at midnight (its latest day is today's, or it
 * has none yet), and an overdue one stops being so only when it is due again.
 */
export function overdueOfPlants(plants: readonly Plant[], now: DateTime): OverdueToday {
  const at = now.millisecondsSinceEpoch;
  const zone = localTimeZone();
  if (last !== undefined && last.plants === plants && last.zone === zone && last.from <= at && at < last.to) {
    return last.overdue;
  }
  const overdue = overdueToday(allSchedules(plants), now);
  const local = now.toLocal();
  const midnight = DateTime.local(local.year, local.month, local.day).addCalendarDays(
    1,
  ).millisecondsSinceEpoch;
  last = { plants, zone, from: at, to: Math.min(overdue.until ?? midnight, midnight), overdue };
  return overdue;
}
