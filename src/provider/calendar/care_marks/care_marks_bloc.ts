import { Bloc } from '@/lib/bloc/bloc';
import type { CareLogProvider } from '@/model/care/care_log_provider';
import type { CareMarksEvent } from '@/provider/calendar/care_marks/care_marks_event';
import { CareMarksState, CareMarksStatus } from '@/provider/calendar/care_marks/care_marks_state';

/**
 * Holds the care entries of the days the calendar shows, so that it can mark the days on which care was
 * given. Loads may overlap (a page turn and a care change at once): only the one asked for last publishes,
 * so a slower, older read never replaces a newer one.
 */
export class CareMarksBloc extends Bloc<CareMarksEvent, CareMarksState> {
  private asked = 0;

  constructor(careLog: CareLogProvider) {
    super(CareMarksState.initial);
    this.on('load', async (event, emit) => {
      const ask = ++this.asked;
      const entries = await careLog.entriesBetween(event.from, event.to);
      if (ask !== this.asked) return;
      emit(new CareMarksState({ status: CareMarksStatus.success, entries }));
    });
  }
}
