import { useId, useMemo, useState } from 'react';
import { useBloc, useBlocState } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import { SnoozedUntil } from '@/presentation/care/snoozed_until';
import { agendaTitle } from '@/presentation/home_page/agenda_row_text';
import { CareRowActions } from '@/presentation/home_page/care_row_actions';
import { type HomeCare, useCountPhrase } from '@/presentation/home_page/home_care';
import { overdueOfPlants } from '@/provider/calendar/overdue_today';
import type { OverdueTask } from '@/provider/plant/care/overdue_tasks';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { useToday } from '@/utils/today';
import { trKey, useTr } from '@/utils/translation';

/** The rows shown before the list is opened in full; the rest wait behind one button. */
export const OVERDUE_ROWS_SHOWN = 3;

const DAYS_LATE = trKey('{{count}}일 지남');
const SHOW_ALL = trKey('모두 보기 ({{count}})');

/**
 * The tasks left undone from earlier days, longest overdue first, above the agenda whatever day it shows:
 * each with how many days it is late, its "완료" button and a menu to skip it. Nothing when none is late.
 * Beyond a few rows the rest are one tap away, so a long list never pushes today's tasks off the screen.
 */
export function OverdueGroup({ care }: { care: HomeCare }) {
  const plants = useBlocState(useBloc(PlantBloc), (state) => state.items);
  // Overdue is about today: the list is worked out again on a new plant list or a new date.
  const today = useToday();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new date makes a new list.
  const tasks = useMemo(() => overdueOfPlants(plants, DateTime.now()).tasks, [plants, today]);
  const [expanded, setExpanded] = useState(false);
  const tr = useTr();
  const countPhrase = useCountPhrase();
  const headingId = useId();

  if (tasks.length === 0) return null;
  const folds = tasks.length > OVERDUE_ROWS_SHOWN;
  const shown = folds && !expanded ? tasks.slice(0, OVERDUE_ROWS_SHOWN) : tasks;
  return (
    <section className="overdue-group" aria-labelledby={headingId}>
      <h2 id={headingId} className="overdue-group__heading app-title-small">
        {tr('밀린 일')}
      </h2>
      <ul className="overdue-group__list">
        {shown.map((task) => (
          <OverdueRow key={task.schedule.id} task={task} care={care} />
        ))}
      </ul>
      {folds && (
        <button
          type="button"
          className="overdue-group__fold app-label-large"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          {expanded ? tr('접기') : countPhrase(SHOW_ALL, tasks.length)}
        </button>
      )}
    </section>
  );
}

function OverdueRow({ task, care }: { task: OverdueTask; care: HomeCare }) {
  const countPhrase = useCountPhrase();
  const titleId = useId();
  const { schedule } = task;
  return (
    <li className="overdue-row">
      <div className="overdue-row__text">
        <p id={titleId} className="overdue-row__title app-body-large">
          {agendaTitle(schedule)}
        </p>
        <p className="overdue-row__late app-label-medium">{countPhrase(DAYS_LATE, task.daysLate)}</p>
        <SnoozedUntil schedule={schedule} occurrence={task.occurrence} />
      </div>
      <CareRowActions
        schedule={schedule}
        care={care}
        titleId={titleId}
        onDone={() => care.markDone(schedule)}
        snoozeOccurrence={task.occurrence}
      />
    </li>
  );
}
