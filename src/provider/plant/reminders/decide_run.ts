import type { DateTime } from '@/lib/date_time';
import type { Snooze } from '@/model/care/snooze';
import type { PushData } from '@/model/notification/push_data';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import type { PendingNotification } from '@/platform/notifications';
import type { SummaryWords } from '@/provider/plant/reminders/daily_summary';
import { decideNotice, type NoticePlan, type PendingNotice } from '@/provider/plant/reminders/decide_notice';
import { isOpenAppNotice } from '@/provider/plant/reminders/open_app_notice';
import {
  type PendingReminder,
  readPendingReminder,
  reminderKey,
  type Withdrawal,
} from '@/provider/plant/reminders/pending_reminders';
import { type HorizonPlan, planHorizon } from '@/provider/plant/reminders/planning_horizon';
import type { QuietHours } from '@/provider/plant/reminders/quiet_hours';
import { freeReminderId, reminderId } from '@/provider/plant/reminders/reminder_id';
import { FORMER_REMINDER_TITLE, recordOfPayload } from '@/provider/plant/reminders/reminder_record';
import {
  type OwedWrite,
  owedWriteKey,
  type ReminderTime,
  recordKey,
} from '@/provider/plant/reminders/reminder_records';
import { planTiming, type ReminderTiming, type TimingPlan } from '@/provider/plant/reminders/reminder_timing';
import {
  REMINDER_FLOOR,
  type ScheduleDay,
  scheduleDaysAfter,
} from '@/provider/plant/reminders/schedule_days';
import { decideSnoozes, isSnoozeReminder } from '@/provider/plant/reminders/snoozes';

/** How far ahead a schedule is planned beyond its floor: reminders come for a year without opening the app. */
export const PLANNING_HORIZON_YEARS = 1;

/** A schedule a run plans, and the plant name its reminders show. */
export interface PlanTarget {
  readonly schedule: PlantSchedule;
  readonly plantName: string;
}

/**
 * The days a target's reminders fall on after `now`, soonest first and without end. The decision reads a
 * schedule's days only from here, so whatever else comes to shape them is given to this one function: the
 * run's timing (quiet hours, the daily summary, pauses) when it has one.
 */
export function occurrences(
  target: PlanTarget,
  now: DateTime,
  timing?: TimingPlan,
): Iterator<ScheduleDay, unknown> {
  return timing === undefined ? scheduleDaysAfter(target.schedule, now) : timing.days(target);
}

/** What a planning run has read before it decides anything. */
export interface RunFacts {
  /**
   * The clock, read once the pending list was in: a reminder missing from the list that was due by then has
   * rung, while one due later was taken back. Every time the decision compares is compared with this one.
   */
  readonly now: DateTime;
  /** The facility's pending list. */
  readonly pending: readonly PendingNotification[];
  /** The schedules to plan, each with its plant's name. */
  readonly targets: readonly PlanTarget[];
  /** The stored records due later than a day before `now`, as storage finds them. */
  readonly records: readonly ReminderTime[];
  /** The record writes earlier runs owe. */
  readonly owed: readonly OwedWrite[];
  /** The most notifications kept pending at once, the notice included. */
  readonly budget: number;
  /** Schedules deleted with their reminders: never planned again, their upcoming records and reminders go. */
  readonly deleted: ReadonlySet<number>;
  /**
   * The ids of the stored schedules, when they were read (`schedulesToCheck` says when that is needed): an
   * upcoming record of a schedule that is not stored goes. Without them, only those of `deleted` do.
   */
  readonly stored?: ReadonlySet<number> | undefined;
  /** Pending reminders (by notification id) whose withdrawal this run has already tried and failed. */
  readonly staying?: ReadonlySet<number> | undefined;
  /** The notice's text in the app's language. */
  readonly noticeText: string;
  /**
   * The snoozes kept: each wants its extra reminder pending until its time (`decideSnoozes`). Unknown (not
   * read, or unreadable), the snooze reminders pending stay as they are.
   */
  readonly snoozes?: readonly Snooze[] | undefined;
  /** When reminders may come (`ReminderTiming`); each at its own time when absent. */
  readonly timing?: ReminderTiming | undefined;
  /** How the daily summary reads in the app's language; needed while summaries are on. */
  readonly summaryWords?: SummaryWords | undefined;
}

/** A record to store, unless a stored one the run is to remove first stays and stands for it. */
export interface RecordToStore {
  readonly record: PushData;
  /**
   * Stored records of the same reminder (by `recordKey`) that the run removes before it stores this one:
   * should one of them stay, its removal refused, it is this reminder's record.
   */
  readonly replaces: readonly string[];
}

