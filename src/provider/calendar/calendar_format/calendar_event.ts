import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';

export const CalendarEvent = defineEvents('CalendarEvent', {
  /** The user picked `focusedDay` (or the plant list was reloaded and the same day is picked again). */
  select: { focusedDay: field.dateTime() },
});

export type CalendarEvent = EventOf<typeof CalendarEvent>;
