/*
 * Renders one month page in a browser and checks which prop changes reach the screen. Each case
 * draws the April page, draws it again with equal copies of its dates, then with one prop changed,
 * and compares text snapshots of the page taken in between. This exercises the page's own props
 * comparison: a prop left out of it would leave the old picture standing and fail its case.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { createCalendarFixture, markerCount } from '@/views/calendar/calendar_test_support';
import { MonthPage, type MonthPageProps } from '@/views/calendar/month_page';
import '@/views/calendar/calendar.css';

let fixture: Awaited<ReturnType<typeof createCalendarFixture>>;

beforeEach(async () => {
  fixture = await createCalendarFixture();
});

afterEach(async () => {
  cleanup();
  await fixture.app.dispose();
});

/**
 * These functions live outside the test because the page compares function props by identity; one
 * made anew for each render would count as a change.
 */
const onSelect = () => {};
const noTasks = () => 0;
const twoTasks = () => 2;
/**
 * The 27th lies before the first day that can be picked, so this case also covers a disabled day,
 * whose name still tells of the care done. The grid runs from 29 March to 2 May and holds only one
 * 27th.
 */
const doneOnThe27th = (date: Date) => (date.getDate() === 27 ? 1 : 0);

/** April 2026 seen on the 28th, with the 28th selected and the days from it on to be picked. */
const april: MonthPageProps = {
  month: new Date(2026, 3, 1),
  today: new Date(2026, 3, 28),
  selected: new Date(2026, 3, 28),
  range: { first: new Date(2026, 3, 28), last: new Date(2030, 9, 14) },
  tasksOn: noTasks,
  doneOn: noTasks,
  overdueToday: 0,
  onSelect,
  locale: 'ko',
  weekdays: { days: ['일', '월', '화', '수', '목', '금', '토'], today: '오늘' },
  markLabels: {
    doneOn: (date, count) => `${date}, ${count} 완료`,
    overdue: (count) => `${count} 지연`,
  },
};

/**
 * The weekday row, then each day as drawn: its name, then whether it is today, selected or off (cannot be
 * picked), its dots and the badge of overdue tasks beside it.
 */
function drawnPage(): string[] {
  // Today's column carries its own label, so with the 28th, a Tuesday, as today the row reads "일 월
  // 오늘 수 목 금 토".
  const weekdays = [...document.querySelectorAll('.month-table th')]
    .map((cell) => cell.textContent)
    .join(' ');
  // Every day yields the same six fields in the same order, with empty text for a mark that is
  // absent, so a change in any one mark changes the string. With the base props, the 28th is today
  // and selected, not off, and has 0 dots.
  return [
    weekdays,
    ...[...document.querySelectorAll<HTMLButtonElement>('.calendar-day')].map((button) =>
      [
        button.getAttribute('aria-label'),
        button.getAttribute('aria-current') === 'date' ? 'today' : '',
        button.getAttribute('aria-pressed') === 'true' ? 'selected' : '',
        button.disabled ? 'off' : '',
        markerCount(button),
        button.parentElement?.querySelector('.calendar-overdue')?.getAttribute('aria-label') ?? '',
      ].join(' '),
    ),
  ];
}

// Each prop is given anew with equal values first (which draws the same), then with a changed one.
test.each<{ change: string; props: Partial<MonthPageProps>; name: string }>([
  { change: 'today', props: { today: new Date(2026, 3, 29) }, name: '2026년 4월 29일 수요일' },
  { change: 'the selection', props: { selected: new Date(2026, 3, 30) }, name: '2026년 4월 30일 목요일' },
  {
    change: 'the days that can be picked',
    props: { range: { first: new Date(2026, 3, 29), last: new Date(2030, 9, 14) } },
    name: '2026년 4월 28일 화요일',
  },
  { change: 'the tasks', props: { tasksOn: twoTasks }, name: '2026년 4월 29일 수요일' },
  { change: 'the care done', props: { doneOn: doneOnThe27th }, name: '2026년 4월 27일 월요일, 1 완료' },
  { change: 'the overdue tasks', props: { overdueToday: 2 }, name: '2026년 4월 28일 화요일' },
  { change: 'the language', props: { locale: 'en' }, name: 'Tuesday, April 28, 2026' },
  {
    change: 'the weekday names',
    props: { weekdays: { days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], today: 'Today' } },
    name: '2026년 4월 28일 화요일',
  },
])('a page is drawn again after a change of $change', async ({ props, name }) => {
  const { rerender } = await render(fixture.wrap(<MonthPage {...april} />));
  const before = drawnPage();
  // A new object for the same instant: unequal by identity, equal by calendar day.
  const copy = (date: Date) => new Date(date.getTime());
  await rerender(
    fixture.wrap(
      <MonthPage
        {...april}
        month={copy(april.month)}
        today={copy(april.today)}
        selected={copy(april.selected)}
        range={{ first: copy(april.range.first), last: copy(april.range.last) }}
      />,
    ),
  );
  expect(drawnPage()).toEqual(before);
  // Spreads the changed prop over the base props, so it alone differs in value from the page drawn
  // just before.
  await rerender(fixture.wrap(<MonthPage {...april} {...props} />));
  // Retries until the button appears, so the snapshot below is read after the new drawing.
  await expect.element(page.getByRole('button', { name, exact: true })).toBeInTheDocument();
  // Several of the awaited names, such as 29 April when today moves, were on the page from the
  // start; for those, this comparison is what proves that the change was drawn.
  expect(drawnPage()).not.toEqual(before);
});