/** A reminder to schedule. */
export interface Newcomer extends RecordToStore {
  readonly scheduleId: number;
  readonly day: ScheduleDay;
  /** Scheduled under its id with its JSON as payload, and stored once the facility has taken it. */
  readonly record: PushData;
  /** An upcoming record already stands for it (its reminder was taken back once, the record stayed). */
  readonly recorded: boolean;
}

/** What a run does, in the order it does it (see `applyRun`). */
export interface RunPlan {
  /** Requests that read as neither a reminder nor the notice: left alone, each keeping its place. */
  readonly unreadable: readonly PendingNotification[];
  /** Payloads that could not be read as a whole record: their record is neither written nor renewed. */
  readonly errors: readonly unknown[];
  /**
   * Reminders planned in another time zone, which would ring at that zone's hour: taken back first, their
   * records with them. Their occurrences are among the newcomers, at the schedule's hour here.
   */
  readonly moved: readonly Withdrawal[];
  /** Record writes earlier runs owe. */
  readonly owed: {
    /** To try again: what became of their reminders is now known. */
    readonly retry: readonly OwedWrite[];
    /** No longer wanted (by `recordKey`): the reminder was taken back, or is pending again. */
    readonly forget: readonly string[];
  };
  /** The upcoming records brought in line with what is pending. */
  readonly records: {
    /** Records that no pending or newly planned reminder stands for. */
    readonly remove: readonly ReminderTime[];
    /** The missing records of pending reminders (an insert failed once). */
    readonly insert: readonly RecordToStore[];
  };
  /** Pending reminders that no longer fit, or whose schedule is deleted: taken back before any newcomer. */
  readonly displaced: readonly Withdrawal[];
  /** Reminders to schedule, in order: by schedule, each schedule's soonest first. */
  readonly newcomers: readonly Newcomer[];
  /** Reminders pending under the app's former title, scheduled again under their ids with its own. */
  readonly retitled: readonly { readonly record: PushData; readonly instant: number }[];
  /** Planned days that are pending already and stay as they are. */
  readonly unchanged: readonly { readonly scheduleId: number; readonly day: ScheduleDay }[];
  /** The days planned: with the facility's answers, they tell where the notice goes (`decideNotice`). */
  readonly horizon: HorizonPlan;
  /** The notices pending. */
  readonly notices: readonly PendingNotice[];
  /** The notice, should the facility take every newcomer. */
  readonly notice: NoticePlan;
  /** Kept snoozes that are over, to be let go of. */
  readonly forgottenSnoozes: readonly Snooze[];
  /** The quiet hours the notice keeps out of. */
  readonly quietHours?: QuietHours | undefined;
}

/** What the pending list holds, sorted out, and what becomes of each reminder before anything is planned. */
interface Standing {
  readonly notices: PendingNotice[];
  readonly unreadable: PendingNotification[];
  readonly targets: readonly PlanTarget[];
  /** Planned in another zone, their time still ahead: taken back. */
  readonly moved: PendingReminder[];
  /** Planned in another zone, but staying: their time has come, or their withdrawal failed. */
  readonly misplacedKept: PendingReminder[];
  /** At their right instant. */
  readonly current: PendingReminder[];
  /** Current ones of the targets. */
  readonly ours: PendingReminder[];
  /** Current ones of deleted schedules whose time is still ahead: taken back. */
  readonly ofDeleted: PendingReminder[];
  /** Current ones of other schedules (saved after the targets were read): they keep their place. */
  readonly others: number;
  /** Snoozes' extra reminders, which `decideSnoozes` sorts out. */
  readonly snoozed: PendingReminder[];
}

