import { addMonths, differenceInCalendarMonths, max, min, startOfMonth } from 'date-fns';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc/react';
import { DateTime } from '@/lib/date_time';
import { useFirstFrameDrawnAndIdle } from '@/lib/first_frame';
import { useService } from '@/lib/service_react';
import type { Plant } from '@/model/plant/plant';
import { CalendarBloc } from '@/provider/calendar/calendar_format/calendar_bloc';
import { CalendarEvent } from '@/provider/calendar/calendar_format/calendar_event';
import { CareMarksBloc } from '@/provider/calendar/care_marks/care_marks_bloc';
import { CareMarksEvent } from '@/provider/calendar/care_marks/care_marks_event';
import { overdueOfPlants } from '@/provider/calendar/overdue_today';
import { allSchedules, schedulesOnDate } from '@/provider/calendar/schedule_calendar_days';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantStatus } from '@/provider/plant/plant_state';
import { PostingBloc } from '@/provider/posting/posting_bloc';
import { PostingEvent } from '@/provider/posting/posting_event';
import { PostingStatus } from '@/provider/posting/posting_status';
import { useDateLocale } from '@/utils/date_format';
import { useToday } from '@/utils/today';
import { useAppResume } from '@/utils/use_app_resume';
import { CalendarHeader } from '@/views/calendar/calendar_header';
import {
  nextPageAnimation,
  previousPageAnimation,
  selectableRange,
  swipeAnimation,
} from '@/views/calendar/calendar_settings';
import { calendarDateOf, dateKey, dateTimeOf, dayNumber, monthWeeks } from '@/views/calendar/month_grid';
import { MonthPage, useCareMarkLabels, useWeekdayLabels } from '@/views/calendar/month_page';
import { MonthPager, type PageController, type PageDirection } from '@/views/calendar/month_pager';
import { DoneCounts, MonthTaskCounts } from '@/views/calendar/month_task_counts';
import './calendar.css';

/** The longest the count of overdue tasks goes without being worked out again. */
const OVERDUE_RECOUNT_MS = 60 * 60 * 1000;

/**
 * The home screen's month calendar: dots on the days on which tasks fall, marks on the days care was done,
 * today's count of overdue tasks, the selected day, and that day's agenda sent to the `PostingBloc` provided
 * above it. The plants come from the provided `PlantBloc`.
 */
export function Calendar() {
  const careMarks = useService(CareMarksBloc);
  return (
    <BlocProvider type={CalendarBloc} create={() => new CalendarBloc()}>
      <BlocProvider type={CareMarksBloc} create={() => careMarks}>
        <MonthCalendar />
      </BlocProvider>
    </BlocProvider>
  );
}

/** The first day of the first month's grid, and the day after the last day of the last month's grid. */
function gridSpan(first: Date, last: Date): { from: DateTime; to: DateTime } {
  const start = monthWeeks(first)[0]?.[0] ?? first;
  const end = monthWeeks(last).at(-1)?.at(-1) ?? last;
  return { from: dateTimeOf(start), to: dateTimeOf(end).addCalendarDays(1) };
}

/**
 * How many tasks are overdue now; worked out again when the plants change, when the date does (`today`),
 * when the next occurrence of an overdue task comes, from which on it is one of that day's, and when the app
 * comes back to the front (a hidden page's timers are held back).
 */
function useOverdueCount(plants: readonly Plant[], today: DateTime): number {
  const [recount, setRecount] = useState(0);
  useAppResume(() => setRecount((count) => count + 1));
  // biome-ignore lint/correctness/useExhaustiveDependencies: `today` and `recount` say when to count again.
  const overdue = useMemo(() => overdueOfPlants(plants, DateTime.now()), [plants, today, recount]);
  useEffect(() => {
    if (overdue.until === undefined) return;
    const wait = Math.min(Math.max(overdue.until - Date.now(), 0), OVERDUE_RECOUNT_MS);
    const timer = setTimeout(() => setRecount((count) => count + 1), wait);
    return () => clearTimeout(timer);
  }, [overdue]);
  return overdue.count;
}

