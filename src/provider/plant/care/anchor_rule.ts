import type { DateTime } from '@/lib/date_time';
import { CareKind, CareLogEntry } from '@/model/care/care_log_entry';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import {
  atScheduleTime,
  type ScheduleDay,
  scheduleBase,
  scheduleDay,
  scheduleDaysAfter,
} from '@/provider/plant/reminders/schedule_days';

/** A done was given a time later than now; care is recorded only once it has been given. */
export class FutureCareError extends Error {
  constructor(
    readonly at: DateTime,
    readonly now: DateTime,
  ) {
    super(`Care cannot be marked done at ${at.toIso8601String()}, later than now (${now.toIso8601String()})`);
    this.name = 'FutureCareError';
  }
}

/** The latest of the entries: the one marked last, and of those marked at the same instant the last stored. */
export function latestEntry(entries: readonly CareLogEntry[]): CareLogEntry | undefined {
  let latest: CareLogEntry | undefined;
  for (const entry of entries) {
    if (latest === undefined) latest = entry;
    else {
      const order = entry.at.compareTo(latest.at);
      if (order > 0 || (order === 0 && entry.id > latest.id)) latest = entry;
    }
  }
  return latest;
}

/**
 * The anchor an entry gives its schedule: the next occurrence it leads to, at the schedule's hour and minute.
 * A done leads to the local date it was done on plus the interval, a skip to the date of the occurrence it
 * let go plus the interval.
 */
export function anchorOfEntry(schedule: PlantSchedule, entry: CareLogEntry): DateTime {
  const from = entry.kind === CareKind.done ? entry.at : entry.occurrence;
  return atScheduleTime(schedule, from, schedule.reminderDays).dateTime;
}

/**
 * The schedule's anchor given all its entries: the one its latest entry gives, or `undefined` when there are
 * none (the days are then counted from `firstNotifiedAt`). Deleting the latest entry and asking again gives
 * the anchor of the entry before it.
 */
export function anchorFromEntries(
  schedule: PlantSchedule,
  entries: readonly CareLogEntry[],
): DateTime | undefined {
  const latest = latestEntry(entries);
  return latest === undefined ? undefined : anchorOfEntry(schedule, latest);
}

/** The schedule with the anchor its entries give (none when there are no entries). */
export function anchoredSchedule(schedule: PlantSchedule, entries: readonly CareLogEntry[]): PlantSchedule {
  return schedule.copyWith({ anchorAt: anchorFromEntries(schedule, entries) });
}

/** The schedule's first occurrence later than `now`, counted from its base; `undefined` for no valid interval. */
export function nextOccurrence(schedule: PlantSchedule, now: DateTime): ScheduleDay | undefined {
  const next = scheduleDaysAfter(schedule, now).next();
  return next.done === true ? undefined : next.value;
}

/**
 * The schedule's overdue occurrence at `now`: its latest occurrence (counted from its base) whose time has
 * come, when no entry was marked at or after it. Only that one counts, however many were missed before it.
 * The occurrence an entry names does not count: it lies before the days that entry leads to, and an earlier
 * entry's may lie on days a later one has led to anew (skipped ahead, then done), which are the schedule's
 * days again.
 */
export function overdueOccurrence(
  schedule: PlantSchedule,
  entries: readonly CareLogEntry[],
  now: DateTime,
): ScheduleDay | undefined {
  if (!Number.isInteger(schedule.reminderDays) || schedule.reminderDays < 1) return undefined;
  const nowInstant = now.millisecondsSinceEpoch;
  const daysSinceBase = now.calendarDaysSince(scheduleBase(schedule));
  if (daysSinceBase < 0) return undefined;
  let index = Math.floor(daysSinceBase / schedule.reminderDays);
  let day = scheduleDay(schedule, index);
  if (day.instant > nowInstant) {
    if (index === 0) return undefined;
    index -= 1;
    day = scheduleDay(schedule, index);
  }
  const answered = entries.some((entry) => entry.at.millisecondsSinceEpoch >= day.instant);
  return answered ? undefined : day;
}

/**
 * The entry for care given at `at` (now, or a time the user picked before it): it answers the occurrence
 * overdue at that time, or else the next one, as the schedule stood then: a time earlier than entries already
 * marked is counted from the entries before it, not from the days those later entries have moved to (which
 * the care given before them does not answer). The next one counts only when it comes before the day this
 * care leads to; care given again once the occurrence at hand is answered (twice the same day, or after
 * letting it go) answers none ahead, and is recorded at its own time. Throws `FutureCareError` for a time
 * later than `now`.
 */
export function doneEntry(
  schedule: PlantSchedule,
  entries: readonly CareLogEntry[],
  at: DateTime,
  now: DateTime,
  note?: string,
): CareLogEntry {
  if (at.millisecondsSinceEpoch > now.millisecondsSinceEpoch) throw new FutureCareError(at, now);
  const before = entries.filter((entry) => entry.at.millisecondsSinceEpoch <= at.millisecondsSinceEpoch);
  const then = anchoredSchedule(schedule, before);
  const atHand = overdueOccurrence(then, before, at) ?? nextOccurrence(then, at);
  const leadsTo = atScheduleTime(schedule, at, schedule.reminderDays);
  const answered = atHand !== undefined && atHand.instant < leadsTo.instant ? atHand.dateTime : at;
  return new CareLogEntry({
    id: 0,
    plantId: schedule.plantId,
    scheduleId: schedule.id,
    kind: CareKind.done,
    at,
    occurrence: answered,
    note,
  });
}

/** The entry for letting the occurrence go, marked at `now`. */
export function skipEntry(
  schedule: PlantSchedule,
  occurrence: DateTime,
  now: DateTime,
  note?: string,
): CareLogEntry {
  return new CareLogEntry({
    id: 0,
    plantId: schedule.plantId,
    scheduleId: schedule.id,
    kind: CareKind.skipped,
    at: now,
    occurrence,
    note,
  });
}
