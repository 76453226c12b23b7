import type { DateTime } from '@/lib/date_time';
import { languageTagOf, useTranslationLocale } from '@/utils/translation';

/** The language tag dates are written in: that of the current translation; the view redraws when it changes. */
export function useDateLocale(): string {
  const locale = useTranslationLocale();
  return locale === undefined ? 'ko' : languageTagOf(locale);
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A date-time's wall clock as the locale writes the given fields. The fields are formatted as if in UTC, so
 * the runtime's own zone never shifts them.
 */
export function formatWallClock(
  dateTime: DateTime,
  locale: string,
  fields: Omit<Intl.DateTimeFormatOptions, 'timeZone'>,
): string {
  const key = `${locale}|${JSON.stringify(fields)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { ...fields, timeZone: 'UTC' });
    formats.set(key, format);
  }
  const local = dateTime.toLocal();
  return format.format(
    new Date(Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute, local.second)),
  );
}
