import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import type { PushData } from '@/model/notification/push_data';

export const NotificationReservationEvent = defineEvents('NotificationReservationEvent', {
  /** Reads every reminder still to come. */
  getAll: {},
  /** Stores a reminder's record. */
  save: { pushData: field.value<PushData>() },
  /** Deletes the stored record with that row id. */
  delete: { id: field.int() },
});

export type NotificationReservationEvent = EventOf<typeof NotificationReservationEvent>;
