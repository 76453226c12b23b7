/**
 * The steps of the notification history. The holder publishes `initial`, `progress`, `success`,
 * `progressDelete` and `successDelete`; the screen also reacts to `failure` and `successUpdate`.
 */
export const NotificationHistoryStatus = {
  initial: 'initial',
  progress: 'progress',
  success: 'success',
  failure: 'failure',
  progressCreate: 'progressCreate',
  progressUpdate: 'progressUpdate',
  successUpdate: 'successUpdate',
  progressDelete: 'progressDelete',
  successDelete: 'successDelete',
} as const;
export type NotificationHistoryStatus =
  (typeof NotificationHistoryStatus)[keyof typeof NotificationHistoryStatus];
