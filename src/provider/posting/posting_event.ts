import type { DateTime } from '@/lib/date_time';
import { combineHashes, deepEquals, deepHash, textOf } from '@/lib/value';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

// biome-ignore lint/complexity/noStaticOnlyClass: the base is the holder's event type; its statics make the events.
export abstract class PostingEvent {
  /** The schedules that fall on `dateTime`, in any order; the holder sorts them. */
  static setEventItems(dateTime: DateTime, schedules: readonly PlantSchedule[]): PostingSetEventItemsEvent {
    return new PostingSetEventItemsEvent(dateTime, schedules);
  }
}

export class PostingSetEventItemsEvent extends PostingEvent {
  readonly schedules: readonly PlantSchedule[];

  constructor(
    readonly dateTime: DateTime,
    schedules: readonly PlantSchedule[],
  ) {
    super();
    this.schedules = Object.freeze([...schedules]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PostingSetEventItemsEvent &&
      other.dateTime.equals(this.dateTime) &&
      deepEquals(this.schedules, other.schedules)
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash('setEventItems'), this.dateTime.hashCode, deepHash(this.schedules));
  }

  override toString(): string {
    return `PostingEvent.setEventItems(dateTime: ${this.dateTime}, schedules: ${textOf(this.schedules)})`;
  }
}
