import type { DateTime } from '@/lib/date_time';
import type { CareLogEntry } from '@/model/care/care_log_entry';
import type { AppliedTaps } from '@/model/notification/applied_taps';
import type { PushData } from '@/model/notification/push_data';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { announcedOccurrence } from '@/provider/plant/reminders/snoozes';
import type { ScheduleSource } from '@/provider/plant/reminders/stored_schedules';
import type { ReminderAction } from '@/repository/notification/notification_util';
import { CustomLogger } from '@/utils/logger';

/** A button tapped on a delivered reminder, to apply: to the occurrence the reminder announced. */
export interface ReminderActionTap {
  readonly action: ReminderAction;
  readonly schedule: PlantSchedule;
  readonly occurrence: DateTime;
}

export interface ReminderActionInboxDependencies {
  readonly applied: AppliedTaps;
  readonly schedules: ScheduleSource;
  readonly careLog: { entriesOfSchedule(scheduleId: number): Promise<CareLogEntry[]> };
}

/** Whether an entry answers the occurrence, or one after it. */
function answers(entry: CareLogEntry, occurrence: DateTime): boolean {
  const instant = occurrence.millisecondsSinceEpoch;
  return entry.at.millisecondsSinceEpoch >= instant || entry.occurrence.millisecondsSinceEpoch >= instant;
}

/**
 * Where the taps on a delivered reminder's buttons wait to be applied: each tap of one notification as it
 * was shown is let in once (`AppliedTaps` keeps the note across restarts), and only while its schedule is
 * stored and the occurrence is still unanswered. The app applies them, once it is up, through its care
 * actions; taps that arrive before it listens (the tap that launched the app) wait for it.
 */
export class ReminderActionInbox {
  private readonly waiting: ReminderActionTap[] = [];
  private listener: ((tap: ReminderActionTap) => void) | undefined;

  constructor(private readonly deps: ReminderActionInboxDependencies) {}

  /** Takes a tapped button of the reminder `record` in; resolves once it is let in or turned away. */
  async receive(record: PushData, action: ReminderAction): Promise<void> {
    const occurrence = announcedOccurrence(record);
    const key = [record.id, record.notifiedAt.toIso8601String(), occurrence.toIso8601String()].join('|');
    if (!(await this.deps.applied.claim(key))) {
      CustomLogger.debug(`[NOTIFICATION] :: button ${action} of ${key} was applied before`);
      return;
    }
    const schedule = (await this.deps.schedules.all()).find((stored) => stored.id === record.scheduleId);
    if (schedule === undefined) return;
    const entries = await this.deps.careLog.entriesOfSchedule(schedule.id);
    if (entries.some((entry) => answers(entry, occurrence))) {
      CustomLogger.debug(`[NOTIFICATION] :: button ${action} of ${key}: the occurrence is answered already`);
      return;
    }
    this.hand({ action, schedule, occurrence });
  }

  /** Applies taps with `listener`, those waiting first; returns the stop. One listener at a time. */
  listen(listener: (tap: ReminderActionTap) => void): () => void {
    this.listener = listener;
    for (const tap of this.waiting.splice(0)) listener(tap);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  private hand(tap: ReminderActionTap): void {
    if (this.listener === undefined) this.waiting.push(tap);
    else this.listener(tap);
  }
}
