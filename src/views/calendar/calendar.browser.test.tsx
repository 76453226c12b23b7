/*
 * Drives the month calendar in a real browser: plants are stored through the fixture, `reload`
 * brings them to the blocs, and the tests then tap, drag, move the clock or resume the app. What
 * the calendar draws is read through roles and accessible names, while the agenda is read from the
 * `PostingBloc` state, because the calendar sends it there and does not draw it. Time starts at
 * 10:00 on Tuesday 28 April 2026 in Seoul, and the expected days, dots and counts follow from that
 * date. Bloc events and page turns take effect later than the tap that causes them, so most
 * results are awaited or polled.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { DateTime } from '@/lib/date_time';
import { Locale } from '@/lib/translation/locale';
import { type CareKind, CareLogEntry } from '@/model/care/care_log_entry';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { PlantEvent } from '@/provider/plant/plant_event';
import { PostingBloc } from '@/provider/posting/posting_bloc';
import { withTestGlobals } from '@/testing/test_globals';
import { Calendar } from '@/views/calendar/calendar';
import {
  createCalendarFixture,
  markerCount,
  type ScheduleSpec,
} from '@/views/calendar/calendar_test_support';

// Local times and the borders between days are read in this zone, so the expected dates do not
// depend on the machine's own.
withTestGlobals({ zone: 'Asia/Seoul' });
let fixture: Awaited<ReturnType<typeof createCalendarFixture>>;

beforeEach(async () => {
  // Only `Date` is faked. Timers and animation frames stay real, so pauses, page turns and polling
  // go on, while the date stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the fixture is made, so that whatever reads the clock from here on already sees
  // this day.
  setNow(DateTime.local(2026, 4, 28, 10));
  fixture = await createCalendarFixture();
});

afterEach(async () => {
  await fixture.app.dispose();
  vi.useRealTimers();
});

function setNow(now: DateTime): void {
  vi.setSystemTime(now.toDate());
}

async function showCalendar(): Promise<void> {
  // `MonthCalendar` looks up a `PlantBloc` and a `PostingBloc` above itself, so it has to be
  // rendered inside the fixture's wrapper.
  await render(fixture.wrap(<Calendar />));
}

/** A day button, by its accessible name (the full date in Korean). */
const day = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * The shown month as `yyyy.MM`. Awaiting it after a tap or a swipe is how the tests know that the
 * page has turned.
 */
const title = () => page.getByRole('heading', { level: 2 });

/**
 * Reads the page at once, without retrying: wait for the month to be shown before calling it.
 */
function dotsOn(name: string): number {
  return markerCount(day(name).element());
}

/** The agenda as the home screen would list it: plant name and task, in order. */
function agenda(): string[] {
  // Taken from the fixture on each call, so it also follows a `PostingBloc` that a test has put in
  // place of the first.
  return fixture.postingBloc.state.schedules.map((s) => `${s.plant?.name ?? ''} ${s.task}`);
}

/**
 * Turns a page by its header button. The faked date does not advance by itself, so two taps would
 * otherwise carry the same time; each call moves it on by one second, which leaves the day
 * unchanged in these tests.
 */
async function tapHeader(name: '이전 달' | '다음 달'): Promise<void> {
  // The header's tap guard drops a tap that comes within its interval of the last one.
  vi.setSystemTime(Date.now() + 1000);
  // Forced: a button announced as disabled is still tapped, as a finger would.
  await userEvent.click(page.getByRole('button', { name }), { force: true });
}

/**
 * Real time passes here, since `setTimeout` is not faked; the date the calendar sees stays the
 * same.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger dragged over `target` by (dx, dy) over about `ms` milliseconds, then lifted. */
