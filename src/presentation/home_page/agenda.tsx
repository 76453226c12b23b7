import { useBloc, useBlocState } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { agendaTimeText, agendaTitle } from '@/presentation/home_page/agenda_row_text';
import { occurrenceOnDate } from '@/provider/calendar/schedule_calendar_days';
import { PostingBloc } from '@/provider/posting/posting_bloc';
import { useDateLocale } from '@/utils/date_format';
import { useTr } from '@/utils/translation';
import { CommonEmptyWidget } from '@/widget/common_empty_widget';

/** The schedules of the day selected in the calendar, in the order the agenda holder gives them. */
export function Agenda() {
  const { dateTime, schedules } = useBlocState(useBloc(PostingBloc));
  const tr = useTr();
  const locale = useDateLocale();

  if (schedules.length === 0) return <CommonEmptyWidget message={tr('등록된 일정이 없습니다')} />;
  // Read once per build: a row dims when the agenda is next built after its time, not by itself.
  const now = DateTime.now();
  return (
    <ul className="agenda">
      {schedules.map((schedule) => (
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
