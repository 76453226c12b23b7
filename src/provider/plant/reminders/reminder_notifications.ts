import type { PushData } from '@/model/notification/push_data';
import type { PendingNotification } from '@/platform/notifications';
import type { NotificationService } from '@/repository/notification/notification_util';

/** What reminder planning needs from the notification service. */
export abstract class ReminderNotifications {
  /** Schedules the record's reminder at its `ringsAt`; resolves once the facility has accepted it. */
  abstract register(record: PushData): Promise<void>;
  /** Every scheduled notification that is still ahead. */
  abstract pendingRequests(): Promise<readonly PendingNotification[]>;
  abstract cancel(id: number): Promise<void>;
  /** Calls `listener` whenever notifications have come due while the app runs; returns the function that stops it. */
  abstract onDelivered(listener: () => void): () => void;
}

/** Reminders through the notification service's scheduling and its facility's list and cancel. */
export class FacilityReminderNotifications extends ReminderNotifications {
  constructor(private readonly service: NotificationService) {
    super();
  }

  register(record: PushData): Promise<void> {
    return this.service.registerOneTimeNotification(record);
  }

  pendingRequests(): Promise<readonly PendingNotification[]> {
    return this.service.facility.pendingRequests();
  }

  cancel(id: number): Promise<void> {
    return this.service.facility.cancel(id);
  }

  onDelivered(listener: () => void): () => void {
    return this.service.facility.onDelivered(listener);
  }
}
