import type { DateTime } from '@/lib/date_time';
import { combineHashes, deepHash } from '@/lib/value';

// biome-ignore lint/complexity/noStaticOnlyClass: the base is the holder's event type; its statics make the events.
export abstract class CalendarEvent {
  /** The user picked `focusedDay` (or the plant list was reloaded and the same day is picked again). */
  static select(focusedDay: DateTime): CalendarSelectEvent {
    return new CalendarSelectEvent(focusedDay);
  }
}

export class CalendarSelectEvent extends CalendarEvent {
  constructor(readonly focusedDay: DateTime) {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CalendarSelectEvent && other.focusedDay.equals(this.focusedDay);
  }

  get hashCode(): number {
    return combineHashes(deepHash('select'), this.focusedDay.hashCode);
  }

  override toString(): string {
    return `CalendarEvent.select(focusedDay: ${this.focusedDay})`;
  }
}
