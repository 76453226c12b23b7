import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';

export const NotificationHistoryEvent = defineEvents('NotificationHistoryEvent', {
  /** One page of delivered records from `offset`; offset 0 starts the list afresh. */
  getAll: { offset: field.int() },
  /** Puts the records that have come due since the list was read at its top. */
  latest: {},
  /** Deletes the stored record with that row id. */
  delete: { id: field.int() },
  /** Deletes every delivered record; reminders still to come stay. */
  deleteAll: {},
});

export type NotificationHistoryEvent = EventOf<typeof NotificationHistoryEvent>;
