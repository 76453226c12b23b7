import type { DateTime } from '@/lib/date_time';

/** The same local date at 00:00:00.000000. */
export function beginningOfDay(dateTime: DateTime): DateTime {
  return dateTime.copyWith({ hour: 0, minute: 0, second: 0, millisecond: 0, microsecond: 0 });
}
