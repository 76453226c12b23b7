import type { DateTime } from '@/lib/date_time';
import { formatWallClock } from '@/utils/date_format';

/** A local date-time as the locale writes a weekday date with hour and minute ("yMMMEd" and "jm"). */
export function startDateTimeText(dateTime: DateTime, locale: string): string {
  return formatWallClock(dateTime, locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    weekday: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** The two lines under a stored schedule's task: when it starts and how often it comes. */
export function storedScheduleLines(
  schedule: { firstNotifiedAt: DateTime; reminderDays: number },
  locale: string,
  translate: (key: string) => string,
): [string, string] {
  return [
    `${startDateTimeText(schedule.firstNotifiedAt, locale)} ${translate('부터')}`,
    `${translate('알림 주기')} : ${schedule.reminderDays}${translate('일(day)')}`,
  ];
}
