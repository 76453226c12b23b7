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

/**
 * The two lines under a stored schedule's task: the day its reminders are counted from and how often they
 * come. Once care has been marked done or skipped that day is its anchor, the next occurrence the answer led
 * to; before, the first reminder.
 */
export function storedScheduleLines(
  schedule: { firstNotifiedAt: DateTime; anchorAt?: DateTime | undefined; reminderDays: number },
  locale: string,
  translate: (key: string) => string,
): [string, string] {
  return [
    `${startDateTimeText(schedule.anchorAt ?? schedule.firstNotifiedAt, locale)} ${translate('부터')}`,
    `${translate('알림 주기')} : ${schedule.reminderDays}${translate('일(day)')}`,
  ];
}
