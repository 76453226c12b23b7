import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';

export const CareMarksEvent = defineEvents('CareMarksEvent', {
  /** Reads the care entries marked at or after `from` and before `to` (local times). */
  load: { from: field.dateTime(), to: field.dateTime() },
});

export type CareMarksEvent = EventOf<typeof CareMarksEvent>;
