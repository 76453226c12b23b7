import type { DateTime } from '@/lib/date_time';
import type { PushData } from '@/model/notification/push_data';
import type { PushDataProvider } from '@/model/notification/push_data_provider';

/** One record's reminder: its schedule and the local time it is due at. */
export interface ReminderTime {
  readonly scheduleId: number;
  readonly notifiedAt: DateTime;
  /** For a day's summary: the schedules whose task of that day it announces. */
  readonly covers?: readonly number[] | undefined;
}

/** One reminder's record, as storage finds it: by its schedule and its local time as written. */
export function recordKey(reminder: ReminderTime): string {
  return `${reminder.scheduleId}|${reminder.notifiedAt.toIso8601String()}`;
}

/**
 * A record write storage refused, owed until a later run manages it: the record of a reminder the facility
 * took, or the removal of the record of one that was taken back before its time.
 */
export type OwedWrite =
  | { readonly kind: 'insert'; readonly record: PushData }
  | { readonly kind: 'remove'; readonly reminder: ReminderTime };

/** The record an owed write is about, by `recordKey`. */
export function owedWriteKey(write: OwedWrite): string {
  return recordKey(write.kind === 'insert' ? write.record : write.reminder);
}

/** The stored records of planned reminders. */
export abstract class ReminderRecords {
  abstract insert(record: PushData): Promise<unknown>;
  /** Removes the record of the schedule's reminder at `notifiedAt`, once that reminder will never come. */
  abstract deleteReminder(scheduleId: number, notifiedAt: DateTime): Promise<unknown>;
  /** Which schedule's reminder at which time each record due later than `after` (local time) is. */
  abstract findAfter(after: DateTime): Promise<readonly ReminderTime[]>;
}

/** Reminder records in the notification record table. */
export class PushDataReminderRecords extends ReminderRecords {
  constructor(private readonly provider: PushDataProvider) {
    super();
  }

  insert(record: PushData): Promise<PushData> {
    return this.provider.insert(record);
  }

  deleteReminder(scheduleId: number, notifiedAt: DateTime): Promise<number> {
    return this.provider.deleteReminder(scheduleId, notifiedAt);
  }

  findAfter(after: DateTime): Promise<ReminderTime[]> {
    return this.provider.findReminderTimesAfter(after);
  }
}
