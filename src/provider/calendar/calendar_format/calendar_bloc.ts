import { Bloc } from '@/lib/bloc/bloc';
import { DateTime } from '@/lib/date_time';
import type { CalendarEvent } from '@/provider/calendar/calendar_format/calendar_event';
import { CalendarState } from '@/provider/calendar/calendar_format/calendar_state';
import { CalendarStatus } from '@/provider/calendar/calendar_format/calendar_status';

/** Holds the day selected in the month calendar; today until the user picks another. */
export class CalendarBloc extends Bloc<CalendarEvent, CalendarState> {
  constructor(now: DateTime = DateTime.now()) {
    super(CalendarState.initial(now));
    this.on('select', (event, emit) => {
      // The progress state always differs from the last one, so re-selecting the same day still redraws.
      emit(this.state.copyWith({ status: CalendarStatus.progress }));
      emit(this.state.copyWith({ status: CalendarStatus.success, focusedDay: event.focusedDay }));
    });
  }
}
