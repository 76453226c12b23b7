import { Bloc } from '@/lib/bloc/bloc';
import { DateTime } from '@/lib/date_time';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { allSchedules, schedulesOnDate } from '@/provider/calendar/schedule_calendar_days';
import { sortAgenda } from '@/provider/posting/agenda_order';
import type { PostingEvent } from '@/provider/posting/posting_event';
import { PostingState } from '@/provider/posting/posting_state';
import { PostingStatus } from '@/provider/posting/posting_status';

/** Holds the home screen's agenda: the day shown and its schedules in agenda order. */
export class PostingBloc extends Bloc<PostingEvent, PostingState> {
  /**
   * The plant list the agenda opened with, when it was given one: a view that finds the plant holder's list
   * changed since then lists the day again.
   */
  readonly openedWith: readonly Plant[] | undefined;

  /**
   * An agenda of `now`'s day. Given the plants, it opens listing that day's schedules, so the screen's first
   * frame already shows them; without, it lists nothing until it is sent a day.
   */
  constructor(now: DateTime = DateTime.now(), plants?: readonly Plant[]) {
    super(
      plants === undefined
        ? PostingState.initial(now)
        : agendaOf(now, schedulesOnDate(allSchedules(plants), now)),
    );
    this.openedWith = plants;
    this.on('setEventItems', (event, emit) => {
      emit(agendaOf(event.dateTime, event.schedules));
    });
  }
}

function agendaOf(day: DateTime, schedules: readonly PlantSchedule[]): PostingState {
  return new PostingState({
    status: PostingStatus.success,
    dateTime: day,
    schedules: sortAgenda(schedules, day, DateTime.now()),
  });
}
