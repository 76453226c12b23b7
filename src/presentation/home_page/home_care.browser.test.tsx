/*
 * Renders the app in a browser with its clock held at one noon and checks how the home screen's
 * overdue group and today's agenda are listed, answered, snoozed and undone. Each test first calls
 * showHome, which builds a new fixture, fills it with plants and waits for the agenda; the helpers
 * then read that shared fixture and the page. Most checks look at both sides of an action: what
 * the rows, calendar dots and toast show, and what the care log stored. Because the page updates
 * some time after a tap, the first check after one polls or waits, and the plain reads that follow
 * rely on that wait.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DateTime } from '@/lib/date_time';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { withTestGlobals } from '@/testing/test_globals';
import { HiveUtils } from '@/utils/hive_utils';
import {
  createCalendarFixture,
  markerCount,
  type ScheduleSpec,
} from '@/views/calendar/calendar_test_support';

// The detail screen is not what these tests look at.
vi.mock('@/presentation/target/target_item_management_page', () => ({
  TargetItemManagementPage: () => <main />,
}));

// Runs before anything is rendered. The fixed mode gives the same look whatever browser runs the
// tests, and without animations a tap needn't wait for a transition to end.
setupIonicReact({ mode: 'md', animated: false });

const globals = withTestGlobals({ zone: 'Asia/Seoul' });
/**
 * Assigned by showHome, so no helper that reads the app or its stored data can be used before it.
 * The cleanup after each test reads it too.
 */
let fixture: Awaited<ReturnType<typeof createCalendarFixture>>;

/** Tuesday 28 April 2026, noon in Seoul. */
const NOW = DateTime.local(2026, 4, 28, 12);

/**
 * Two tasks left from earlier days (watering from the 25th, 3 days; feeding from the 27th, 1 day) and two of
 * today's (airing at 18:00, still ahead; repotting at 08:00, already past).
 */
const PLANTS: Record<string, ScheduleSpec[]> = {
  몬스테라: [
    { task: '물주기', first: '2026-04-25T09:00:00.000', every: 7 },
    { task: '환기', first: '2026-04-28T18:00:00.000', every: 1 },
  ],
  바질: [
    { task: '영양제', first: '2026-04-27T08:00:00.000', every: 5 },
    { task: '분갈이', first: '2026-04-28T08:00:00.000', every: 2 },
  ],
};

beforeEach(() => {
  // Only Date is replaced. Timers such as setTimeout stay real, so polling and the app's own waits
  // still run while the time of day stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toDate());
});