function standing(facts: RunFacts, timing?: TimingPlan): Standing {
  const nowMs = facts.now.millisecondsSinceEpoch;
  const staying = facts.staying ?? new Set<number>();
  const notices: PendingNotice[] = [];
  const unreadable: PendingNotification[] = [];
  const reminders: PendingReminder[] = [];
  const snoozed: PendingReminder[] = [];
  for (const request of facts.pending) {
    const reminder = readPendingReminder(request);
    if (isOpenAppNotice(request.id, reminder?.payload)) {
      notices.push({
        id: request.id,
        instant: reminder?.instant,
        title: reminder?.payload.title,
        body: reminder?.payload.body,
      });
    } else if (reminder === undefined) {
      unreadable.push(request);
    } else if (isSnoozeReminder(reminder.payload)) {
      snoozed.push(reminder);
    } else {
      reminders.push(reminder);
    }
  }
  const goesNow = (reminder: PendingReminder) => reminder.instant > nowMs && !staying.has(reminder.id);
  const isMisplaced = (reminder: PendingReminder) => reminder.misplaced || timing?.stale(reminder) === true;
  const misplaced = reminders.filter(isMisplaced);
  const current = reminders.filter((reminder) => !isMisplaced(reminder));
  const targets = facts.targets.filter(({ schedule }) => !facts.deleted.has(schedule.id));
  const targetIds = new Set(targets.map(({ schedule }) => schedule.id));
  const ours = current.filter((reminder) => targetIds.has(reminder.scheduleId));
  const ofDeleted = current.filter((reminder) => facts.deleted.has(reminder.scheduleId) && goesNow(reminder));
  return {
    notices,
    unreadable,
    targets,
    moved: misplaced.filter(goesNow),
    misplacedKept: misplaced.filter((reminder) => !goesNow(reminder)),
    current,
    ours,
    ofDeleted,
    others: current.length - ours.length - ofDeleted.length,
    snoozed,
  };
}

/** An upcoming record by the instant its local time stands for now. */
interface Upcoming {
  readonly record: ReminderTime;
  readonly key: string;
  readonly at: number;
}

/** The owed writes settled, and the records as they will be once the run's first writes are in. */
interface RecordsAhead {
  readonly retry: OwedWrite[];
  readonly forget: string[];
  readonly records: Upcoming[];
  /** The stored records the run's first writes are to remove, by the occurrence each stands for. */
  readonly removed: ReadonlyMap<string, readonly string[]>;
  /** The reminders that stay pending, by `reminderKey` of their local time. */
  readonly pendingKeys: ReadonlySet<string>;
  readonly scheduleIds: ReadonlySet<number>;
}

function upcomingOf(record: ReminderTime): Upcoming {
  const at = record.notifiedAt.millisecondsSinceEpoch;
  return { record, key: reminderKey(record.scheduleId, at), at };
}

/**
 * Settles the owed writes by what became of their reminders: the record of one still pending, or of one due
 * by now that is missing (it rang), is written; one due later and missing was taken back, and its record is
 * not wanted. The record of a reminder taken back goes, even once its time has passed, unless the same
 * occurrence is pending again, whose record it then is. The records of moved reminders are left to their
 * withdrawal. Then reads the stored records as they will be: without those removed, with those written.
 */
function recordsAhead(facts: RunFacts, standing: Standing): RecordsAhead {
  const nowMs = facts.now.millisecondsSinceEpoch;
  const stillPending = [...standing.current, ...standing.misplacedKept, ...standing.snoozed];
  const pendingTexts = new Set(stillPending.map(recordKey));
  const movedTexts = new Set(standing.moved.map(recordKey));
  const retry: OwedWrite[] = [];
  const forget: string[] = [];
  for (const write of facts.owed) {
    const key = owedWriteKey(write);
    if (movedTexts.has(key)) continue;
    const wanted =
      write.kind === 'remove'
        ? !pendingTexts.has(key)
        : pendingTexts.has(key) || write.record.notifiedAt.millisecondsSinceEpoch <= nowMs;
    if (wanted) retry.push(write);
    else forget.push(key);
  }
  // Storage removes a record by its local time as written.
  const removed = new Set([
    ...movedTexts,
    ...retry.flatMap((write) => (write.kind === 'remove' ? [recordKey(write.reminder)] : [])),
  ]);
  const records: Upcoming[] = [];
  const removedRecords = new Map<string, string[]>();
  for (const record of facts.records) {
    const text = recordKey(record);
    const upcoming = upcomingOf(record);
    if (!removed.has(text)) records.push(upcoming);
    else removedRecords.set(upcoming.key, [...(removedRecords.get(upcoming.key) ?? []), text]);
  }
  for (const write of retry) if (write.kind === 'insert') records.push(upcomingOf(write.record));
  return {
    retry,
    forget,
    records,
    removed: removedRecords,
    pendingKeys: new Set(
      stillPending.map((reminder) => reminderKey(reminder.scheduleId, reminder.localInstant)),
    ),
    scheduleIds: new Set(standing.targets.map(({ schedule }) => schedule.id)),
  };
}

