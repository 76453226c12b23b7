/** The calendar's layout; the app shows one month at a time and offers no other. */
export const CalendarFormat = { month: 'month' } as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];
