/**
 * Snoozes in reminder planning: each snooze kept (`SnoozeStore`) is one extra, one-time reminder of its
 * occurrence at its time, pending beside the schedule's own reminders and counted against the same budget.
 * The decision is pure: given the snoozes kept and the snooze reminders pending, it tells which stay, which
 * are taken back (replaced, answered, of a schedule that is gone, or planned in another time zone) and which
 * to schedule, and which kept snoozes are over.
 */
import { DateTime } from '@/lib/date_time';
import type { RowMap } from '@/lib/read_map';
import type { Snooze } from '@/model/care/snooze';
import { snoozeKey } from '@/model/care/snooze';
import type { PushData } from '@/model/notification/push_data';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import {
  type PendingReminder,
  reminderKey,
  type Withdrawal,
} from '@/provider/plant/reminders/pending_reminders';
import { freeSnoozeId, snoozeId } from '@/provider/plant/reminders/reminder_id';
import { reminderRecord } from '@/provider/plant/reminders/reminder_record';
import { type ScheduleDay, scheduleDaysAfter } from '@/provider/plant/reminders/schedule_days';

/** The key of a snooze reminder's record payload that names the occurrence it brings back. */
export const SNOOZED_OCCURRENCE = 'snoozedOccurrence';

/** The record's own payload as a map: the map it was made with, or the JSON text a table row holds. */
function payloadMap(payload: unknown): RowMap | undefined {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RowMap) : undefined;
}

/** The occurrence a snooze reminder's record payload names; none for any other record. */
export function snoozedOccurrenceOf(payload: unknown): DateTime | undefined {
  const text = payloadMap(payload)?.[SNOOZED_OCCURRENCE];
  if (typeof text !== 'string') return undefined;
  try {
    return DateTime.parse(text);
  } catch {
    return undefined;
  }
}

/** The occurrence a reminder announces: the one a snooze brings back, or else its own time. */
export function announcedOccurrence(record: PushData): DateTime {
  return snoozedOccurrenceOf(record.payload) ?? record.notifiedAt;
}

/** Whether a pending reminder is a snooze's: its record's payload names the occurrence it brings back. */
export function isSnoozeReminder(payload: RowMap): boolean {
  return snoozedOccurrenceOf(payload.payload) !== undefined;
}

/** The record of a snooze's reminder: the schedule's reminder, at the snooze's time, naming the occurrence. */
export function snoozeRecord(options: {
  id: number;
  snooze: Snooze;
  schedule: PlantSchedule;
  plantName: string;
  createdAt?: DateTime;
}): PushData {
  const { snooze } = options;
  return reminderRecord({ ...options, occurrence: snooze.until }).copyWith({
    payload: { [SNOOZED_OCCURRENCE]: snooze.occurrence.toIso8601String() },
  });
}

/**
 * Whether the schedule has a reminder of its own at the instant: a snooze then would ring beside it, and its
 * record would be that reminder's.
 */
function isScheduleDay(schedule: PlantSchedule, instant: number): boolean {
  const next = scheduleDaysAfter(schedule, DateTime.fromMillisecondsSinceEpoch(instant - 1)).next();
  return next.done !== true && next.value.instant === instant;
}

/** A snooze reminder to schedule. */
export interface SnoozeNewcomer {
  readonly scheduleId: number;
  readonly day: ScheduleDay;
  readonly record: PushData;
  /** Its record, by `reminderKey`. */
  readonly key: string;
}

export interface SnoozeFacts {
  readonly now: DateTime;
  /** The snoozes kept; when they could not be read, every pending snooze reminder stays as it is. */
  readonly snoozes?: readonly Snooze[] | undefined;
  /** The snooze reminders pending. */
  readonly pending: readonly PendingReminder[];
  /** The id of every notification pending, snooze or not. */
  readonly pendingIds: ReadonlySet<number>;
  /** The schedules the run plans, each with its plant's name. */
  readonly targets: readonly { readonly schedule: PlantSchedule; readonly plantName: string }[];
  readonly deleted: ReadonlySet<number>;
  readonly stored?: ReadonlySet<number> | undefined;
  /** Pending reminders (by id) whose withdrawal this run has already tried and failed. */
  readonly staying?: ReadonlySet<number> | undefined;
}

