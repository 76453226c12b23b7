import { useId } from 'react';
import { useBloc, useBlocState } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import { useFirstFrameDrawnAndIdle } from '@/lib/first_frame';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { SnoozedUntil } from '@/presentation/care/snoozed_until';
import { agendaTimeText, agendaTitle } from '@/presentation/home_page/agenda_row_text';
import { CareRowActions } from '@/presentation/home_page/care_row_actions';
import type { HomeCare } from '@/presentation/home_page/home_care';
import { occurrenceOnDate } from '@/provider/calendar/schedule_calendar_days';
import { PostingBloc } from '@/provider/posting/posting_bloc';
import { useDateLocale } from '@/utils/date_format';
import { useToday } from '@/utils/today';
import { useTr } from '@/utils/translation';
import { CommonEmptyWidget } from '@/widget/common_empty_widget';

/** The lowest a row can be, in CSS pixels: one line of title and one of time, with the row's padding. */
const ROW_MIN_HEIGHT = 48;
/**
 * The least the home shows above the agenda, in CSS pixels: the app bar (56), the plant strip (90) and a
 * calendar of four weeks (about 330), rounded down.
 */
const MIN_HEIGHT_ABOVE = 440;

/**
 * How many rows the screen's first frame draws: as many as the part of the screen below the calendar could
 * show. The rest of a busy day is out of sight until the first frame has been drawn. (The screen's size,
 * unlike the window's, is known without laying the page out.)
 */
function rowsOfFirstFrame(): number {
  const screenHeight = globalThis.screen?.height || 1000;
  return Math.max(1, Math.ceil((screenHeight - MIN_HEIGHT_ABOVE) / ROW_MIN_HEIGHT));
}

/**
 * The schedules of the day selected in the calendar, in the order the agenda holder gives them. Today's rows
 * can be marked done or skipped, one by one or all at once; the rows of other days only show their tasks.
 */
export function Agenda({ care }: { care: HomeCare }) {
  const { dateTime, schedules } = useBlocState(useBloc(PostingBloc));
  const tr = useTr();
  const locale = useDateLocale();
  const drawn = useFirstFrameDrawnAndIdle();
  // Built again when the date changes, so a day that has passed meanwhile shows all its rows as past.
  const today = useToday();

  if (schedules.length === 0) return <CommonEmptyWidget message={tr('등록된 일정이 없습니다')} />;
  // Read once per build: a row dims when the agenda is next built after its time, not by itself.
  const now = DateTime.now();
  const isToday = dateTime.calendarDaysSince(today) === 0;
  const firstFrameRows = rowsOfFirstFrame();
  const rows = drawn ? schedules : schedules.slice(0, firstFrameRows);
  return (
    <>
      {isToday && (
        <div className="agenda-bar">
          <button
            type="button"
            className="agenda-bar__all-done app-label-large"
            disabled={schedules.some((schedule) => care.disabled(schedule.id))}
            onClick={() => care.markAllDone(schedules)}
          >
            {tr('오늘 할 일 모두 완료')}
          </button>
        </div>
      )}
      <ul className="agenda">
        {rows.map((schedule, index) => (
          <AgendaRow
            key={schedule.id}
            schedule={schedule}
            day={dateTime}
            now={now}
            locale={locale}
            belowFirstScreen={index >= firstFrameRows}
            care={isToday ? care : undefined}
          />
        ))}
      </ul>
    </>
  );
}

function AgendaRow({
  schedule,
  day,
  now,
  locale,
  belowFirstScreen,
  care,
}: {
  schedule: PlantSchedule;
  day: DateTime;
  now: DateTime;
  locale: string;
  /** Laid out only once scrolled near (see the style sheet). */
  belowFirstScreen: boolean;
  /** Given for today's rows, which offer "완료" and "건너뛰기". */
  care: HomeCare | undefined;
}) {
  const titleId = useId();
  const occurrence = occurrenceOnDate(schedule, day);
  const past = occurrence.isBefore(now);
  const className = ['agenda-row', past && 'agenda-row--past', belowFirstScreen && 'agenda-row--later']
    .filter(Boolean)
    .join(' ');
  return (
    <li className={className}>
      <div className="agenda-row__text">
        <p id={titleId} className="agenda-row__title app-body-large">
          {agendaTitle(schedule)}
        </p>
        <p className="agenda-row__time app-body-small">{agendaTimeText(occurrence, locale)}</p>
        {care !== undefined && past && <SnoozedUntil schedule={schedule} occurrence={occurrence} />}
      </div>
      {care !== undefined && (
        <CareRowActions
          schedule={schedule}
          care={care}
          titleId={titleId}
          onDone={() => care.markDone(schedule, occurrence)}
          snoozeOccurrence={past ? occurrence : undefined}
        />
      )}
    </li>
  );
}
