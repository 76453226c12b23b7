import { useBloc, useBlocState } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { agendaTimeText, agendaTitle } from '@/presentation/home_page/agenda_row_text';
import { occurrenceOnDate } from '@/provider/calendar/schedule_calendar_days';
import { PostingBloc } from '@/provider/posting/posting_bloc';
import { useDateLocale } from '@/utils/date_format';
import { useTr } from '@/utils/translation';
import { useFirstFrameDrawnAndIdle } from '@/utils/use_first_frame_drawn';
import { CommonEmptyWidget } from '@/widget/common_empty_widget';

/** The lowest a row can be, in CSS pixels: one line of title and one of time, with the row's padding. */
const ROW_MIN_HEIGHT = 48;

/**
 * How many rows the screen's first frame draws: as many as the screen's height could show. The agenda lies
 * below the calendar, so the rest of a busy day is out of sight until the first frame has been drawn. (The
 * screen's size, unlike the window's, is known without laying the page out.)
 */
function rowsOfFirstFrame(): number {
  return Math.ceil((globalThis.screen?.height || 1000) / ROW_MIN_HEIGHT);
}

/** The schedules of the day selected in the calendar, in the order the agenda holder gives them. */
export function Agenda() {
  const { dateTime, schedules } = useBlocState(useBloc(PostingBloc));
  const tr = useTr();
  const locale = useDateLocale();
  const drawn = useFirstFrameDrawnAndIdle();

  if (schedules.length === 0) return <CommonEmptyWidget message={tr('등록된 일정이 없습니다')} />;
  // Read once per build: a row dims when the agenda is next built after its time, not by itself.
  const now = DateTime.now();
  const rows = drawn ? schedules : schedules.slice(0, rowsOfFirstFrame());
  return (
    <ul className="agenda">
      {rows.map((schedule) => (
        <AgendaRow key={schedule.id} schedule={schedule} day={dateTime} now={now} locale={locale} />
      ))}
    </ul>
  );
}

function AgendaRow({
  schedule,
  day,
  now,
  locale,
}: {
  schedule: PlantSchedule;
  day: DateTime;
  now: DateTime;
  locale: string;
}) {
  const occurrence = occurrenceOnDate(schedule, day);
  const past = occurrence.isBefore(now);
  return (
    <li className={past ? 'agenda-row agenda-row--past' : 'agenda-row'}>
      <p className="agenda-row__title app-body-large">{agendaTitle(schedule)}</p>
      <p className="agenda-row__time app-body-small">{agendaTimeText(occurrence, locale)}</p>
    </li>
  );
}