export interface SnoozePlan {
  /** The places snooze reminders take in the budget: those staying and those to schedule. */
  readonly places: number;
  /** Pending snooze reminders that stay as they are. */
  readonly keep: readonly PendingReminder[];
  /**
   * Pending snooze reminders to take back. Each takes its record with it, unless that record stays to stand
   * for the reminder that replaces it at the same time, or for the schedule's own reminder then.
   */
  readonly withdraw: readonly Withdrawal[];
  /** Snooze reminders to schedule. */
  readonly admit: readonly SnoozeNewcomer[];
  /** Kept snoozes that are over: their time has come, or their schedule is gone. */
  readonly forget: readonly Snooze[];
}

/**
 * Decides the snooze reminders of a run. A kept snooze whose time is ahead wants its reminder pending, at its
 * local time on the clock now; one due by now has rung (or is ringing) and is over, like one whose schedule
 * is gone. A pending snooze reminder stays when a kept snooze wants it as it is, or when its time has come;
 * any other is taken back, and a wanted one that is not pending is scheduled, under the id of its occurrence.
 * A snooze at the very time of one of its schedule's own reminders is not scheduled: that reminder comes then.
 */
export function decideSnoozes(facts: SnoozeFacts): SnoozePlan {
  const nowMs = facts.now.millisecondsSinceEpoch;
  if (facts.snoozes === undefined) {
    return { places: facts.pending.length, keep: facts.pending, withdraw: [], admit: [], forget: [] };
  }
  const staying = facts.staying ?? new Set<number>();
  const targets = new Map(facts.targets.map((target) => [target.schedule.id, target]));
  const forget: Snooze[] = [];
  const live = new Map<string, Snooze>();
  for (const snooze of facts.snoozes) {
    const gone = facts.deleted.has(snooze.scheduleId) || facts.stored?.has(snooze.scheduleId) === false;
    if (gone || snooze.until.millisecondsSinceEpoch <= nowMs) forget.push(snooze);
    else live.set(snooze.key, snooze);
  }
  const covered = (scheduleId: number, instant: number) => {
    const schedule = targets.get(scheduleId)?.schedule;
    return schedule !== undefined && isScheduleDay(schedule, instant);
  };

  const keep: PendingReminder[] = [];
  const leaving: PendingReminder[] = [];
  const matched = new Set<string>();
  for (const reminder of facts.pending) {
    const occurrence = snoozedOccurrenceOf(reminder.payload.payload)?.toIso8601String() ?? '';
    const key = snoozeKey(reminder.scheduleId, occurrence);
    const wanted = live.get(key);
    const asWanted =
      wanted !== undefined &&
      !matched.has(key) &&
      !reminder.misplaced &&
      reminder.localInstant === wanted.until.millisecondsSinceEpoch &&
      !covered(reminder.scheduleId, reminder.localInstant);
    if (asWanted || reminder.instant <= nowMs || staying.has(reminder.id)) {
      keep.push(reminder);
      if (asWanted) matched.add(key);
    } else {
      leaving.push(reminder);
    }
  }

  // Those taken back go before any newcomer is scheduled, so a new snooze of their occurrence takes their id.
  const leavingIds = new Set(leaving.map((reminder) => reminder.id));
  const taken = new Set([...facts.pendingIds].filter((id) => !leavingIds.has(id)));
  const admit: SnoozeNewcomer[] = [];
  for (const snooze of live.values()) {
    const target = targets.get(snooze.scheduleId);
    const instant = snooze.until.millisecondsSinceEpoch;
    if (matched.has(snooze.key) || target === undefined || covered(snooze.scheduleId, instant)) continue;
    const id = freeSnoozeId(snoozeId(snooze.scheduleId, snooze.occurrence), taken);
    taken.add(id);
    admit.push({
      scheduleId: snooze.scheduleId,
      // Read back from the instant, as a schedule's days are, so that it names a time the clock shows.
      day: { dateTime: DateTime.fromMillisecondsSinceEpoch(instant), instant },
      record: snoozeRecord({
        id,
        snooze,
        schedule: target.schedule,
        plantName: target.plantName,
        createdAt: facts.now,
      }),
      key: reminderKey(snooze.scheduleId, instant),
    });
  }

  const kept = new Set(admit.map((newcomer) => newcomer.key));
  const withdraw = leaving.map((reminder): Withdrawal => {
    const key = reminderKey(reminder.scheduleId, reminder.localInstant);
    const recordStays = kept.has(key) || covered(reminder.scheduleId, reminder.localInstant);
    return {
      id: reminder.id,
      scheduleId: reminder.scheduleId,
      notifiedAt: recordStays ? undefined : reminder.notifiedAt,
      instant: reminder.instant,
    };
  });
  return { places: keep.length + admit.length, keep, withdraw, admit, forget };
}
