import { type CSSProperties, memo, useMemo, useRef } from 'react';
import { trKey, usePhraseLookup, useTr } from '@/utils/translation';
import { maxMarkers } from '@/views/calendar/calendar_settings';
import { useFitToCells } from '@/views/calendar/fit_to_cells';
import { dateKey, dayNumber, isWithin, monthWeeks } from '@/views/calendar/month_grid';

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

/** The weekday row's texts in the current language. */
export interface WeekdayLabels {
  /** Sunday first. */
  readonly days: readonly string[];
  /** Over today's column in today's month. */
  readonly today: string;
}

/** The weekday labels, worked out once per language for all the pages. */
export function useWeekdayLabels(): WeekdayLabels {
  const tr = useTr();
  return useMemo(() => ({ days: weekdayNames.map((name) => tr(name)), today: tr('오늘') }), [tr]);
}

const DAY_WITH_DONE = trKey('{{date}}, {{count}} 완료');
const OVERDUE = trKey('{{count}} 지연');

/** What the marks of a day say, in the current language. */
export interface CareMarkLabels {
  /** The day's name (`date`, its full date) when care was marked done on it `count` times. */
  doneOn(date: string, count: number): string;
  /** `count` tasks left undone from earlier days. */
  overdue(count: number): string;
}

/** The marks' texts, worked out once per language for all the pages. */
export function useCareMarkLabels(): CareMarkLabels {
  const lookUp = usePhraseLookup();
  return useMemo(() => {
    const counted = (key: string, count: number) =>
      lookUp(key, count) ?? key.replace('{{count}}', String(count));
    return {
      // The count is put in by the lookup, in the language's digits; the date, already written, after it.
      doneOn: (date, count) => counted(DAY_WITH_DONE, count).replace('{{date}}', () => date),
      overdue: (count) => counted(OVERDUE, count),
    };
  }, [lookUp]);
}

export interface MonthPageProps {
  month: Date;
  today: Date;
  /** The selected day; drawn as selected where it can be picked. */
  selected: Date;
  /** The days that can be picked. */
  range: { readonly first: Date; readonly last: Date };
  /** How many tasks fall on a day that can be picked. */
  tasksOn: (date: Date) => number;
  /** How many times care was marked done on a day. */
  doneOn: (date: Date) => number;
  /** How many tasks are overdue; shown on today's cell. */
  overdueToday: number;
  onSelect: (date: Date) => void;
  /** The language tag of the days' accessible names. */
  locale: string;
  weekdays: WeekdayLabels;
  markLabels: CareMarkLabels;
}

/** The dots' style: the style sheet draws `--markers` dots side by side, one element for all of them. */
function markerCount(markers: number): CSSProperties {
  return { '--markers': markers } as CSSProperties;
}

/** A day of the grid, with what stays the same as long as the month and the language do. */
interface GridDay {
  readonly date: Date;
  readonly key: string;
  readonly number: number;
  /** The full date, the day's accessible name. */
  readonly name: string;
}

const fullDateFormats = new Map<string, Intl.DateTimeFormat>();

function fullDateFormat(locale: string): Intl.DateTimeFormat {
  let format = fullDateFormats.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeZone: 'UTC' });
    fullDateFormats.set(locale, format);
  }
  return format;
}

function gridOf(month: Date, locale: string): GridDay[][] {
  const format = fullDateFormat(locale);
  return monthWeeks(month).map((week) =>
    week.map((date) => ({
      date,
      key: dateKey(date),
      number: dayNumber(date),
      name: format.format(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12)),
    })),
  );
}

/** The same page: the dates by their calendar day, the functions and the language as they are. */
function samePage(before: MonthPageProps, after: MonthPageProps): boolean {
  return (
    dayNumber(before.month) === dayNumber(after.month) &&
    dayNumber(before.today) === dayNumber(after.today) &&
    dayNumber(before.selected) === dayNumber(after.selected) &&
    dayNumber(before.range.first) === dayNumber(after.range.first) &&
    dayNumber(before.range.last) === dayNumber(after.range.last) &&
    before.tasksOn === after.tasksOn &&
    before.doneOn === after.doneOn &&
    before.overdueToday === after.overdueToday &&
    before.markLabels === after.markLabels &&
    before.onSelect === after.onSelect &&
    before.locale === after.locale &&
    before.weekdays === after.weekdays
  );
}

/**
 * One month as a table: the weekday row, then a row per week, days of the months beside it included. It is
 * drawn again only when what it shows changes.
 */
export const MonthPage = memo(function MonthPage({
  month,
  today,
  selected,
  range,
  tasksOn,
  doneOn,
  overdueToday,
  onSelect,
  locale,
  weekdays,
  markLabels,
}: MonthPageProps) {
  const monthKey = dateKey(month);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the month; a new Date of it gives the same grid.
  const weeks = useMemo(() => gridOf(month, locale), [monthKey, locale]);
  const todayColumn =
    month.getFullYear() === today.getFullYear() && month.getMonth() === today.getMonth()
      ? today.getDay()
      : undefined;
  const labels = weekdays.days.map((name, column) => (column === todayColumn ? weekdays.today : name));
  const weekdayRow = useRef<HTMLTableRowElement>(null);
  useFitToCells(weekdayRow, labels.join('\u0000'));
  const todayNumber = dayNumber(today);
  const selectedNumber = dayNumber(selected);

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
          <tr key={week[0]?.key}>
            {week.map((day) => {
              const enabled = isWithin(day.date, range);
              const markers = enabled ? Math.min(tasksOn(day.date), maxMarkers) : 0;
              const done = doneOn(day.date);
              const overdue = day.number === todayNumber ? overdueToday : 0;
              return (
                <td key={day.key} className="calendar-cell">
                  <button
                    type="button"
                    className="calendar-day"
                    disabled={!enabled}
                    aria-pressed={enabled && day.number === selectedNumber}
                    aria-current={day.number === todayNumber ? 'date' : undefined}
                    aria-label={done > 0 ? markLabels.doneOn(day.name, done) : day.name}
                    onClick={() => onSelect(day.date)}
                  >
                    {/* The count is drawn by the style sheet, so the day's text stays its number alone. */}
                    <span
                      className={
                        done > 0 ? 'calendar-day__number calendar-day__number--done' : 'calendar-day__number'
                      }
                      data-done={done > 1 ? done : undefined}
                    >
                      {day.date.getDate()}
                    </span>
                    {markers > 0 && (
                      <span className="calendar-markers" style={markerCount(markers)} aria-hidden />
                    )}
                  </button>
                  {/* Beside the button, so that it is announced as what it is while the day keeps its name. */}
                  {overdue > 0 && (
                    <span className="calendar-overdue" role="img" aria-label={markLabels.overdue(overdue)}>
                      {overdue}
                    </span>
                  )}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}, samePage);
