import { DateTime } from '@/lib/date_time';

/*
 * The grid works on calendar dates carried by JavaScript dates at the start of the day in the runtime's own
 * zone; only their year, month and day are read. The app's zone (in `DateTime`) may differ from the runtime's,
 * so values cross between the two only through `calendarDateOf` and `dateTimeOf`.
 */

/** The calendar date of a local date-time. */
export function calendarDateOf(dateTime: DateTime): Date {
  const local = dateTime.toLocal();
  return new Date(local.year, local.month - 1, local.day);
}

/** The start of the calendar date as a local date-time. */
export function dateTimeOf(date: Date): DateTime {
  return DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The weeks that show the month, Sunday first; the first and last weeks run into the months beside it. */
export function monthWeeks(month: Date): Date[][] {
  const year = month.getFullYear();
  const index = month.getMonth();
  // Days of the month before it in the first week; `new Date` carries day numbers past either end over.
  const lead = new Date(year, index, 1).getDay();
  const days = new Date(year, index + 1, 0).getDate();
  return Array.from({ length: Math.ceil((lead + days) / 7) }, (_, week) =>
    Array.from({ length: 7 }, (_, day) => new Date(year, index, 1 - lead + week * 7 + day)),
  );
}

/** The calendar date as a number that orders like the dates: 20260503. */
export function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Whether the date lies within the range, both ends included. */
export function isWithin(date: Date, range: { readonly first: Date; readonly last: Date }): boolean {
  const day = dayNumber(date);
  return day >= dayNumber(range.first) && day <= dayNumber(range.last);
}

/** The dates' shared calendar-date key, e.g. for React keys: "2026-05-03". */
export function dateKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}