async function drag(target: Element, dx: number, dy: number, ms = 120): Promise<void> {
  // The drag begins at the centre of the target, measured once, so a page that moves under the
  // finger does not shift the later points.
  const box = target.getBoundingClientRect();
  const start = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  // All events share one pointer id, so they read as a single finger, and they bubble, so an
  // ancestor of the day button can follow the gesture. A move carries button -1, the value for no
  // change of buttons.
  const fire = (type: string, x: number, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: 5,
        pointerType: 'touch',
        isPrimary: true,
        button: type === 'pointermove' ? -1 : 0,
        clientX: x,
        clientY: y,
      }),
    );
  fire('pointerdown', start.x, start.y);
  // The path is cut into equal parts: -160 pixels in 120 ms becomes six moves of about 27 pixels,
  // 20 ms apart. Distance and duration together set the speed of the swipe.
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    await pause(ms / steps);
    fire('pointermove', start.x + (dx * i) / steps, start.y + (dy * i) / steps);
  }
  fire('pointerup', start.x + dx, start.y + dy);
  // Pointer events dispatched from a script bring no click of their own. It is sent by hand, as a
  // browser may do after a touch, so that the tests can see whether a swipe also picks the day.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * Falls on 3, 6 and 9 May and so on every third day; in April there is nothing.
 */
const monstera: ScheduleSpec[] = [{ task: '물주기', first: '2026-05-03T09:00:00.000', every: 3 }];

describe('the month view', () => {
  test('opens on today’s month with today selected; past days are disabled', async () => {
    await showCalendar();
    await expect.element(title()).toHaveTextContent('2026.04');
    const today = day('2026년 4월 28일 화요일');
    // `aria-pressed` tells the selected day and `aria-current` tells today. They coincide only
    // until another day is picked.
    await expect.element(today).toHaveAttribute('aria-pressed', 'true');
    await expect.element(today).toHaveAttribute('aria-current', 'date');
    // The days on both sides of today show where the selectable range begins: the 27th is out, the
    // 29th is in.
    await expect.element(day('2026년 4월 27일 월요일')).toBeDisabled();
    await expect.element(day('2026년 4월 1일 수요일')).toBeDisabled();
    await expect.element(day('2026년 4월 29일 수요일')).toBeEnabled();
    // The first row starts with the end of March.
    await expect.element(day('2026년 3월 29일 일요일')).toBeDisabled();
  });

  test('the previous-month button does nothing on the current month', async () => {
    await showCalendar();
    const previous = page.getByRole('button', { name: '이전 달' });
    // The button is announced as disabled through ARIA only, so a tap can still reach its handler,
    // and the handler must find no page to turn to.
    await expect.element(previous).toHaveAttribute('aria-disabled', 'true');
    await tapHeader('이전 달');
    // Gives a page turn time to show, so that an unchanged title means that none took place.
    await pause(400);
    await expect.element(title()).toHaveTextContent('2026.04');
  });

  test('the header buttons page months; the selection and the agenda stay', async () => {
    await fixture.addPlant('몬스테라', [{ task: '물주기', first: '2026-04-28T18:00:00.000', every: 1 }]);
    await fixture.reload();
    await showCalendar();
    // Kept for the identity check at the end: the same state object means that paging sent nothing
    // to the agenda.
    const before = fixture.postingBloc.state;
    await tapHeader('다음 달');
    await expect.element(title()).toHaveTextContent('2026.05');
    await expect
      .element(page.getByRole('button', { name: '이전 달' }))
      .toHaveAttribute('aria-disabled', 'false');
    await tapHeader('다음 달');
    await expect.element(title()).toHaveTextContent('2026.06');
    await tapHeader('이전 달');
    await expect.element(title()).toHaveTextContent('2026.05');
    await tapHeader('이전 달');
    await expect.element(title()).toHaveTextContent('2026.04');
    await expect.element(day('2026년 4월 28일 화요일')).toHaveAttribute('aria-pressed', 'true');
    expect(fixture.postingBloc.state).toBe(before);
  });

  test('the weekday row reads 오늘 over today’s column in today’s month only', async () => {
    // 2 May 2026 is a Saturday; June's first row holds a 2nd too, on a Tuesday.
    setNow(DateTime.local(2026, 5, 2, 10));
    await showCalendar();
    // Reads the row anew on each call, because the labels change with the month in view.
    const labels = () =>
      page
        .getByRole('columnheader')
        .elements()
        .map((cell) => cell.textContent);
    expect(labels()).toEqual(['일', '월', '화', '수', '목', '금', '오늘']);
    await tapHeader('다음 달');
    await expect.element(title()).toHaveTextContent('2026.06');
    expect(labels()).toEqual(['일', '월', '화', '수', '목', '금', '토']);
  });
});

