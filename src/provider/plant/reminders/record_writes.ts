import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { PushData } from '@/model/notification/push_data';
import {
  type OwedWrite,
  type ReminderRecords,
  type ReminderTime,
  recordKey,
} from '@/provider/plant/reminders/reminder_records';

/**
 * Stores and removes reminder records. A write storage refuses is reported and owed, by `recordKey`, until
 * a later run manages it or finds it no longer wanted: each run settles them once it has read the pending
 * list, which tells a reminder that rang from one that was taken back.
 */
export class RecordWrites {
  private readonly owedWrites = new Map<string, OwedWrite>();

  constructor(private readonly records: ReminderRecords) {}

  /** The writes owed now, in the order they were first owed. */
  owed(): OwedWrite[] {
    return [...this.owedWrites.values()];
  }

  /** Stores a reminder's record; resolves with whether storage took it. */
  async insert(record: PushData): Promise<boolean> {
    const key = recordKey(record);
    try {
      await this.records.insert(record);
      this.owedWrites.delete(key);
      return true;
    } catch (error) {
      this.owedWrites.set(key, { kind: 'insert', record });
      reportUncaughtError(error);
      return false;
    }
  }

  /** Removes a reminder's record; resolves with whether storage did. */
  async remove(reminder: ReminderTime): Promise<boolean> {
    const key = recordKey(reminder);
    try {
      await this.records.deleteReminder(reminder.scheduleId, reminder.notifiedAt);
      this.owedWrites.delete(key);
      return true;
    } catch (error) {
      this.owedWrites.set(key, {
        kind: 'remove',
        reminder: { scheduleId: reminder.scheduleId, notifiedAt: reminder.notifiedAt },
      });
      reportUncaughtError(error);
      return false;
    }
  }

  /** Gives up an owed write that is no longer wanted. */
  forget(key: string): void {
    this.owedWrites.delete(key);
  }
}
