import type { DateTime } from '@/lib/date_time';
import { defineValue, field } from '@/lib/define_value';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import type { PostingStatus } from '@/provider/posting/posting_status';

export class PostingState extends defineValue('PostingState', {
  status: field.member<PostingStatus>('PostingStatus'),
  /** The day the agenda shows. */
  dateTime: field.dateTime(),
  /** That day's schedules, in agenda order. */
  schedules: field.list<PlantSchedule>(),
}) {
  /** The agenda of a home screen opened at `now`: nothing listed yet. */
  static initial(now: DateTime): PostingState {
    return new PostingState({ status: 'initial', dateTime: now, schedules: [] });
  }
}
