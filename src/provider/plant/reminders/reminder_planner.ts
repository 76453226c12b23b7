import { DateTime } from '@/lib/date_time';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import type { PendingNotification } from '@/platform/notifications';
import {
  type PendingReminder,
  pendingScheduleId,
  readPendingReminder,
} from '@/provider/plant/reminders/pending_reminders';
import { type PlanningQueue, planningQueue, type TrackWork } from '@/provider/plant/reminders/planning_queue';
import { freeReminderId, reminderId } from '@/provider/plant/reminders/reminder_id';
import type { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { reminderRecord } from '@/provider/plant/reminders/reminder_record';
import type { ReminderRecords } from '@/provider/plant/reminders/reminder_records';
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

/** A pending request that names a schedule; its time is known when the payload reads as a whole reminder. */
interface Withdrawal {
  readonly id: number;
  readonly scheduleId: number;
  readonly notifiedAt?: DateTime;
}

function knownKey(scheduleId: number, instant: number): string {
  return `${scheduleId}@${instant}`;
}

function occurrenceLog(prefix: string, scheduleId: number, occurrence: DateTime): void {
  CustomLogger.debug(`${prefix} => schedule.id: ${scheduleId}, notifiedAt => ${occurrence}`);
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
   * Schedules whose reminders were cancelled. A top-up that read its schedules before the deletion must not
   * plan them again; row ids are never reused, so the mark can stay for the life of the process.
   */
  private readonly cancelledSchedules = new Set<number>();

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

  /** Fills every schedule's window again; each schedule carries its owning plant. */
  topUp(schedules: readonly PlantSchedule[]): Promise<void> {
    return this.plan(
      schedules.map((schedule) => ({ schedule, plantName: schedule.plant?.name ?? '' })),
      true,
    );
  }

  /** Cancels the schedule's pending reminders and removes their records, which would never be delivered. */
  cancelSchedule(scheduleId: number): Promise<void> {
    this.cancelledSchedules.add(scheduleId);
    return this.queue.run(async (track) => {
      for (const request of await this.notifications.pendingRequests()) {
        if (pendingScheduleId(request) !== scheduleId) continue;
        const reminder = readPendingReminder(request);
        void this.withdraw({ id: request.id, scheduleId, notifiedAt: reminder?.notifiedAt }, track);
      }
    });
  }

  private plan(targets: readonly Target[], announceNew: boolean): Promise<void> {
    return this.queue.run(async (track) => {
      const requests = await this.notifications.pendingRequests();
      const pending = this.readPending(requests);
      const known = new Set(pending.map((reminder) => knownKey(reminder.scheduleId, reminder.instant)));
      const candidates: Candidate[] = [];
      for (const { schedule, plantName } of targets) {
        if (this.cancelledSchedules.has(schedule.id)) continue;
        for (const day of upcomingScheduleDays(schedule, DateTime.now())) {
          if (known.has(knownKey(schedule.id, day.instant))) {
            occurrenceLog('이미 등록된 알림', schedule.id, day.dateTime);
            continue;
          }
          candidates.push({ schedule, plantName, day });
        }
      }

      const room = Math.max(0, this.budget - (requests.length - pending.length));
      const { admitted, displaced } = this.admit(candidates, pending, room);
      const takenIds = new Set(requests.map((request) => request.id));
      /** Schedules the admitted occurrences but the `withheld` latest ones. */
      const issue = (withheld: number): void => {
        const latest = new Set(
          [...admitted].sort((a, b) => b.day.instant - a.day.instant).slice(0, withheld),
        );
        for (const candidate of admitted) {
          if (!latest.has(candidate)) this.schedule(candidate, takenIds, announceNew, track);
        }
      };
      if (displaced.length === 0) {
        issue(0);
        return;
      }
      // The displaced reminders go first, so the facility never holds more than the budget; for each one
      // that could not be cancelled, one newcomer fewer fits.
      const cancels = displaced.map((reminder) => {
        occurrenceLog('알림 한도 초과로 취소', reminder.scheduleId, reminder.notifiedAt);
        return this.withdraw(reminder, track);
      });
      track(
        Promise.allSettled(cancels).then((results) => {
          issue(results.filter((result) => result.status === 'rejected').length);
        }),
      );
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

  /** Schedules one reminder and records it once the facility has accepted it. */
  private schedule(
    candidate: Candidate,
    takenIds: Set<number>,
    announceNew: boolean,
    track: TrackWork,
  ): void {
    const { schedule, plantName } = candidate;
    const occurrence = candidate.day.dateTime;
    if (candidate.day.instant <= Date.now()) {
      occurrenceLog('지나간 알림 건너뜀', schedule.id, occurrence);
      return;
    }
    const id = freeReminderId(reminderId(schedule.id, occurrence), takenIds);
    takenIds.add(id);
    const record = reminderRecord({ id, schedule, plantName, occurrence });
    if (announceNew) occurrenceLog('새로운 알림 등록', schedule.id, occurrence);
    track(this.notifications.register(record).then(() => this.records.insert(record)));
  }

  /** Cancels one pending reminder; its record goes once the cancel has succeeded. Resolves with the cancel. */
  private withdraw(reminder: Withdrawal, track: TrackWork): Promise<void> {
    const cancelled = this.notifications.cancel(reminder.id);
    const { notifiedAt } = reminder;
    track(
      cancelled.then(async () => {
        if (notifiedAt !== undefined) await this.records.deleteReminder(reminder.scheduleId, notifiedAt);
      }),
    );
    return cancelled;
  }
}