describe('while the calendar is open', () => {
  const weekdays = () =>
    page
      .getByRole('columnheader')
      .elements()
      .map((cell) => cell.textContent);

  test('another language renames the days and the weekdays', async () => {
    await showCalendar();
    await expect.element(day('2026년 4월 28일 화요일')).toHaveAttribute('aria-current', 'date');
    // The calendar stays mounted; the same day is then found under its English name, and "Today"
    // takes the place of Tuesday, the third column.
    await fixture.app.translation.setLocale(new Locale('en'));
    await expect.element(day('Tuesday, April 28, 2026')).toHaveAttribute('aria-current', 'date');
    expect(weekdays()).toEqual(['Sun', 'Mon', 'Today', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  test('once the day has turned, the next build marks the new today and the old one can no longer be picked', async () => {
    await showCalendar();
    expect(weekdays()).toEqual(['일', '월', '오늘', '수', '목', '금', '토']);
    setNow(DateTime.local(2026, 4, 29, 0, 30));
    // Moving the clock draws nothing by itself. The reload publishes a new plant state, the
    // calendar renders again, and that render picks up the new date.
    await fixture.reload();
    await expect.element(day('2026년 4월 29일 수요일')).toHaveAttribute('aria-current', 'date');
    await expect.element(day('2026년 4월 28일 화요일')).toBeDisabled();
    expect(weekdays()).toEqual(['일', '월', '화', '오늘', '목', '금', '토']);
  });

  // A selected day that has passed gives way to the new today, while one still ahead is kept.
  // `after` is the day expected to be pressed, and `agendaDay` the day the agenda is expected to
  // list.
  test.each([
    { selected: 'today', tap: undefined, after: '2026년 4월 29일 수요일', agendaDay: 29 },
    {
      selected: 'a later day',
      tap: '2026년 4월 30일 목요일',
      after: '2026년 4월 30일 목요일',
      agendaDay: 30,
    },
  ])(
    'back in front the next morning with $selected selected, the calendar and the agenda follow the new date',
    async ({ tap, after, agendaDay }) => {
      // Due daily, so the agenda has the same text on the 29th and the 30th; that is why the date
      // in the agenda's state is checked as well.
      await fixture.addPlant('몬스테라', [{ task: '물주기', first: '2026-04-28T09:00:00.000', every: 1 }]);
      await fixture.reload();
      await showCalendar();
      if (tap !== undefined) {
        await userEvent.click(day(tap));
        await expect.element(day(tap)).toHaveAttribute('aria-pressed', 'true');
      }
      // A night in the background: nothing is drawn again until the app is back in front.
      setNow(DateTime.local(2026, 4, 29, 7, 30));
      fixture.app.platform.lifecycle.resume();
      await expect.element(day('2026년 4월 29일 수요일')).toHaveAttribute('aria-current', 'date');
      await expect.element(day('2026년 4월 28일 화요일')).toBeDisabled();
      await expect.element(day(after)).toHaveAttribute('aria-pressed', 'true');
      expect(weekdays()).toEqual(['일', '월', '화', '오늘', '목', '금', '토']);
      // Polled, because the selection and the agenda are updated by events sent after the render
      // with the new date.
      await expect.poll(() => fixture.postingBloc.state.dateTime.day).toBe(agendaDay);
      expect(agenda()).toEqual(['몬스테라 물주기']);
    },
  );
});

describe('dots and the agenda', () => {
  test('a schedule’s days get dots from its first date on, never before it', async () => {
    await fixture.addPlant('몬스테라', monstera);
    await fixture.reload();
    await showCalendar();
    await tapHeader('다음 달');
    await expect.element(title()).toHaveTextContent('2026.05');
    // 30 April lies exactly one interval of three days before the first date, so counting
    // intervals alone would give it a dot; the first date has to be checked too. 4 May falls
    // between two occurrences.
    const dots = [
      '2026년 4월 30일 목요일',
      '2026년 5월 3일 일요일',
      '2026년 5월 4일 월요일',
      '2026년 5월 6일 수요일',
      '2026년 5월 9일 토요일',
    ].map(dotsOn);
    expect(dots).toEqual([0, 1, 0, 1, 1]);
  });

  test('six schedules on a day give four dots and six agenda rows, in agenda order', async () => {
    // Deliberately out of order: by time the tasks run 1, 5, 3, 4, 6, 2, from 07:00 to 21:00,
    // which is the order expected of the agenda below.
    const times = ['07:00', '21:00', '09:30', '12:00', '08:15', '18:45'];
    await fixture.addPlant(
      '바질',
      times.map((time, i) => ({ task: `일${i + 1}`, first: `2026-04-30T${time}:00.000`, every: 7 })),
    );
    await fixture.reload();
    await showCalendar();
    // The dots stop at four although six tasks fall on the day; the agenda is not cut.
    expect(dotsOn('2026년 4월 30일 목요일')).toBe(4);
    expect(dotsOn('2026년 5월 1일 금요일')).toBe(0);
    await userEvent.click(day('2026년 4월 30일 목요일'));
    await expect
      .poll(agenda)
      .toEqual(['바질 일1', '바질 일5', '바질 일3', '바질 일4', '바질 일6', '바질 일2']);
    await tapHeader('다음 달');
    await expect.element(title()).toHaveTextContent('2026.05');
    // One interval of seven days after 30 April, so all six tasks fall here again.
    expect(dotsOn('2026년 5월 7일 목요일')).toBe(4);
  });

  test('picking a day selects it and lists that day’s schedules, only on or after their first date', async () => {
    await fixture.addPlant('몬스테라', monstera);
    // Daily from 29 April, so it is listed on each day picked below, while the other plant joins
    // only on 6 May.
    await fixture.addPlant('바질', [{ task: '분갈이', first: '2026-04-29T07:30:00.000', every: 1 }]);
    await fixture.reload();
    await showCalendar();
    // April's last row ends with 1 and 2 May; picking one turns the page to May.
    await userEvent.click(day('2026년 5월 2일 토요일'));
    await expect.element(title()).toHaveTextContent('2026.05');
    await expect.element(day('2026년 5월 2일 토요일')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(agenda).toEqual(['바질 분갈이']);
    await userEvent.click(day('2026년 5월 6일 수요일'));
    // Ordered by time of day, not by when the plants were added: 07:30 comes before 09:00.
    await expect.poll(agenda).toEqual(['바질 분갈이', '몬스테라 물주기']);
    // A picked day is sent as its midnight, without the time of the tap.
    expect(fixture.postingBloc.state.dateTime).toEqual(DateTime.local(2026, 5, 6));
    await expect.element(day('2026년 5월 6일 수요일')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(day('2026년 5월 2일 토요일')).toHaveAttribute('aria-pressed', 'false');
    await tapHeader('이전 달');
    await expect.element(title()).toHaveTextContent('2026.04');
    await userEvent.click(day('2026년 4월 30일 목요일'));
    await expect.poll(agenda).toEqual(['바질 분갈이']);
    // Today gave up the selection when another day was picked, and paging back to April does not
    // restore it.
    await expect.element(day('2026년 4월 28일 화요일')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a reload of the plants redraws the dots and refreshes the agenda of the day still selected', async () => {
    await fixture.addPlant('몬스테라', monstera);
    await fixture.reload();
    await showCalendar();
    await userEvent.click(day('2026년 4월 29일 수요일'));
    // The only plant so far begins on 3 May, so the 29th has nothing to list.
    await expect.poll(agenda).toEqual([]);
    await fixture.addPlant('바질', [{ task: '환기', first: '2026-04-29T20:00:00.000', every: 2 }]);
    // The new list makes the calendar send the selected day's schedules again; no day is tapped in
    // between.
    await fixture.reload();
    await expect.poll(agenda).toEqual(['바질 환기']);
    // Every second day from 29 April gives 1 May, so the dots come from the new list as well.
    expect(dotsOn('2026년 5월 1일 금요일')).toBe(1);
    await expect.element(day('2026년 4월 29일 수요일')).toHaveAttribute('aria-pressed', 'true');
  });

  test('before the plants are loaded nothing is sent; a calendar opened later fills the agenda at once', async () => {
    await fixture.addPlant('몬스테라', [{ task: '물주기', first: '2026-04-28T09:00:00.000', every: 1 }]);
    await showCalendar();
    // While the plant state is still initial the calendar sends no agenda, so an empty list cannot
    // be mistaken for a loaded one.
    expect(fixture.postingBloc.state.status).toBe('initial');
    await fixture.reload();
    await expect.poll(agenda).toEqual(['몬스테라 물주기']);
    // Unmounts the first calendar, while the fixture's plants stay loaded for the next one.
    await cleanup();

    // An empty agenda beside plants already loaded: no further plant state arrives, so the
    // calendar has to fill the agenda when it mounts.
    fixture.postingBloc = new PostingBloc();
    await showCalendar();
    await expect.poll(agenda).toEqual(['몬스테라 물주기']);
  });
});

describe('care', () => {
  /** Stores a care entry of the schedule with that id, marked at `at` (local ISO text). */
  async function marked(scheduleId: number, at: string, kind: CareKind = 'done'): Promise<void> {
    // Goes straight to the store, past the blocs, so a calendar sees the entry only when it next
    // reads the care log. The ids used here rely on a test storing a single plant, whose schedules
    // are numbered from 1 in the order given.
    await fixture.app.get(CareLogProvider).insert(
      new CareLogEntry({
        id: 0,
        plantId: 1,
        scheduleId,
        kind,
        at: DateTime.parse(at),
        occurrence: DateTime.parse(at),
      }),
    );
  }

  test('days on which care was done are marked and say how often; skipped care is not marked', async () => {
    await fixture.addPlant('몬스테라', [
      { task: '물주기', first: '2026-04-20T09:00:00.000', every: 1 },
      { task: '분갈이', first: '2026-03-31T09:00:00.000', every: 30 },
    ]);
    // Two schedules done on the same day count as 2, and 23:59 still belongs to the 26th.
    await marked(1, '2026-04-26T20:00:00.000');
    await marked(2, '2026-04-26T23:59:00.000');
    await marked(1, '2026-04-27T09:00:00.000', 'skipped');
    // In April's first row, from the month before.
    await marked(2, '2026-03-31T10:00:00.000');
    await fixture.reload();
    await showCalendar();
    await expect.element(day('2026년 4월 26일 일요일, 2 완료')).toBeDisabled();
    await expect.element(day('2026년 3월 31일 화요일, 1 완료')).toBeDisabled();
    // On the page in view; the next month's first row repeats the end of April.
    const rings = () =>
      document.querySelectorAll('.month-pager-page:not([inert]) .calendar-day__number--done').length;
    // One ring for 26 April and one for 31 March. A day has a single ring however often care was
    // done on it.
    expect(rings()).toBe(2);
    // Names are matched exactly, so finding the bare date shows that the skipped entry added no
    // count.
    await expect.element(day('2026년 4월 27일 월요일')).toBeInTheDocument();

    // Care marked now (the holder publishes the change) marks today at once.
    fixture.plantBloc.add(PlantEvent.markCareDone({ scheduleId: 1 }));
    // No reload is needed: the calendar reads the care entries again when the plant state reports
    // a change of care, too.
    await expect.element(day('2026년 4월 28일 화요일, 1 완료')).toHaveAttribute('aria-current', 'date');
    expect(rings()).toBe(3);

    // In Arabic the count follows its word instead of preceding it, so the label has to come from
    // the translation as a whole.
    await fixture.app.translation.setLocale(new Locale('ar'));
    await expect.element(day('الأحد، 26 أبريل 2026، تم: 2')).toBeDisabled();
  });

  test('today shows how many tasks are overdue, and fewer once one is done', async () => {
    // At 10:00 the first three are overdue. The daily one missed 15:00 on the 27th and counts
    // until 15:00 today, when its next occurrence takes over.
    await fixture.addPlant('몬스테라', [
      // Missed two days ago, the day before and yesterday; the daily one is due again at 15:00.
      { task: '물주기', first: '2026-04-26T09:00:00.000', every: 7 },
      { task: '환기', first: '2026-04-27T18:00:00.000', every: 2 },
      { task: '분무', first: '2026-04-20T15:00:00.000', every: 1 },
      // Due later today: not overdue.
      { task: '영양제', first: '2026-04-28T20:00:00.000', every: 3 },
    ]);
    await fixture.reload();
    await showCalendar();
    const badge = page.getByRole('img', { name: '3 지연', exact: true });
    await expect.element(badge).toHaveTextContent('3');
    const cell = day('2026년 4월 28일 화요일').element().closest('td');
    expect(cell?.contains(badge.element())).toBe(true);
    // Counted over the whole document, pages out of view included: the first row of May also holds
    // 28 April, yet the badge is expected once.
    expect(document.querySelectorAll('.calendar-overdue').length).toBe(1);

    fixture.plantBloc.add(PlantEvent.markCareDone({ scheduleId: 1 }));
    // The care has to be stored before the plants are read again, or the reload could still count
    // the task as overdue.
    await fixture.plantBloc.whenIdle();
    await fixture.reload();
    await expect.element(page.getByRole('img', { name: '2 지연', exact: true })).toBeInTheDocument();
    // Back in front after 15:00: the daily task is one of today's.
    setNow(DateTime.local(2026, 4, 28, 15, 1));
    // The calendar's own recount runs on a real timer set by the distance to 15:00 and capped at
    // an hour, so it would not fire during the test. Coming back to the front counts at once, and
    // only the task of the 27th at 18:00 is left.
    fixture.app.platform.lifecycle.resume();
    await expect.element(page.getByRole('img', { name: '1 지연', exact: true })).toBeInTheDocument();
  });
});

describe('swiping', () => {
  test('a horizontal swipe turns the month without picking the day under the finger', async () => {
    await showCalendar();
    // Leftwards brings in the next month; the 10 pixels downwards stand for a finger that does not
    // move quite straight.
    await drag(day('2026년 4월 15일 수요일').element(), -160, 10);
    await expect.element(title()).toHaveTextContent('2026.05');
    // 13 May takes the cell in which 15 April was, the Wednesday of the third row, so it is the
    // day that would be picked by a click landing after the turn.
    await expect.element(day('2026년 5월 13일 수요일')).toHaveAttribute('aria-pressed', 'false');
    // This drag starts on a day that can be picked, so the click sent at its end would move the
    // selection if the swipe did not suppress it.
    await drag(day('2026년 5월 13일 수요일').element(), 160, -10);
    await expect.element(title()).toHaveTextContent('2026.04');
    await expect.element(day('2026년 4월 28일 화요일')).toHaveAttribute('aria-pressed', 'true');
  });

  test('vertical drags, short slow drags and drags back past the current month leave the month', async () => {
    await showCalendar();
    // Looked up again for each drag, so that the drag starts on the button as it is drawn at that
    // moment.
    const target = () => day('2026년 4월 15일 수요일').element();
    await drag(target(), 10, 160);
    // 30 pixels in 300 ms, which is both too short and too slow to turn the page.
    await drag(target(), -30, 0, 300);
    // Long and fast enough, but towards March, and there is no page before the current month.
    await drag(target(), 200, 0);
    await pause(400);
    await expect.element(title()).toHaveTextContent('2026.04');
    // The track must carry no leftover shift: a page pulled aside has to return to its place, not
    // merely keep its title.
    expect(target().closest('.month-pager-track')?.getAttribute('style') ?? '').not.toMatch(/translate/);
  });

  test('right to left, the next month lies to the left and a swipe to the right brings it in', async () => {
    // Set before rendering, so that the pages are laid out from right to left from the start.
    document.documentElement.dir = 'rtl';
    try {
      await showCalendar();
      const current = day('2026년 4월 15일 수요일').element();
      const next = current.closest('.month-pager-track')?.querySelector('.month-pager-page.is-next');
      // The right edge of the next page meets the left edge of the pager, so it waits just out of
      // view on the left.
      expect(next?.getBoundingClientRect().right).toBeCloseTo(
        current.closest('.month-pager')?.getBoundingClientRect().left ?? 0,
      );
      // The signs are reversed from the left-to-right test: +160 leads to May and -160 back to
      // April.
      await drag(current, 160, 10);
      await expect.element(title()).toHaveTextContent('2026.05');
      await drag(day('2026년 5월 13일 수요일').element(), -160, -10);
      await expect.element(title()).toHaveTextContent('2026.04');
    } finally {
      // The document is shared by the tests, so the direction is removed even when a check above
      // fails.
      document.documentElement.removeAttribute('dir');
    }
  });
});