afterEach(async () => {
  // Comes first so that the cleanup below runs with the real provider methods, not a test's spies.
  // The queue is then waited for before the app is disposed, so that work still in it doesn't meet
  // an app already gone.
  vi.restoreAllMocks();
  await fixture.queue.idle();
  await fixture.app.dispose();
  vi.useRealTimers();
  // The document outlives a test, so a direction or language set on its root under one locale
  // would carry over to the next test.
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

async function showHome(
  plants: Record<string, ScheduleSpec[]> = PLANTS,
  deviceLocale?: string,
): Promise<void> {
  fixture = await createCalendarFixture(deviceLocale === undefined ? undefined : { deviceLocale });
  fixture.app.platform.permissions.statuses.set('notifications', 'granted');
  // Awaited one at a time, so the plants are added in the order of the record's keys.
  for (const [name, specs] of Object.entries(plants)) await fixture.addPlant(name, specs);
  await fixture.reload();
  await render(fixture.app.view());
  // Waits for a row in the agenda, not in the overdue group. Any plants passed in must therefore
  // include a task for today, or this poll times out.
  await expect.poll(() => document.querySelectorAll('.agenda-row').length).toBeGreaterThan(0);
}

/**
 * Reads the page as it is at the moment of the call, without waiting. Given to expect.poll as a
 * function it is read again on each try; called directly it is right only once the page has
 * settled.
 */
const overdueRows = () =>
  [...document.querySelectorAll('.overdue-row')].map((row) => ({
    title: row.querySelector('.overdue-row__title')?.textContent,
    late: row.querySelector('.overdue-row__late')?.textContent,
  }));
const agendaTitles = () =>
  [...document.querySelectorAll('.agenda-row__title')].map((title) => title.textContent);
const overdueRow = (title: string) => page.getByRole('listitem').filter({ hasText: title });
/**
 * Matches a list item in either list that holds exactly this title, so it finds overdue rows as
 * well. When one task is both overdue and due today it matches two rows, and the caller has to
 * narrow the search to one list.
 */
const agendaRow = (title: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(title, { exact: true }) });
const doneIn = (row: ReturnType<typeof overdueRow>) => row.getByRole('button', { name: '완료', exact: true });
const allDone = () => page.getByRole('button', { name: '오늘 할 일 모두 완료' });
const day = (name: string) => page.getByRole('button', { name, exact: true });
const toastMessage = () => fixture.app.get(ToastBloc).state.message;

/**
 * Searches by task alone, across all plants, and takes the first match. Task names must therefore
 * be unique within a test's plants, even between two plants.
 */
function scheduleId(task: string): number {
  const schedule = fixture.plantBloc.state.items
    .flatMap((plant) => plant.schedules)
    .find((candidate) => candidate.task === task);
  if (schedule === undefined) throw new Error(`no schedule ${task}`);
  return schedule.id;
}

/** The care entries stored for the task, newest first, as kind and answered occurrence. */
async function entriesOf(task: string): Promise<string[]> {
  const entries = await fixture.app.get(CareLogProvider).entriesOfSchedule(scheduleId(task));
  return entries.map((entry) => `${entry.kind} ${entry.occurrence.toIso8601String()}`);
}

async function undoFromToast(): Promise<void> {
  // The toast's button is a tap target whose guard counts time: the frozen clock moves on a little.
  vi.setSystemTime(Date.now() + 1000);
  await userEvent.click(page.getByRole('button', { name: '되돌리기', exact: true }));
}

describe('overdue tasks', () => {
  test('are listed longest overdue first with how late each is, whatever day is selected; only today’s rows take care', async () => {
    await showHome();
    await expect.element(page.getByRole('heading', { name: '밀린 일' })).toBeVisible();
    expect(overdueRows()).toEqual([
      { title: '몬스테라 물주기', late: '3일 지남' },
      { title: '바질 영양제', late: '1일 지남' },
    ]);
    expect(agendaTitles()).toEqual(['몬스테라 환기', '바질 분갈이']);
    // The last two titles are overdue rows; agendaRow finds them too, by their exact title.
    for (const title of ['몬스테라 환기', '바질 분갈이', '몬스테라 물주기', '바질 영양제']) {
      await expect.element(doneIn(agendaRow(title))).toBeEnabled();
      await expect.element(agendaRow(title).getByRole('button', { name: '더 보기' })).toBeEnabled();
    }
    await expect.element(allDone()).toBeVisible();

    await userEvent.click(day('2026년 4월 30일 목요일'));
    // Airing comes every day and repotting every 2 days from the 28th, so both fall on the 30th.
    // Watering (25 April + 7) and feeding (27 April + 5) both fall on 2 May and are absent here.
    await expect.poll(agendaTitles).toEqual(['바질 분갈이', '몬스테라 환기']);
    expect(document.querySelectorAll('.agenda-row button')).toHaveLength(0);
    expect(allDone().query()).toBeNull();
    expect(overdueRows()).toHaveLength(2);
    await expect.element(doneIn(overdueRow('바질 영양제'))).toBeEnabled();
  });

  test('done from its row is stored for the occurrence missed, leaves the group and the next day, and the undo brings it back', async () => {
    await showHome();
    const nextWatering = day('2026년 5월 2일 토요일').element();
    // All four tasks fall on 2 May: watering 25 April + 7, feeding 27 April + 5, repotting 28
    // April + 2 + 2, and the daily airing. The element is looked up once, so the later polls need
    // the calendar to keep this same node when it updates.
    expect(markerCount(nextWatering)).toBe(4);

    await userEvent.click(doneIn(overdueRow('몬스테라 물주기')));
    await expect.poll(overdueRows).toEqual([{ title: '바질 영양제', late: '1일 지남' }]);
    // The entry carries the missed time of the 25th, not the moment of the tap on the 28th.
    expect(await entriesOf('물주기')).toEqual(['done 2026-04-25T09:00:00.000']);
    expect(toastMessage()).toBe('완료로 기록했습니다');
    // Counted from today now: the next watering is on 5 May.
    await expect.poll(() => markerCount(nextWatering)).toBe(3);

    await undoFromToast();
    await expect
      .poll(() => overdueRows().map((row) => row.title))
      .toEqual(['몬스테라 물주기', '바질 영양제']);
    expect(await entriesOf('물주기')).toEqual([]);
    await expect.poll(() => markerCount(nextWatering)).toBe(4);
  });

  test('beyond three, the rest wait behind one button; with none left the group goes', async () => {
    // First dates run from the 20th to the 24th, which makes the tasks 8, 7, 6, 5 and 4 days late
    // on the 28th. At 30 days apart, none comes round again by today once done. The other plant's
    // task at 20:00 gives the agenda the row showHome waits for.
    const many = ['물주기', '영양제', '분갈이', '가지치기', '환기'].map((task, i) => ({
      task,
      first: `2026-04-2${i}T09:00:00.000`,
      every: 30,
    }));
    await showHome({ 몬스테라: many, 바질: [{ task: '관찰', first: '2026-04-28T20:00:00.000', every: 1 }] });
    expect(overdueRows().map((row) => row.late)).toEqual(['8일 지남', '7일 지남', '6일 지남']);
    // The number counts the whole group, including the three rows already shown.
    await userEvent.click(page.getByRole('button', { name: '모두 보기 (5)' }));
    await expect.poll(() => overdueRows().length).toBe(5);
    await userEvent.click(page.getByRole('button', { name: '접기' }));
    await expect.poll(() => overdueRows().length).toBe(3);

    // The list is folded again here, so the order matters: going from the longest overdue, the
    // next task is always among the three rows shown.
    for (const task of ['물주기', '영양제', '분갈이', '가지치기', '환기']) {
      await userEvent.click(doneIn(overdueRow(`몬스테라 ${task}`)));
      await expect.poll(() => overdueRows().some((row) => row.title === `몬스테라 ${task}`)).toBe(false);
    }
    expect(page.getByRole('heading', { name: '밀린 일' }).query()).toBeNull();
    expect(agendaTitles()).toEqual(['바질 관찰']);
  });

  test.each([
    {
      locale: 'en',
      heading: 'Overdue',
      late: ['3 days overdue', '1 day overdue'],
      done: 'Done',
      more: 'More options',
    },
    {
      locale: 'ru',
      heading: 'Просроченные',
      late: ['Просрочено на 3 дня', 'Просрочено на 1 день'],
      done: 'Сделано',
      more: 'Другие действия',
    },
  ])(
    'in $locale the days late take the count’s plural form',
    async ({ locale, heading, late, done, more }) => {
      await showHome(PLANTS, locale);
      await expect.element(page.getByRole('heading', { name: heading })).toBeVisible();
      // The counts 3 and 1 call for different forms in both languages; Russian has one form for 1
      // and another for 2 to 4.
      expect(overdueRows().map((row) => row.late)).toEqual(late);
      // Plant names and tasks are shown as stored, so the Korean title finds the row under either
      // locale.
      const row = overdueRow('바질 영양제');
      await expect.element(row.getByRole('button', { name: done, exact: true })).toBeVisible();
      await expect.element(row.getByRole('button', { name: more })).toBeVisible();
    },
  );
});

describe('today’s tasks', () => {
  test('skipped from the row’s menu, a task is stored as let go and leaves today’s agenda and dot', async () => {
    await showHome();
    const today = day('2026년 4월 28일 화요일').element();
    // Airing and repotting only: the two overdue tasks put no dot on today.
    expect(markerCount(today)).toBe(2);

    const menuButton = agendaRow('바질 분갈이').getByRole('button', { name: '더 보기' });
    await userEvent.click(menuButton);
    await expect.element(menuButton).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(page.getByRole('menu').getByRole('menuitem', { name: '건너뛰기' }));
    await expect.poll(agendaTitles).toEqual(['몬스테라 환기']);
    expect(page.getByRole('menu').query()).toBeNull();
    // The row hands over just the schedule when skipping, so this also checks that today's 08:00
    // occurrence was the one picked for it.
    expect(await entriesOf('분갈이')).toEqual(['skipped 2026-04-28T08:00:00.000']);
    expect(toastMessage()).toBe('건너뛰었습니다');
    await expect.poll(() => markerCount(today)).toBe(1);
  });

  test('a task whose time has come is snoozed from its menu and shows when it comes back; one still ahead offers no snooze', async () => {
    await showHome();
    const menuOf = (title: string) => agendaRow(title).getByRole('button', { name: '더 보기' });
    await userEvent.click(menuOf('몬스테라 환기'));
    await expect.element(page.getByRole('menuitem', { name: '건너뛰기' })).toBeVisible();
    expect(page.getByRole('menuitem', { name: '미루기' }).query()).toBeNull();
    // Closes the first menu before the second opens, since the menu items are looked up on the
    // whole page.
    await userEvent.keyboard('{Escape}');

    await userEvent.click(menuOf('바질 분갈이'));
    await userEvent.click(page.getByRole('menuitem', { name: '미루기' }));
    await userEvent.click(page.getByText('1시간 뒤', { exact: true }));
    await expect.element(agendaRow('바질 분갈이').getByText(/13:00/)).toBeVisible();
    expect(
      fixture.plantBloc.state.snoozes?.map((snooze) => snooze.until.toIso8601String().slice(0, 16)),
    ).toEqual(['2026-04-28T13:00']);
    // The task stays where it is: a snooze answers nothing.
    expect(await entriesOf('분갈이')).toEqual([]);
  });

  test('a snooze that would ring inside the quiet hours comes at their end', async () => {
    await showHome();
    // Minutes since midnight: 750 to 840, that is 12:30 to 14:00. An hour from noon is 780, inside
    // that range, so the snooze moves to 840.
    HiveUtils.set('quietHours', { on: true, start: 12 * 60 + 30, end: 14 * 60 });
    await userEvent.click(agendaRow('바질 분갈이').getByRole('button', { name: '더 보기' }));
    await userEvent.click(page.getByRole('menuitem', { name: '미루기' }));
    await userEvent.click(page.getByText('1시간 뒤', { exact: true }));
    await expect.element(agendaRow('바질 분갈이').getByText(/14:00/)).toBeVisible();
    expect(
      fixture.plantBloc.state.snoozes?.map((snooze) => snooze.until.toIso8601String().slice(0, 16)),
    ).toEqual(['2026-04-28T14:00']);
  });

  test('done from today’s row answers today’s task, even while an earlier one of it is overdue; both go', async () => {
    await showHome({ 몬스테라: [{ task: '환기', first: '2026-04-27T18:00:00.000', every: 1 }] });
    expect(overdueRows()).toEqual([{ title: '몬스테라 환기', late: '1일 지남' }]);
    // Both rows have the same title here, so the button is looked up inside the agenda's own list.
    const agenda = page.elementLocator(document.querySelector('.agenda') as HTMLElement);
    await userEvent.click(agenda.getByRole('button', { name: '완료', exact: true }));
    await expect.element(page.getByText('등록된 일정이 없습니다')).toBeVisible();
    expect(overdueRows()).toEqual([]);
    // One entry is enough: nothing is stored for the 27th, yet its overdue row goes as well.
    expect(await entriesOf('환기')).toEqual(['done 2026-04-28T18:00:00.000']);
  });

  test('"오늘 할 일 모두 완료" marks every one done as one action, and its one undo takes them all back', async () => {
    await showHome();
    await userEvent.click(allDone());
    await expect.element(page.getByText('등록된 일정이 없습니다')).toBeVisible();
    expect(allDone().query()).toBeNull();
    expect(toastMessage()).toBe('모두 완료로 기록했습니다');
    expect([...(await entriesOf('환기')), ...(await entriesOf('분갈이'))]).toEqual([
      'done 2026-04-28T18:00:00.000',
      'done 2026-04-28T08:00:00.000',
    ]);
    // The overdue tasks are not today's: they stay.
    expect(overdueRows()).toHaveLength(2);

    await undoFromToast();
    await expect.poll(agendaTitles).toEqual(['몬스테라 환기', '바질 분갈이']);
    expect([...(await entriesOf('환기')), ...(await entriesOf('분갈이'))]).toEqual([]);
    await expect.element(allDone()).toBeEnabled();
  });

  test('a double tap stores one entry: the row’s buttons are disabled from the tap until the list is read again', async () => {
    await showHome();
    // Kept before the spy replaces it, so the held call can still do the real insert. The spies go
    // on the prototype because the app has its own provider instance, and only after showHome,
    // whose own load would otherwise hang on the held read.
    const insert = CareLogProvider.prototype.insert;
    let store!: () => void;
    const stored = new Promise<void>((resolve) => {
      store = resolve;
    });
    vi.spyOn(CareLogProvider.prototype, 'insert').mockImplementation(async function (
      this: CareLogProvider,
      entry,
    ) {
      await stored;
      return insert.call(this, entry);
    });
    // Only the plant list's load reads every memo.
    const read = PlantMemoProvider.prototype.getAllMemos;
    let list!: () => void;
    const listed = new Promise<void>((resolve) => {
      list = resolve;
    });
    vi.spyOn(PlantMemoProvider.prototype, 'getAllMemos').mockImplementation(async function (
      this: PlantMemoProvider,
    ) {
      await listed;
      return read.call(this);
    });

    const row = agendaRow('바질 분갈이');
    await userEvent.dblClick(doneIn(row));
    await expect.element(doneIn(row)).toBeDisabled();
    await expect.element(row.getByRole('button', { name: '더 보기' })).toBeDisabled();
    // One busy row is enough to disable the button for all of today's tasks.
    await expect.element(allDone()).toBeDisabled();

    // Lets the insert finish while the list read is still held, which opens the gap between stored
    // and shown again.
    store();
    await expect.poll(toastMessage).toBe('완료로 기록했습니다');
    expect(await entriesOf('분갈이')).toHaveLength(1);
    // Stored, and the row still shows until the plants are read again: a tap there does nothing.
    (doneIn(row).element() as HTMLButtonElement).click();
    // The click above goes straight to the element, because userEvent would wait for the button to
    // become enabled.
    await expect.element(doneIn(row)).toBeDisabled();

    list();
    await expect.poll(agendaTitles).toEqual(['몬스테라 환기']);
    expect(await entriesOf('분갈이')).toEqual(['done 2026-04-28T08:00:00.000']);
    await expect.element(doneIn(agendaRow('몬스테라 환기'))).toBeEnabled();
  });

  test('a done that cannot be stored says so and gives the row its buttons back', async () => {
    await showHome();
    // Fails a single call; later inserts go through to the real method.
    vi.spyOn(CareLogProvider.prototype, 'insert').mockRejectedValueOnce(
      new Error('database or disk is full'),
    );
    await userEvent.click(doneIn(agendaRow('바질 분갈이')));
    await expect.poll(toastMessage).toBe('저장하지 못했습니다. 저장 공간을 확인한 뒤 다시 시도해주세요.');
    await expect.element(doneIn(agendaRow('바질 분갈이'))).toBeEnabled();
    expect(agendaTitles()).toEqual(['몬스테라 환기', '바질 분갈이']);
    expect(await entriesOf('분갈이')).toEqual([]);
    // The failure is also reported as an uncaught error besides the toast, and is collected here.
    expect(globals.takeUncaught()).toEqual([
      expect.objectContaining({ message: 'database or disk is full' }),
    ]);
  });
});