function MonthCalendar() {
  const calendarBloc = useBloc(CalendarBloc);
  const plantBloc = useBloc(PlantBloc);
  const postingBloc = useBloc(PostingBloc);
  const { focusedDay } = useBlocState(calendarBloc);
  const plants = useBlocState(plantBloc, (state) => state.items);
  const taskCounts = useMemo(() => new MonthTaskCounts(allSchedules(plants)), [plants]);
  const careMarksBloc = useBloc(CareMarksBloc);
  const careEntries = useBlocState(careMarksBloc, (state) => state.entries);
  const doneCounts = useMemo(() => new DoneCounts(careEntries), [careEntries]);
  const markLabels = useCareMarkLabels();
  const locale = useDateLocale();
  const weekdays = useWeekdayLabels();
  const pager = useRef<PageController>(null);

  const startOfToday = useToday();
  const today = calendarDateOf(startOfToday);
  const range = selectableRange(today);
  const firstMonth = startOfMonth(range.first);
  const lastMonth = startOfMonth(range.last);
  const selected = calendarDateOf(focusedDay);
  const [shownMonth, setShownMonth] = useState(() => startOfMonth(selected));
  // Kept within the months that can be shown, also once today has moved on into a new month.
  const month = max([firstMonth, min([shownMonth, lastMonth])]);
  const previous = month > firstMonth ? addMonths(month, -1) : undefined;
  const next = month < lastMonth ? addMonths(month, 1) : undefined;
  // The months beside the shown one are off screen until a swipe: they are built once the home is drawn.
  const besideShown = useFirstFrameDrawnAndIdle();
  const overdue = useOverdueCount(plants, startOfToday);

  // The care entries of the days on the pages built; read once the first frame is drawn, so the marks of
  // care done come just after it, and again after every change of care or of the plants.
  const span = gridSpan(previous ?? month, next ?? month);
  const spanKey = `${span.from.toIso8601String()}/${span.to.toIso8601String()}`;
  const shownSpan = useRef(span);
  shownSpan.current = span;
  const loadCareMarks = useCallback(() => {
    const { from, to } = shownSpan.current;
    careMarksBloc.add(CareMarksEvent.load({ from, to }));
  }, [careMarksBloc]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the span's key names the days to read.
  useEffect(() => {
    if (besideShown) loadCareMarks();
  }, [besideShown, spanKey, loadCareMarks]);
  useBlocListener(
    plantBloc,
    () => loadCareMarks(),
    (_, state) => state.status === PlantStatus.success || state.status === PlantStatus.successCare,
  );

  /** Sends the day's schedules, as the plant holder has them now, to the agenda. */
  const setTodaySchedule = useCallback(
    (day: DateTime) => {
      const onDay = schedulesOnDate(allSchedules(plantBloc.state.items), day);
      postingBloc.add(PostingEvent.setEventItems({ dateTime: day, schedules: onDay }));
    },
    [plantBloc, postingBloc],
  );

  // A reloaded plant list redraws the markers and refreshes the agenda of the day still selected.
  useBlocListener(
    plantBloc,
    () => {
      const day = calendarBloc.state.focusedDay;
      calendarBloc.add(CalendarEvent.select({ focusedDay: day }));
      setTodaySchedule(day);
    },
    (_, state) => state.status === PlantStatus.success,
  );

  // The date has moved on while the calendar was shown (midnight, or back in front the next morning): a
  // selected day that has passed gives way to today, and the agenda is listed again by the new clock.
  const todayKey = dateKey(today);
  const todayShown = useRef(todayKey);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new date moves the selection.
  useEffect(() => {
    if (todayShown.current === todayKey) return;
    todayShown.current = todayKey;
    const focused = calendarBloc.state.focusedDay;
    const day = dayNumber(calendarDateOf(focused)) < dayNumber(today) ? startOfToday : focused;
    if (day !== focused) calendarBloc.add(CalendarEvent.select({ focusedDay: day }));
    setTodaySchedule(day);
  }, [todayKey]);

  // Plants loaded before the calendar appeared (a home screen opened again) fill the agenda at once, unless
  // the agenda opened listing that day from the same plants.
  useEffect(() => {
    if (plantBloc.state.status === PlantStatus.initial) return;
    const day = calendarBloc.state.focusedDay;
    const opened = postingBloc.state;
    const listed =
      opened.status === PostingStatus.success &&
      postingBloc.openedWith === plantBloc.state.items &&
      calendarDateOf(opened.dateTime).getTime() === calendarDateOf(day).getTime();
    if (!listed) setTodaySchedule(day);
  }, [plantBloc, calendarBloc, postingBloc, setTodaySchedule]);

  // The month of a newly selected day is shown: the page turns when it is the month beside the one shown.
  const selectedKey = dateKey(selected);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new selection moves the page.
  useEffect(() => {
    const months = differenceInCalendarMonths(selected, month);
    if (months === 0) return;
    const turned =
      (months === 1 && pager.current?.nextPage(swipeAnimation)) ||
      (months === -1 && pager.current?.previousPage(swipeAnimation));
    if (!turned) setShownMonth(startOfMonth(selected));
  }, [selectedKey]);

  // Kept from build to build, like the counts, so that a page whose days are unchanged is not drawn again.
  const onDaySelected = useCallback(
    (date: Date) => {
      const day = dateTimeOf(date);
      calendarBloc.add(CalendarEvent.select({ focusedDay: day }));
      setTodaySchedule(day);
    },
    [calendarBloc, setTodaySchedule],
  );
  const tasksOn = useCallback((date: Date) => taskCounts.on(date), [taskCounts]);
  const doneOn = useCallback((date: Date) => doneCounts.on(date), [doneCounts]);

  const page = (shown: Date) => (
    <MonthPage
      month={shown}
      today={today}
      selected={selected}
      range={range}
      tasksOn={tasksOn}
      doneOn={doneOn}
      overdueToday={overdue}
      onSelect={onDaySelected}
      locale={locale}
      weekdays={weekdays}
      markLabels={markLabels}
    />
  );

  return (
    <div className="calendar">
      <CalendarHeader
        month={month}
        canGoBack={previous !== undefined}
        canGoForward={next !== undefined}
        onPrevious={() => pager.current?.previousPage(previousPageAnimation)}
        onNext={() => pager.current?.nextPage(nextPageAnimation)}
      />
      <MonthPager
        ref={pager}
        pageKey={dateKey(month)}
        previous={previous === undefined || !besideShown ? undefined : page(previous)}
        current={page(month)}
        next={next === undefined || !besideShown ? undefined : page(next)}
        swipe={swipeAnimation}
        onPageTurned={(direction: PageDirection) => setShownMonth(addMonths(month, direction))}
      />
    </div>
  );
}
