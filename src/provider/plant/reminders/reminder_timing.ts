/**
 * When reminders come, as the user chose it: quiet hours, one summary a day in place of the separate
 * reminders, and pauses (of every reminder, or of one plant's). `planTiming` turns these and what a run has
 * read into the days each target rings on; the decision (`decideRun`) asks it for them, for whether a
 * pending reminder still rings as it should, and for the record of a day it plans.
 */
import { DateTime, Duration } from '@/lib/date_time';
import { type PushData, summaryCovers } from '@/model/notification/push_data';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import type { PendingNotification } from '@/platform/notifications';
import {
  type DailySummary,
  dailySummaries,
  dayNumber,
  occurrenceKey,
  occurrenceOn,
  SUMMARY_SCHEDULE_ID,
  type SummaryWords,
  summaryRecord,
} from '@/provider/plant/reminders/daily_summary';
import { type PendingReminder, readPendingReminder } from '@/provider/plant/reminders/pending_reminders';
import { afterQuietHours, type QuietHours } from '@/provider/plant/reminders/quiet_hours';
import { heldBackBy, pauseEnd, type ReminderPause } from '@/provider/plant/reminders/reminder_pause';
import { reminderRecord } from '@/provider/plant/reminders/reminder_record';
import type { OwedWrite, ReminderTime } from '@/provider/plant/reminders/reminder_records';
import { type ScheduleDay, scheduleDaysAfter } from '@/provider/plant/reminders/schedule_days';

/** When reminders may come. Nothing set: each at its own time, every day. */
export interface ReminderTiming {
  readonly quietHours?: QuietHours | undefined;
  /** The daily summary's time, in minutes after midnight; none for a reminder of each task. */
  readonly summaryAt?: number | undefined;
  /** Every reminder paused. */
  readonly pause?: ReminderPause | undefined;
  /** The plants paused alone, by plant id. */
  readonly plantPauses?: ReadonlyMap<number, ReminderPause> | undefined;
}

/** A schedule a run plans, and the plant name its reminders show (as `PlanTarget` of the decision). */
export interface TimedTarget {
  readonly schedule: PlantSchedule;
  readonly plantName: string;
}

/**
 * The target the day's summaries are planned under. Every run plans it beside the schedules, so that its
 * pending summaries and their records are the run's own: withdrawn, with their records, once summaries are
 * off.
 */
export const SUMMARY_TARGET: TimedTarget = Object.freeze({
  schedule: new PlantSchedule({
    id: SUMMARY_SCHEDULE_ID,
    plantId: 0,
    task: '',
    time: DateTime.fromMillisecondsSinceEpoch(0),
    reminderDays: 1,
    firstNotifiedAt: DateTime.fromMillisecondsSinceEpoch(0),
  }),
  plantName: '',
});

/** Whether a target is the one of the day's summaries. */
export function isSummaryTarget(target: TimedTarget): boolean {
  return target.schedule.id === SUMMARY_SCHEDULE_ID;
}

/** What the timing of a run depends on: what the run has read (a part of `RunFacts`). */
export interface TimingFacts {
  readonly now: DateTime;
  readonly pending: readonly PendingNotification[];
  readonly targets: readonly TimedTarget[];
  readonly records: readonly ReminderTime[];
  readonly owed: readonly OwedWrite[];
  readonly deleted: ReadonlySet<number>;
  /** The user's choice; every reminder at its own time when absent. */
  readonly timing?: ReminderTiming | undefined;
  /** How summaries read in the app's language; needed only while they are on. */
  readonly summaryWords?: SummaryWords | undefined;
}

/** The timing of one run. */
export interface TimingPlan {
  /** The days a target's reminders ring on after `now`, soonest first. */
  days(target: TimedTarget): Iterator<ScheduleDay, unknown>;
  /**
   * Whether a pending reminder of the run's targets rings otherwise than it now would: at another time than
   * the quiet hours put its occurrence at, or, for a summary, with another text or other tasks. It is then
   * planned again like one planned in another time zone.
   */
  stale(reminder: PendingReminder): boolean;
  /** The record of a day of a target, scheduled under `id`. */
  record(target: TimedTarget, day: ScheduleDay, id: number, createdAt: DateTime): PushData;
}

