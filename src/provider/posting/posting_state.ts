import type { DateTime } from '@/lib/date_time';
import { combineHashes, deepEquals, deepHash, textOf } from '@/lib/value';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { PostingStatus } from '@/provider/posting/posting_status';

export interface PostingStateFields {
  status: PostingStatus;
  /** The day the agenda shows. */
  dateTime: DateTime;
  /** That day's schedules, in agenda order. */
  schedules: readonly PlantSchedule[];
}

export class PostingState {
  readonly status: PostingStatus;
  readonly dateTime: DateTime;
  readonly schedules: readonly PlantSchedule[];

  constructor(fields: PostingStateFields) {
    this.status = fields.status;
    this.dateTime = fields.dateTime;
    this.schedules = Object.freeze([...fields.schedules]);
    Object.freeze(this);
  }

  /** The agenda of a home screen opened at `now`: nothing listed yet. */
  static initial(now: DateTime): PostingState {
    return new PostingState({ status: PostingStatus.initial, dateTime: now, schedules: [] });
  }

  copyWith(changes: Partial<PostingStateFields>): PostingState {
    return new PostingState({
      status: changes.status ?? this.status,
      dateTime: changes.dateTime ?? this.dateTime,
      schedules: changes.schedules ?? this.schedules,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PostingState &&
      other.status === this.status &&
      other.dateTime.equals(this.dateTime) &&
      deepEquals(this.schedules, other.schedules)
    );
  }

  get hashCode(): number {
    return combineHashes(
      deepHash('PostingState'),
      deepHash(this.status),
      this.dateTime.hashCode,
      deepHash(this.schedules),
    );
  }

  toString(): string {
    return `PostingState(status: PostingStatus.${this.status}, dateTime: ${this.dateTime}, schedules: ${textOf(this.schedules)})`;
  }
}
