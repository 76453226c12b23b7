import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';

export const ReminderTimingEvent = defineEvents('ReminderTimingEvent', {
  /** Quiet hours on or off, or their start or end (minutes after midnight) changed; what is left out stays. */
  setQuietHours: {
    on: field.optional(field.bool()),
    start: field.optional(field.int()),
    end: field.optional(field.int()),
  },
  /** The daily summary on or off, or its time (minutes after midnight) changed. */
  setDailySummary: { on: field.optional(field.bool()), at: field.optional(field.int()) },
  /** Pauses every reminder until a local date (YYYY-MM-DD), the day they come again. */
  pause: { until: field.text() },
  /** Every reminder comes again now. */
  resume: {},
  /** Pauses one plant's reminders until a local date (YYYY-MM-DD). */
  pausePlant: { plantId: field.int(), until: field.text() },
  resumePlant: { plantId: field.int() },
  /** Reads the stored choice again, forgetting pauses whose date has come. */
  refresh: {},
});

export type ReminderTimingEvent = EventOf<typeof ReminderTimingEvent>;
