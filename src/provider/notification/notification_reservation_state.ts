/*
 * Pairs the step of the planned-reminder list with its records, as one value that the holder
 * publishes.
 */
import { defineValue, field } from '@/lib/define_value';
import type { PushData } from '@/model/notification/push_data';
import type { NotificationReservationStatus } from '@/provider/notification/notification_reservation_status';

export class NotificationReservationState extends defineValue('NotificationReservationState', {
  status: field.member<NotificationReservationStatus>('NotificationReservationStatus'),
  /** The planned reminders, soonest first. */
  items: field.list<PushData>(),
}) {
  /**
   * The empty list here means nothing was read yet; `status` tells it from an empty result.
   */
  static readonly initial = new NotificationReservationState({ status: 'initial', items: [] });
}
