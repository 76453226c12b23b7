/** `progress` then `success` on every selection. */
export const CalendarStatus = { initial: 'initial', progress: 'progress', success: 'success' } as const;
export type CalendarStatus = (typeof CalendarStatus)[keyof typeof CalendarStatus];
