/**
 * The steps of the notification history. The holder publishes `initial`, `progress`, `success`,
 * `successLatest`, `progressDelete` and `successDelete`; the screen also reacts to `failure` and
 * `successUpdate`.
 */
export const NotificationHistoryStatus = {
  initial: 'initial',
  progress: 'progress',
  success: 'success',
  /** Records that came due while the list was shown were put at its top. */
  successLatest: 'successLatest',
  failure: 'failure',
  progressCreate: 'progressCreate',
  progressUpdate: 'progressUpdate',
  successUpdate: 'successUpdate',
  progressDelete: 'progressDelete',
  successDelete: 'successDelete',
} as const;
export type NotificationHistoryStatus =
  (typeof NotificationHistoryStatus)[keyof typeof NotificationHistoryStatus];
