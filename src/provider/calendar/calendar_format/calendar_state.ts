import type { DateTime } from '@/lib/date_time';
import { defineValue, field } from '@/lib/define_value';
import type { CalendarFormat } from '@/provider/calendar/calendar_format/calendar_format';
import type { CalendarStatus } from '@/provider/calendar/calendar_format/calendar_status';

export class CalendarState extends defineValue('CalendarState', {
  status: field.member<CalendarStatus>('CalendarStatus'),
  calendarFormat: field.withDefault(field.member<CalendarFormat>('CalendarFormat'), 'month'),
  /** The day the user selected. */
  focusedDay: field.dateTime(),
}) {
  /** The state of a calendar opened at `now`: today is selected. */
  static initial(now: DateTime): CalendarState {
    return new CalendarState({ status: 'initial', focusedDay: now });
  }
}
