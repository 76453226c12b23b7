import type { DateTime } from '@/lib/date_time';
import { combineHashes, deepHash } from '@/lib/value';
import { CalendarFormat } from '@/provider/calendar/calendar_format/calendar_format';
import { CalendarStatus } from '@/provider/calendar/calendar_format/calendar_status';

export interface CalendarStateFields {
  status: CalendarStatus;
  calendarFormat?: CalendarFormat;
  /** The day the user selected. */
  focusedDay: DateTime;
}

export class CalendarState {
  readonly status: CalendarStatus;
  readonly calendarFormat: CalendarFormat;
  readonly focusedDay: DateTime;

  constructor(fields: CalendarStateFields) {
    this.status = fields.status;
    this.calendarFormat = fields.calendarFormat ?? CalendarFormat.month;
    this.focusedDay = fields.focusedDay;
    Object.freeze(this);
  }

  /** The state of a calendar opened at `now`: today is selected. */
  static initial(now: DateTime): CalendarState {
    return new CalendarState({ status: CalendarStatus.initial, focusedDay: now });
  }

  copyWith(changes: Partial<CalendarStateFields>): CalendarState {
    return new CalendarState({
      status: changes.status ?? this.status,
      calendarFormat: changes.calendarFormat ?? this.calendarFormat,
      focusedDay: changes.focusedDay ?? this.focusedDay,
    });
  }

  /** The layout is left out: it is always the month. */
  equals(other: unknown): boolean {
    return (
      other instanceof CalendarState &&
      other.status === this.status &&
      other.focusedDay.equals(this.focusedDay)
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash('CalendarState'), deepHash(this.status), this.focusedDay.hashCode);
  }

  toString(): string {
    return (
      `CalendarState(status: CalendarStatus.${this.status}, calendarFormat: CalendarFormat.${this.calendarFormat}, ` +
      `focusedDay: ${this.focusedDay})`
    );
  }
}
