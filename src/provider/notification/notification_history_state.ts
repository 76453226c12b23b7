/*
 * Pairs the step the notification history has reached with its paging, as one value the holder
 * copies or replaces to publish.
 */
import { defineValue, field } from '@/lib/define_value';
import { PushPaging } from '@/model/notification/push_paging';
import type { NotificationHistoryStatus } from '@/provider/notification/notification_history_status';

export class NotificationHistoryState extends defineValue('NotificationHistoryState', {
  status: field.member<NotificationHistoryStatus>('NotificationHistoryStatus'),
  /** The delivered records loaded so far, and the last page read. */
  paging: field.value<PushPaging>(),
}) {
  /**
   * The holder starts from this, with page 0 until a read ends.
   */
  static readonly initial = new NotificationHistoryState({ status: 'initial', paging: PushPaging.initial });
}
