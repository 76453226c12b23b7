import { DateTime, Duration } from '@/lib/date_time';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { PushData } from '@/model/notification/push_data';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import type { PendingNotification } from '@/platform/notifications';
import {
  type PendingReminder,
  pendingScheduleId,
  readPendingReminder,
  reminderKey,
} from '@/provider/plant/reminders/pending_reminders';
import { type PlanningQueue, planningQueue, type TrackWork } from '@/provider/plant/reminders/planning_queue';
import { freeReminderId, reminderId } from '@/provider/plant/reminders/reminder_id';
import type { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { reminderRecord } from '@/provider/plant/reminders/reminder_record';
import type { ReminderRecords, ReminderTime } from '@/provider/plant/reminders/reminder_records';
import { type ScheduleDay, upcomingScheduleDays } from '@/provider/plant/reminders/schedule_days';
import { CustomLogger } from '@/utils/logger';

/**
 * The most reminders kept pending at once, over all schedules. Android refuses more than 500 alarms per app;
 * the rest of the room is left to anything else that sets one.
 */
export const PENDING_REMINDER_BUDGET = 400;

export interface ReminderPlannerOptions {
  notifications: ReminderNotifications;
  records: ReminderRecords;
  /** Shared by every planner of the process unless a test gives its own. */
  queue?: PlanningQueue;
  budget?: number;
}

interface Target {
  readonly schedule: PlantSchedule;
  readonly plantName: string;
}

interface Candidate extends Target {
  readonly day: ScheduleDay;
}

/** A pending reminder to take back: its time is known when the payload reads as a whole reminder. */
interface Withdrawal {
  readonly id: number;
  readonly scheduleId: number;
  readonly notifiedAt?: DateTime | undefined;
}

function knownKey(scheduleId: number, instant: number): string {
  return `${scheduleId}@${instant}`;
}

function occurrenceLog(prefix: string, scheduleId: number, occurrence: DateTime): void {
  CustomLogger.debug(`${prefix} => schedule.id: ${scheduleId}, notifiedAt => ${occurrence}`);
}

function candidateKey(candidate: Candidate): string {
  return reminderKey(candidate.schedule.id, candidate.day.dateTime);
}

/**
 * Turns care schedules into one-time reminders: the next ten days of each schedule are kept scheduled with the
 * notification facility, and each reminder the facility accepts is recorded for the notification history.
 *
 * What is planned is known only from the facility's pending list, so runs go through one queue: a run reads
 * that list only after every earlier run's scheduling and storing has settled. The callers wait for a run to
 * have started its calls, not for the calls themselves.
 */
export class ReminderPlanner {
  private readonly notifications: ReminderNotifications;
  private readonly records: ReminderRecords;
  private readonly queue: PlanningQueue;
  private readonly budget: number;
  /**
   * Schedules deleted with their reminders. A top-up that read its schedules before the deletion must not
   * plan them again; row ids are never reused, so the mark can stay for the life of the process.
   */
  private readonly deletedSchedules = new Set<number>();

  constructor(options: ReminderPlannerOptions) {
    this.notifications = options.notifications;
    this.records = options.records;
    this.queue = options.queue ?? planningQueue;
    this.budget = options.budget ?? PENDING_REMINDER_BUDGET;
  }

  /** Plans a newly stored schedule; `plant` gives the reminders' name (none when it is absent). */
  planSchedule(schedule: PlantSchedule, plant: Plant | undefined): Promise<void> {
    return this.plan([{ schedule, plantName: plant?.name ?? '' }], false);
  }

  /**
   * Fills every schedule's window again; each schedule carries its owning plant. It also brings the records of
   * these schedules' upcoming reminders in line with what is pending: a reminder without its record gets one,
   * and a record whose reminder will never ring goes.
   */
  topUp(schedules: readonly PlantSchedule[]): Promise<void> {
    return this.plan(
      schedules.map((schedule) => ({ schedule, plantName: schedule.plant?.name ?? '' })),
      true,
    );
  }

  /**
   * Deletes a schedule: cancels its pending reminders, runs `deleteRow`, then removes the records of the
   * cancelled reminders. The schedule counts as gone only once its row is. When the pending list cannot be
   * read, a cancel is refused or the row cannot be deleted, the reminders already cancelled are scheduled
   * again and the failure is passed on, so the schedule stays as it was.
   */
  deleteSchedule(scheduleId: number, deleteRow: () => Promise<unknown>): Promise<void> {
    return this.queue.run(async () => {
      const ofSchedule = (await this.notifications.pendingRequests()).flatMap((request) => {
        if (pendingScheduleId(request) !== scheduleId) return [];
        return [{ id: request.id, scheduleId, reminder: readPendingReminder(request) }];
      });
      const cancels = await Promise.allSettled(
        ofSchedule.map((entry) => this.notifications.cancel(entry.id)),
      );
      const cancelled = ofSchedule.filter((_, index) => cancels[index]?.status === 'fulfilled');
      try {
        const refused = cancels.find((result) => result.status === 'rejected');
        if (refused !== undefined) throw refused.reason;
        await deleteRow();
      } catch (error) {
        await this.restore(cancelled.map((entry) => entry.reminder));
        throw error;
      }
      this.deletedSchedules.add(scheduleId);
      for (const { reminder } of cancelled) {
        if (reminder === undefined) continue;
        // The schedule is gone either way; a record left behind is only reported.
        await this.records
          .deleteReminder(scheduleId, reminder.notifiedAt)
          .catch((error: unknown) => reportUncaughtError(error));
      }
    });
  }

  private plan(targets: readonly Target[], topUp: boolean): Promise<void> {
    return this.queue.run(async (track, signal) => {
      const cut = DateTime.now();
      const requests = await this.notifications.pendingRequests();
      const pending = this.readPending(requests);
      const takenIds = new Set(requests.map((request) => request.id));

      // Planned in another time zone, these would ring at that zone's hour; they go first, with their records,
      // and their occurrences are planned again below at the schedule's hour here.
      const misplaced = pending.filter((reminder) => reminder.misplaced);
      for (const reminder of misplaced) {
        occurrenceLog('다른 시간대의 알림 취소', reminder.scheduleId, reminder.notifiedAt);
      }
      const misplacedCancelled = await Promise.all(misplaced.map((reminder) => this.withdraw(reminder)));
      const misplacedKept = misplaced.filter((_, index) => !misplacedCancelled[index]);
      const current = pending.filter((reminder) => !reminder.misplaced);

      const known = new Set(current.map((reminder) => knownKey(reminder.scheduleId, reminder.instant)));
      const candidates: Candidate[] = [];
      for (const { schedule, plantName } of targets) {
        if (this.deletedSchedules.has(schedule.id)) continue;
        for (const day of upcomingScheduleDays(schedule, DateTime.now())) {
          if (known.has(knownKey(schedule.id, day.instant))) {
            occurrenceLog('이미 등록된 알림', schedule.id, day.dateTime);
            continue;
          }
          candidates.push({ schedule, plantName, day });
        }
      }

      const foreign = requests.length - pending.length;
      const room = Math.max(0, this.budget - foreign - misplacedKept.length);
      const { admitted, displaced } = this.admit(candidates, current, room);
      const recorded = topUp
        ? await this.reconcileRecords(targets, { current, misplacedKept, displaced }, admitted, cut)
        : new Set<Candidate>();

      // The displaced reminders go before any newcomer, so the facility never holds more than the budget;
      // for each one that could not be cancelled, one newcomer fewer fits.
      for (const reminder of displaced) {
        occurrenceLog('알림 한도 초과로 취소', reminder.scheduleId, reminder.notifiedAt);
      }
      const displacedKept = (await Promise.all(displaced.map((reminder) => this.withdraw(reminder)))).filter(
        (cancelled) => !cancelled,
      ).length;
      if (signal.aborted) return;
      const latest = new Set(
        [...admitted].sort((a, b) => b.day.instant - a.day.instant).slice(0, displacedKept),
      );
      for (const candidate of admitted) {
        if (latest.has(candidate)) continue;
        this.schedule(candidate, { takenIds, announceNew: topUp, record: !recorded.has(candidate), track });
      }
    });
  }

  /** This app's reminders among the pending requests; any other request is skipped with a debug line. */
  private readPending(requests: readonly PendingNotification[]): PendingReminder[] {
    const pending: PendingReminder[] = [];
    for (const request of requests) {
      const reminder = readPendingReminder(request);
      if (reminder === undefined) {
        CustomLogger.debug(
          `읽을 수 없는 알림 건너뜀 => id: ${request.id}, payload => ${request.payload ?? 'null'}`,
        );
      } else {
        pending.push(reminder);
      }
    }
    return pending;
  }

  /**
   * Which new occurrences fit the room, and which pending reminders must give way: the soonest reminders win,
   * and at equal times the one already pending keeps its place.
   */
  private admit(
    candidates: readonly Candidate[],
    pending: readonly PendingReminder[],
    room: number,
  ): { admitted: Candidate[]; displaced: PendingReminder[] } {
    if (pending.length + candidates.length <= room) return { admitted: [...candidates], displaced: [] };
    const entries = [
      ...pending.map((reminder) => ({ at: reminder.instant, order: 0, reminder })),
      ...candidates.map((candidate) => ({ at: candidate.day.instant, order: 1, candidate })),
    ].sort((a, b) => a.at - b.at || a.order - b.order);
    const kept = new Set<Candidate>();
    const displaced: PendingReminder[] = [];
    entries.forEach((entry, index) => {
      if ('candidate' in entry) {
        if (index < room) kept.add(entry.candidate);
        else
          occurrenceLog('알림 한도 초과로 보류', entry.candidate.schedule.id, entry.candidate.day.dateTime);
      } else if (index >= room) {
        displaced.push(entry.reminder);
      }
    });
    return { admitted: candidates.filter((candidate) => kept.has(candidate)), displaced };
  }

  /**
   * Brings the records of the targets' upcoming reminders in line with the pending list: a pending reminder
   * without its record gets one (its insert failed once), and a record that no pending or newly admitted
   * reminder stands for goes (its reminder was cancelled but the record stayed). Returns the admitted
   * occurrences that already have their record, which are scheduled without storing another.
   *
   * `current` are the pending reminders at their right time, `misplacedKept` those planned in another zone
   * whose cancel failed (they still ring, so their records stay), `displaced` those about to give way.
   */
  private async reconcileRecords(
    targets: readonly Target[],
    pending: {
      current: readonly PendingReminder[];
      misplacedKept: readonly PendingReminder[];
      displaced: readonly PendingReminder[];
    },
    admitted: readonly Candidate[],
    cut: DateTime,
  ): Promise<Set<Candidate>> {
    const scheduleIds = new Set(
      targets.map((target) => target.schedule.id).filter((id) => !this.deletedSchedules.has(id)),
    );
    const cutInstant = cut.millisecondsSinceEpoch;
    // Read a day wide and filtered by instant: around a clock change local texts do not order like instants.
    const records = (await this.records.findAfter(cut.subtract(Duration.day))).filter(
      (record) => scheduleIds.has(record.scheduleId) && record.notifiedAt.millisecondsSinceEpoch > cutInstant,
    );
    const pendingKeys = new Set(
      [...pending.current, ...pending.misplacedKept].map((reminder) =>
        reminderKey(reminder.scheduleId, reminder.notifiedAt),
      ),
    );
    const admittedByKey = new Map(admitted.map((candidate) => [candidateKey(candidate), candidate]));
    const recordedKeys = new Set<string>();
    const recorded = new Set<Candidate>();
    const orphans = new Map<string, ReminderTime>();
    for (const record of records) {
      const key = reminderKey(record.scheduleId, record.notifiedAt);
      recordedKeys.add(key);
      if (pendingKeys.has(key)) continue;
      const candidate = admittedByKey.get(key);
      if (candidate === undefined) orphans.set(key, record);
      else recorded.add(candidate);
    }
    const leaving = new Set(pending.displaced);
    const unrecorded = pending.current.filter(
      (reminder) =>
        scheduleIds.has(reminder.scheduleId) &&
        !leaving.has(reminder) &&
        !recordedKeys.has(reminderKey(reminder.scheduleId, reminder.notifiedAt)),
    );
    const report = (error: unknown) => reportUncaughtError(error);
    await Promise.all([
      ...[...orphans.values()].map((record) => {
        occurrenceLog('알림 없는 기록 삭제', record.scheduleId, record.notifiedAt);
        return this.records.deleteReminder(record.scheduleId, record.notifiedAt).catch(report);
      }),
      ...unrecorded.map(async (reminder) => {
        occurrenceLog('빠진 기록 추가', reminder.scheduleId, reminder.notifiedAt);
        try {
          await this.records.insert(PushData.fromJson(reminder.payload));
        } catch (error) {
          report(error);
        }
      }),
    ]);
    return recorded;
  }

  /** Schedules one reminder and records it, unless it has a record already, once the facility accepted it. */
  private schedule(
    candidate: Candidate,
    options: {
      takenIds: Set<number>;
      announceNew: boolean;
      record: boolean;
      track: TrackWork;
    },
  ): void {
    const { schedule, plantName } = candidate;
    const occurrence = candidate.day.dateTime;
    if (candidate.day.instant <= Date.now()) {
      occurrenceLog('지나간 알림 건너뜀', schedule.id, occurrence);
      return;
    }
    const id = freeReminderId(reminderId(schedule.id, occurrence), options.takenIds);
    options.takenIds.add(id);
    const record = reminderRecord({ id, schedule, plantName, occurrence });
    if (options.announceNew) occurrenceLog('새로운 알림 등록', schedule.id, occurrence);
    const registered = this.notifications.register(record);
    options.track(options.record ? registered.then(() => this.records.insert(record)) : registered);
  }

  /**
   * Cancels one pending reminder and then removes its record; resolves with whether the cancel succeeded.
   * A failure is reported, never thrown: the reminder (or its record) stays, and a later run sees it.
   */
  private async withdraw(reminder: Withdrawal): Promise<boolean> {
    try {
      await this.notifications.cancel(reminder.id);
    } catch (error) {
      reportUncaughtError(error);
      return false;
    }
    if (reminder.notifiedAt !== undefined) {
      await this.records
        .deleteReminder(reminder.scheduleId, reminder.notifiedAt)
        .catch((error: unknown) => reportUncaughtError(error));
    }
    return true;
  }

  /** Schedules again reminders that a failed deletion had already cancelled. */
  private async restore(reminders: readonly (PendingReminder | undefined)[]): Promise<void> {
    for (const reminder of reminders) {
      if (reminder === undefined) continue;
      try {
        await this.notifications.register(PushData.fromJson(reminder.payload));
      } catch (error) {
        // The next top-up plans the occurrence again.
        reportUncaughtError(error);
      }
    }
  }
}