/** Upcoming records that no pending reminder stands for, of schedules the run does not plan. */
function strangers(facts: RunFacts, ahead: RecordsAhead): Upcoming[] {
  const nowMs = facts.now.millisecondsSinceEpoch;
  return ahead.records.filter(
    ({ record, key, at }) =>
      at > nowMs && !ahead.pendingKeys.has(key) && !ahead.scheduleIds.has(record.scheduleId),
  );
}

/**
 * The schedules whose upcoming records the decision can only judge with the stored schedules at hand: a
 * deletion whose record removals storage refused may have left them. None, and the stored schedules need
 * not be read.
 */
export function schedulesToCheck(facts: RunFacts): number[] {
  const ids = strangers(facts, recordsAhead(facts, standing(facts))).map(({ record }) => record.scheduleId);
  return [...new Set(ids)].filter((id) => !facts.deleted.has(id));
}

/**
 * Decides a planning run from what it read. Every schedule is planned up to one common horizon
 * (`planHorizon`): the latest instant, at most a year ahead, up to which every reminder of every schedule fits
 * the budget, less one place for the notice and the places of what stays pending besides, with each
 * schedule's next ten as the floor it keeps whenever those fit. Pending reminders are compared by the instant
 * the facility holds: one planned in another zone is taken back and its occurrence planned again.
 *
 * The upcoming records are brought in line with what stays pending and what is planned: a pending reminder
 * of the targets without its record gets one, and an upcoming record that no pending or newly planned
 * reminder stands for goes, whether of a target or of a schedule that is gone. A record due by `now` is
 * history and stays.
 */
export function decideRun(facts: RunFacts): RunPlan {
  const { now } = facts;
  const nowMs = now.millisecondsSinceEpoch;
  const until = now.copyWith({ year: now.year + PLANNING_HORIZON_YEARS }).millisecondsSinceEpoch;
  const timing = planTiming(facts, until);
  const sorted = standing(facts, timing);
  const { targets, ours } = sorted;
  const snoozing = decideSnoozes({
    ...facts,
    pending: sorted.snoozed,
    pendingIds: new Set(facts.pending.map((request) => request.id)),
    targets,
  });
  const room = Math.max(
    0,
    facts.budget -
      1 -
      sorted.unreadable.length -
      sorted.misplacedKept.length -
      sorted.others -
      snoozing.places,
  );
  const known = new Set(ours.map((reminder) => reminderKey(reminder.scheduleId, reminder.instant)));
  const horizon = planHorizon({
    streams: targets.map((target) => occurrences(target, now, timing)),
    room,
    until,
    floor: REMINDER_FLOOR,
    isPending: (index, day) => known.has(reminderKey(targets[index]?.schedule.id ?? -1, day.instant)),
  });

  const wanted = new Set<string>();
  // `key` names a reminder by when it rings, as the pending list holds it; `own` by the occurrence it
  // belongs to, as its record does (they differ for one held back past quiet hours).
  const admitted: { target: PlanTarget; day: ScheduleDay; key: string; own: string }[] = [];
  const unchanged: { scheduleId: number; day: ScheduleDay }[] = [];
  horizon.days.forEach((days, index) => {
    const target = targets[index];
    if (target === undefined) return;
    const scheduleId = target.schedule.id;
    for (const day of days) {
      const key = reminderKey(scheduleId, day.instant);
      wanted.add(key);
      if (known.has(key)) unchanged.push({ scheduleId, day });
      else admitted.push({ target, day, key, own: reminderKey(scheduleId, (day.occurrence ?? day).instant) });
    }
  });
  // One due by now has rung or is ringing: it leaves the list by itself, and its record is history.
  const displaced = [
    ...ours.filter(
      (reminder) =>
        !wanted.has(reminderKey(reminder.scheduleId, reminder.instant)) && reminder.instant > nowMs,
    ),
    ...sorted.ofDeleted,
    ...snoozing.withdraw,
  ];
  const leaving = new Set(displaced);

  const ahead = recordsAhead(facts, sorted);
  const admittedKeys = new Set([...admitted.map(({ own }) => own), ...snoozing.admit.map(({ key }) => key)]);
  const recordedKeys = new Set(ahead.records.map(({ key }) => key));
  const recorded = new Set<string>();
  const remove = new Map<string, ReminderTime>();
  for (const { record, key, at } of ahead.records) {
    if (at <= nowMs || ahead.pendingKeys.has(key) || !ahead.scheduleIds.has(record.scheduleId)) continue;
    if (admittedKeys.has(key)) recorded.add(key);
    else remove.set(key, record);
  }
  for (const { record, key } of strangers(facts, ahead)) {
    const { scheduleId } = record;
    if (facts.deleted.has(scheduleId) || facts.stored?.has(scheduleId) === false) remove.set(key, record);
  }
  const errors: unknown[] = [];
  const insert = [...sorted.current, ...snoozing.keep].flatMap((reminder) => {
    if (
      !ahead.scheduleIds.has(reminder.scheduleId) ||
      leaving.has(reminder) ||
      recordedKeys.has(reminderKey(reminder.scheduleId, reminder.localInstant))
    ) {
      return [];
    }
    try {
      const replaces = ahead.removed.get(reminderKey(reminder.scheduleId, reminder.localInstant)) ?? [];
      return [{ record: recordOfPayload(reminder.payload), replaces }];
    } catch (error) {
      errors.push(error);
      return [];
    }
  });

  const taken = new Set(facts.pending.map((request) => request.id));
  const scheduled = admitted.map(({ target, day, own }): Newcomer => {
    const { schedule } = target;
    const id = freeReminderId(reminderId(schedule.id, day.dateTime), taken);
    taken.add(id);
    return {
      scheduleId: schedule.id,
      day,
      record: timing.record(target, day, id, now),
      recorded: recorded.has(own),
      replaces: ahead.removed.get(own) ?? [],
    };
  });
  const newcomers = [
    ...scheduled,
    ...snoozing.admit.map(
      ({ scheduleId, day, record, key }): Newcomer => ({
        scheduleId,
        day,
        record,
        recorded: recordedKeys.has(key),
        replaces: ahead.removed.get(key) ?? [],
      }),
    ),
  ];

  const retitled = ours.flatMap((reminder) => {
    if (
      leaving.has(reminder) ||
      reminder.payload.title !== FORMER_REMINDER_TITLE ||
      reminder.instant <= nowMs
    ) {
      return [];
    }
    try {
      return [{ record: recordOfPayload(reminder.payload), instant: reminder.instant }];
    } catch (error) {
      errors.push(error);
      return [];
    }
  });

  return {
    unreadable: sorted.unreadable,
    errors,
    moved: sorted.moved,
    owed: { retry: ahead.retry, forget: ahead.forget },
    records: { remove: [...remove.values()], insert },
    displaced,
    newcomers,
    retitled,
    unchanged,
    horizon,
    notices: sorted.notices,
    notice: decideNotice({
      horizon,
      pending: sorted.notices,
      missing: [],
      now,
      text: facts.noticeText,
      crowded: false,
      quietHours: facts.timing?.quietHours,
    }),
    forgottenSnoozes: snoozing.forget,
    quietHours: facts.timing?.quietHours,
  };
}