/** Instants closer than this count as the same, as for pending reminders. */
const SAME_INSTANT_MS = 1000;

/** The occurrence a planned day belongs to: the day itself, unless it rings at another time. */
function occurrenceOf(day: ScheduleDay): ScheduleDay {
  return day.occurrence ?? day;
}

/**
 * Plans the timing of one run. Each occurrence of a schedule is announced once: by its own reminder, at its
 * time or at the end of the quiet hours it falls in, or, while summaries are on, by the summary of its date.
 * An occurrence that a summary shown already announces gets no reminder of its own, and one that rang by
 * itself is not listed again; one whose date's summary is past, or did not list it (its schedule came
 * later), rings by itself. Nothing rings while it is paused.
 */
export function planTiming(facts: TimingFacts, until: number): TimingPlan {
  const timing = facts.timing ?? {};
  const { quietHours: quiet, summaryAt } = timing;
  const nowMs = facts.now.millisecondsSinceEpoch;
  const today = dayNumber(facts.now);
  const pausedUntil = pauseEnd(timing.pause?.until);
  const plantPausedUntil = (plantId: number) => pauseEnd(timing.plantPauses?.get(plantId)?.until);

  const pending = facts.pending.flatMap((request) => readPendingReminder(request) ?? []);
  const pendingKeys = new Set(pending.map((r) => occurrenceKey(r.scheduleId, r.localInstant)));
  const schedules = facts.targets.filter(
    (target) => !isSummaryTarget(target) && !facts.deleted.has(target.schedule.id),
  );
  // When each occurrence still to be announced is pending: by a reminder of its own, or in its day's summary.
  const pendingAt = new Map<string, number>();
  const byId = new Map(schedules.map((target) => [target.schedule.id, target.schedule]));
  for (const reminder of pending) {
    // One planned in another time zone is planned again by its occurrence on the clock now, or not at all.
    if (reminder.instant <= nowMs || reminder.misplaced) continue;
    if (reminder.scheduleId !== SUMMARY_SCHEDULE_ID) {
      pendingAt.set(occurrenceKey(reminder.scheduleId, reminder.localInstant), reminder.instant);
      continue;
    }
    const date = dayNumber(reminder.notifiedAt);
    for (const id of summaryCovers(reminder.payload.payload)) {
      const schedule = byId.get(id);
      if (schedule === undefined) continue;
      const key = occurrenceKey(id, occurrenceOn(schedule, date).instant);
      if (!pendingAt.has(key)) pendingAt.set(key, reminder.instant);
    }
  }
  const removed = new Set(
    facts.owed.flatMap((write) =>
      write.kind === 'remove'
        ? [occurrenceKey(write.reminder.scheduleId, write.reminder.notifiedAt.millisecondsSinceEpoch)]
        : [],
    ),
  );
  const recorded: ReminderTime[] = [
    ...facts.records,
    ...facts.owed.flatMap((write) =>
      write.kind === 'insert'
        ? [
            {
              scheduleId: write.record.scheduleId,
              notifiedAt: write.record.notifiedAt,
              covers: summaryCovers(write.record.payload),
            },
          ]
        : [],
    ),
  ];
  // What has been announced: records whose reminder is no longer pending, their time come.
  const announced = new Set<string>();
  const shown = new Map<number, Set<number>>();
  for (const record of recorded) {
    const at = record.notifiedAt.millisecondsSinceEpoch;
    const key = occurrenceKey(record.scheduleId, at);
    if (at > nowMs || pendingKeys.has(key) || removed.has(key)) continue;
    if (record.scheduleId === SUMMARY_SCHEDULE_ID) {
      const date = dayNumber(record.notifiedAt);
      shown.set(date, new Set([...(shown.get(date) ?? []), ...(record.covers ?? [])]));
    } else {
      announced.add(key);
    }
  }

  const targetIds = new Set(facts.targets.map((target) => target.schedule.id));
  const words = facts.summaryWords;
  const summaryOn = summaryAt !== undefined && words !== undefined;
  const summaries: readonly DailySummary[] = !summaryOn
    ? []
    : dailySummaries({
        now: facts.now,
        targets: schedules.map((target) => ({
          ...target,
          pausedUntil: plantPausedUntil(target.schedule.plantId),
        })),
        at: summaryAt,
        quiet,
        pausedUntil,
        announced,
        shown: new Set(shown.keys()),
        until,
        words,
      });
  const summaryAtInstant = new Map(summaries.map((summary) => [summary.day.instant, summary]));
  const summaryOfDate = new Map(summaries.map((summary) => [summary.date, new Set(summary.covers)]));
  // While summaries are on, every date after these has one that lists each task not paused on it.
  const lastUnsummarised = !summaryOn
    ? Number.POSITIVE_INFINITY
    : Math.max(
        today,
        ...[pausedUntil, ...schedules.map((t) => plantPausedUntil(t.schedule.plantId))].flatMap((end) =>
          end === undefined ? [] : [dayNumber(DateTime.fromMillisecondsSinceEpoch(end))],
        ),
      );

  /**
   * When an occurrence rings by itself: at its time, past the quiet hours. One whose time has passed rings
   * only if it is still to be announced, pending by itself or in its day's summary (the quiet hours held it
   * back and have changed since, or summaries were switched off, or their time moved to one that has passed):
   * when it is pending, past the quiet hours as they are now. Otherwise it has been announced, or was never
   * to be.
   */
  const ringOf = (scheduleId: number, occurrence: ScheduleDay): ScheduleDay | undefined => {
    if (occurrence.instant > nowMs) return afterQuietHours(quiet, occurrence);
    const at = pendingAt.get(occurrenceKey(scheduleId, occurrence.instant));
    if (at === undefined) return undefined;
    const kept = afterQuietHours(quiet, { dateTime: DateTime.fromMillisecondsSinceEpoch(at), instant: at });
    return { dateTime: kept.dateTime, instant: kept.instant, occurrence };
  };

  function* ownDays(target: TimedTarget): Generator<ScheduleDay, void> {
    const { schedule } = target;
    const plantEnd = plantPausedUntil(schedule.plantId);
    // A day up to a day back may still ring ahead, held back past quiet hours.
    for (const occurrence of scheduleDaysAfter(schedule, facts.now.subtract(Duration.day))) {
      const date = dayNumber(occurrence.dateTime);
      if (date > lastUnsummarised) return;
      const day = ringOf(schedule.id, occurrence);
      if (day === undefined) continue;
      if (heldBackBy(pausedUntil, day.instant) || heldBackBy(plantEnd, day.instant)) continue;
      const id = schedule.id;
      if (summaryOfDate.get(date)?.has(id) === true || shown.get(date)?.has(id) === true) continue;
      yield day;
    }
  }

  function* summaryDays(): Generator<ScheduleDay, void> {
    for (const summary of summaries) yield summary.day;
  }

  return {
    days: (target) => (isSummaryTarget(target) ? summaryDays() : ownDays(target)),
    stale(reminder) {
      if (!targetIds.has(reminder.scheduleId) || facts.deleted.has(reminder.scheduleId)) return false;
      if (reminder.scheduleId === SUMMARY_SCHEDULE_ID) {
        const wanted = summaryAtInstant.get(reminder.instant);
        if (wanted === undefined) return false;
        const covers = summaryCovers(reminder.payload.payload);
        return (
          reminder.payload.body !== wanted.text ||
          covers.length !== wanted.covers.length ||
          covers.some((id, index) => id !== wanted.covers[index])
        );
      }
      const occurrence = { dateTime: reminder.notifiedAt, instant: reminder.localInstant };
      const wanted = ringOf(reminder.scheduleId, occurrence);
      return wanted !== undefined && Math.abs(wanted.instant - reminder.instant) >= SAME_INSTANT_MS;
    },
    record(target, day, id, createdAt) {
      const summary = isSummaryTarget(target) ? summaryAtInstant.get(day.instant) : undefined;
      if (summary !== undefined) return summaryRecord(summary, id, createdAt);
      const occurrence = occurrenceOf(day);
      return reminderRecord({
        id,
        schedule: target.schedule,
        plantName: target.plantName,
        occurrence: occurrence.dateTime,
        ringsAt: occurrence === day ? undefined : day.dateTime,
        createdAt,
      });
    },
  };
}
