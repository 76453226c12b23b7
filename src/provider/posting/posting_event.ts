import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

export const PostingEvent = defineEvents('PostingEvent', {
  /** The schedules that fall on `dateTime`, in any order; the holder sorts them. */
  setEventItems: { dateTime: field.dateTime(), schedules: field.list<PlantSchedule>() },
});

export type PostingEvent = EventOf<typeof PostingEvent>;
