import { DateTime } from '@/lib/date_time';
import { defineValue, field } from '@/lib/define_value';
import { isPausedAt } from '@/provider/plant/reminders/reminder_pause';
import type { ReminderTiming } from '@/provider/plant/reminders/reminder_timing';

/** Quiet hours until the user picks others: 22:00 to 08:00. */
export const DEFAULT_QUIET_START = 22 * 60;
export const DEFAULT_QUIET_END = 8 * 60;
/** The daily summary's time until the user picks another: 09:00. */
export const DEFAULT_SUMMARY_AT = 9 * 60;

/** When reminders come, as the user chose it; times of day in minutes after midnight, dates as YYYY-MM-DD. */
export class ReminderTimingState extends defineValue('ReminderTimingState', {
  quietOn: field.bool(),
  quietStart: field.int(),
  quietEnd: field.int(),
  summaryOn: field.bool(),
  summaryAt: field.int(),
  /** The date every reminder comes again on, while they are paused. */
  pausedUntil: field.optional(field.text()),
  /** The plants paused alone: each plant id (as text) with the date its reminders come again on. */
  plantPauses: field.value<Readonly<Record<string, string>>>(),
}) {
  static readonly initial = new ReminderTimingState({
    quietOn: false,
    quietStart: DEFAULT_QUIET_START,
    quietEnd: DEFAULT_QUIET_END,
    summaryOn: false,
    summaryAt: DEFAULT_SUMMARY_AT,
    pausedUntil: undefined,
    plantPauses: {},
  });

  /** The date every reminder comes again on, while that has not come at `now`. */
  pauseAt(now: DateTime = DateTime.now()): string | undefined {
    return isPausedAt(this.pausedUntil, now) ? this.pausedUntil : undefined;
  }

  /** The date a plant's reminders come again on, while that has not come at `now`. */
  plantPauseAt(plantId: number, now: DateTime = DateTime.now()): string | undefined {
    const until = this.plantPauses[String(plantId)];
    return isPausedAt(until, now) ? until : undefined;
  }

  /** The timing reminder planning follows. */
  get timing(): ReminderTiming {
    const plantPauses = new Map<number, { until: string }>();
    for (const [plantId, until] of Object.entries(this.plantPauses)) {
      const id = Number(plantId);
      if (Number.isInteger(id)) plantPauses.set(id, { until });
    }
    return {
      quietHours:
        this.quietOn && this.quietStart !== this.quietEnd
          ? { start: this.quietStart, end: this.quietEnd }
          : undefined,
      summaryAt: this.summaryOn ? this.summaryAt : undefined,
      pause: this.pausedUntil === undefined ? undefined : { until: this.pausedUntil },
      plantPauses,
    };
  }
}