/** Which newcomers a run schedules, once it knows how many displaced reminders could not be taken back. */
export interface Admission {
  readonly scheduled: readonly Newcomer[];
  /** The latest newcomers, one for each reminder that stayed, so that the facility never holds more than the budget. */
  readonly heldBack: readonly Newcomer[];
  /** More reminders stayed than newcomers were held back: the notice's place is taken. */
  readonly crowded: boolean;
}

export function admitNewcomers(newcomers: readonly Newcomer[], kept: number): Admission {
  const latest = new Set([...newcomers].sort((a, b) => b.day.instant - a.day.instant).slice(0, kept));
  return {
    scheduled: newcomers.filter((newcomer) => !latest.has(newcomer)),
    heldBack: [...latest],
    crowded: kept > newcomers.length,
  };
}

/** What to store once the run's removals have been made. */
export interface Storing {
  readonly store: readonly PushData[];
  /**
   * Records (by `recordKey`) that were to go but stayed and stand for a reminder instead: their removal is
   * no longer owed.
   */
  readonly kept: readonly string[];
}

/**
 * The records still to store once the run's removals have been made: not those that a record the run could
 * not remove (`left`, by `recordKey`) stands for, which then is their record.
 */
export function stillToStore(planned: readonly RecordToStore[], left: ReadonlySet<string>): Storing {
  const store: PushData[] = [];
  const kept: string[] = [];
  for (const { record, replaces } of planned) {
    const stayed = replaces.filter((text) => left.has(text));
    if (stayed.length === 0) store.push(record);
    else kept.push(...stayed);
  }
  return { store, kept };
}

/** The records to store for the newcomers the facility took: not for one a stored record stands for. */
export function recordsToStore(taken: readonly Newcomer[], left: ReadonlySet<string>): Storing {
  return stillToStore(
    taken.filter((newcomer) => !newcomer.recorded),
    left,
  );
}
