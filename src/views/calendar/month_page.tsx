import { getDay, isSameDay, isSameMonth } from 'date-fns';
import { useMemo, useRef } from 'react';
import { trKey, useTr } from '@/utils/translation';
import { maxMarkers } from '@/views/calendar/calendar_settings';
import { useFitToCells } from '@/views/calendar/fit_to_cells';
import { dateKey, isWithin, monthWeeks } from '@/views/calendar/month_grid';

/** Column labels, Sunday first. */
const weekdayNames = [
  trKey('일'),
  trKey('월'),
  trKey('화'),
  trKey('수'),
  trKey('목'),
  trKey('금'),
  trKey('토'),
] as const;

const SUNDAY = 0;

export interface MonthPageProps {
  month: Date;
  today: Date;
  /** The selected day; drawn as selected where it can be picked. */
  selected: Date;
  /** The days that can be picked. */
  range: { readonly first: Date; readonly last: Date };
  /** How many tasks fall on a day that can be picked. */
  tasksOn: (date: Date) => number;
  onSelect: (date: Date) => void;
  /** The language tag of the days' accessible names. */
  locale: string;
}

/** One month as a table: the weekday row, then a row per week, days of the months beside it included. */
export function MonthPage({ month, today, selected, range, tasksOn, onSelect, locale }: MonthPageProps) {
  const tr = useTr();
  const weeks = useMemo(() => monthWeeks(month), [month]);
  const fullDate = useMemo(
    () => new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeZone: 'UTC' }),
    [locale],
  );
  const todayColumn = isSameMonth(month, today) ? getDay(today) : undefined;
  const labels = weekdayNames.map((name, column) => (column === todayColumn ? tr('오늘') : tr(name)));
  const weekdayRow = useRef<HTMLTableRowElement>(null);
  useFitToCells(weekdayRow, labels.join('\u0000'));

  return (
    <table className="month-table">
      <thead>
        <tr ref={weekdayRow}>
          {weekdayNames.map((name, column) => (
            <th
              key={name}
              scope="col"
              className={column === SUNDAY && column !== todayColumn ? 'is-sunday' : undefined}
            >
              <span className="month-table__weekday">{labels[column]}</span>
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {weeks.map((week) => (
          <tr key={dateKey(week[0] ?? month)}>
            {week.map((date) => {
              const enabled = isWithin(date, range);
              const markers = enabled ? Math.min(tasksOn(date), maxMarkers) : 0;
              return (
                <td key={dateKey(date)}>
                  <button
                    type="button"
                    className="calendar-day"
                    disabled={!enabled}
                    aria-pressed={enabled && isSameDay(date, selected)}
                    aria-current={isSameDay(date, today) ? 'date' : undefined}
                    aria-label={fullDate.format(
                      Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12),
                    )}
                    onClick={() => onSelect(date)}
                  >
                    <span className="calendar-day-number">{date.getDate()}</span>
                    {markers > 0 && (
                      <span className="calendar-markers" aria-hidden>
                        {Array.from({ length: markers }, (_, i) => (
                          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are identical and never reorder.
                          <span key={i} className="calendar-marker" />
                        ))}
                      </span>
                    )}
                  </button>
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
