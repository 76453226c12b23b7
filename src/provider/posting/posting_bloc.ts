import { Bloc } from '@/lib/bloc/bloc';
import { DateTime } from '@/lib/date_time';
import { sortAgenda } from '@/provider/posting/agenda_order';
import type { PostingEvent } from '@/provider/posting/posting_event';
import { PostingState } from '@/provider/posting/posting_state';
import { PostingStatus } from '@/provider/posting/posting_status';

/** Holds the home screen's agenda: the day shown and its schedules in agenda order. */
export class PostingBloc extends Bloc<PostingEvent, PostingState> {
  constructor(now: DateTime = DateTime.now()) {
    super(PostingState.initial(now));
    this.on('setEventItems', (event, emit) => {
      emit(
        new PostingState({
          status: PostingStatus.success,
          dateTime: event.dateTime,
          schedules: sortAgenda(event.schedules, event.dateTime, DateTime.now()),
        }),
      );
    });
  }
}
