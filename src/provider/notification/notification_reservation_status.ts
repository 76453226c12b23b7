/** The steps of the planned-reminder list; `success` and `successCreate` end a read and a save. */
export const NotificationReservationStatus = {
  initial: 'initial',
  progress: 'progress',
  success: 'success',
  progressCreate: 'progressCreate',
  successCreate: 'successCreate',
  progressDelete: 'progressDelete',
  successDelete: 'successDelete',
} as const;
export type NotificationReservationStatus =
  (typeof NotificationReservationStatus)[keyof typeof NotificationReservationStatus];
