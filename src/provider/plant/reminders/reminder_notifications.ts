import type { PushData } from '@/model/notification/push_data';
import type { LocalNotificationFacility, PendingNotification } from '@/platform/notifications';
import {
  notificationFacility,
  registerOneTimeNotification,
} from '@/repository/notification/notification_util';

/** What reminder planning needs from the notification service. */
export abstract class ReminderNotifications {
  /** Schedules the record's reminder at its `notifiedAt`; resolves once the facility has accepted it. */
  abstract register(record: PushData): Promise<void>;
  /** Every scheduled notification that is still ahead. */
  abstract pendingRequests(): Promise<readonly PendingNotification[]>;
  abstract cancel(id: number): Promise<void>;
  /** Calls `listener` whenever notifications have come due while the app runs; returns the function that stops it. */
  abstract onDelivered(listener: () => void): () => void;
}

/** Reminders through the notification service's scheduling and the shared facility's list and cancel. */
export class FacilityReminderNotifications extends ReminderNotifications {
  constructor(
    private readonly facility: () => LocalNotificationFacility = notificationFacility,
    private readonly schedule: (record: PushData) => Promise<void> = registerOneTimeNotification,
  ) {
    super();
  }

  register(record: PushData): Promise<void> {
    return this.schedule(record);
  }

  pendingRequests(): Promise<readonly PendingNotification[]> {
    return this.facility().pendingRequests();
  }

  cancel(id: number): Promise<void> {
    return this.facility().cancel(id);
  }

  onDelivered(listener: () => void): () => void {
    return this.facility().onDelivered(listener);
  }
}
