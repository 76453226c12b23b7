import type { DateTime } from '@/lib/date_time';

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The locale's "yMMMEd" date followed by its "jm" time. */
function formatterFor(locale: string): Intl.DateTimeFormat {
  let formatter = formatters.get(locale);
  if (formatter === undefined) {
    // The wall-clock fields are formatted as if in UTC, so the device's own zone never shifts them.
    formatter = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      weekday: 'short',
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'UTC',
    });
    formatters.set(locale, formatter);
  }
  return formatter;
}

/** A local date-time as the locale writes a weekday date with hour and minute. */
export function startDateTimeText(dateTime: DateTime, locale: string): string {
  const local = dateTime.toLocal();
  const wallClock = new Date(Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute));
  return formatterFor(locale).format(wallClock);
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
