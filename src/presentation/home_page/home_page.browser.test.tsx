import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DateTime } from '@/lib/date_time';
import { isPage } from '@/lib/navigator/stack_entry';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import type { MemoryAnalytics } from '@/platform/analytics/memory';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import type { PostingBloc } from '@/provider/posting/posting_bloc';
import { PostingEvent } from '@/provider/posting/posting_event';
import { type AppRouter, TargetItemManagementRoute, TargetItemManagementRouteArgs } from '@/routes';
import { withTestGlobals } from '@/testing/test_globals';
import { createCalendarFixture } from '@/views/calendar/calendar_test_support';

// The agenda holders the home screen makes, so a test can send one a day of its own.
const postingBlocs = vi.hoisted((): PostingBloc[] => []);
vi.mock('@/provider/posting/posting_bloc', async (original) => {
  const { PostingBloc: Made } = await original<typeof import('@/provider/posting/posting_bloc')>();
  class Tracked extends Made {
    constructor(...args: ConstructorParameters<typeof Made>) {
      super(...args);
      postingBlocs.push(this);
    }
  }
  return { PostingBloc: Tracked };
});

// The detail screen is not what these tests look at; a stand-in names the plant it was opened for.
vi.mock('@/presentation/target/target_item_management_page', () => ({
  TargetItemManagementPage: ({ plant }: { plant: { name: string } }) => (
    <main>
      <h1>detail of {plant.name}</h1>
    </main>
  ),
}));

setupIonicReact({ mode: 'md', animated: false });

const globals = withTestGlobals({ zone: 'Asia/Seoul' });
let fixture: Awaited<ReturnType<typeof createCalendarFixture>>;
let router: AppRouter;
let analytics: MemoryAnalytics;

beforeEach(async () => {
  fixture = await createCalendarFixture();
  const { platform } = fixture.app;
  postingBlocs.length = 0;
  // Notifications allowed: the permission banner has its own tests.
  platform.permissions.statuses.set('notifications', 'granted');
  router = fixture.app.router;
  analytics = platform.analytics;
});

afterEach(async () => {
  // Planning started by the test (a deletion tops up what is left) ends on the test's clock.
  await fixture.queue.idle();
  await fixture.app.dispose();
  vi.useRealTimers();
});

/** Freezes the clock at a local time; the tap guards then need `later` between accepted taps. */
function setNow(now: DateTime): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now.toDate());
}

function later(ms = 1000): void {
  vi.setSystemTime(Date.now() + ms);
}

async function showHome(): Promise<void> {
  await render(fixture.app.view());
  await expect.element(addTile()).toBeInTheDocument();
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const addTile = () => page.getByRole('button', { name: '식물 추가', exact: true });
const plantTile = (name: string) => page.getByRole('main').getByRole('button', { name, exact: true }).first();
const nameField = () => page.getByPlaceholder('식물 이름을 입력해주세요');
const confirmButton = () => page.getByRole('button', { name: '확인', exact: true });

/** The names on the plant tiles, in strip order. */
function tileNames(): string[] {
  return [...document.querySelectorAll('.target-item')].map((tile) => tile.textContent ?? '');
}

/** The names on the plant tiles that are at least partly inside the strip's view. */
function tilesInView(strip: HTMLElement): string[] {
  const view = strip.getBoundingClientRect();
  return [...strip.querySelectorAll('.target-item')]
    .filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.right > view.left && box.left < view.right;
    })
    .map((tile) => tile.textContent ?? '');
}

const openSheets = () => router.entries.filter((entry) => entry.kind === 'bottomSheet').length;
const topRouteName = () => router.topPage.data.routeName;
const addPlantClicks = () => analytics.events.filter((event) => event.name === '식물_추가_버튼_클릭');

/** A finger tap delivered to the element itself, wherever an overlay may be drawn over it. */
function tapDirectly(target: Element): void {
  const box = target.getBoundingClientRect();
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    button: 0,
    clientX: box.left + box.width / 2,
    clientY: box.top + box.height / 2,
  };
  target.dispatchEvent(new PointerEvent('pointerdown', init));
  target.dispatchEvent(new PointerEvent('pointerup', init));
  target.dispatchEvent(new MouseEvent('click', init));
}

async function openAddSheet(): Promise<void> {
  await userEvent.click(addTile());
  await expect.element(nameField()).toBeVisible();
}

async function tapConfirm(): Promise<void> {
  later();
  await userEvent.click(confirmButton());
  // The tap guard acts 300 ms after the finger lifts.
  await pause(400);
}

describe('plant strip', () => {
  test('without plants the strip holds only the add tile and the agenda says there is nothing', async () => {
    await fixture.reload();
    await showHome();
    expect(tileNames()).toEqual([]);
    await expect.element(page.getByText('등록된 일정이 없습니다')).toBeVisible();
  });

  test('shows one tile per plant in list order, then the add tile', async () => {
    await fixture.addPlant('몬스테라', []);
    await fixture.addPlant('바질', []);
    await fixture.reload();
    await showHome();
    expect(tileNames()).toEqual(['몬스테라', '바질']);
    const row = document.querySelector('.plant-strip__row');
    expect(row?.lastElementChild?.getAttribute('aria-label')).toBe('식물 추가');
  });

  // Right to left the strip starts at its right edge and scrolls into negative offsets.
  test.each([
    { direction: 'left to right', deviceLocale: 'ko-KR', towardsEnd: 1 },
    { direction: 'right to left', deviceLocale: 'ar', towardsEnd: -1 },
  ])(
    'builds only the tiles near the view and the rest as it scrolls, $direction',
    async ({ deviceLocale, towardsEnd }) => {
      await fixture.app.dispose();
      fixture = await createCalendarFixture({ deviceLocale });
      for (let i = 1; i <= 40; i++) await fixture.addPlant(`식물${i}`, []);
      await fixture.reload();
      try {
        await render(fixture.app.view());
        const add = page.getByRole('button', {
          name: fixture.app.translation.translate('식물 추가'),
          exact: true,
        });
        await expect.element(add).toBeInTheDocument();
        const built = tileNames();
        expect(built[0]).toBe('식물1');
        expect(built.length).toBeLessThan(15);
        const strip = document.querySelector('.plant-strip') as HTMLElement;
        expect(getComputedStyle(strip).direction).toBe(towardsEnd > 0 ? 'ltr' : 'rtl');
        // Halfway along, the view is filled with the tiles of the middle of the list.
        strip.scrollLeft = (towardsEnd * strip.scrollWidth) / 2;
        const middleInView = () => {
          const numbers = tilesInView(strip).map((name) => Number(name.replace('식물', '')));
          return numbers.length >= 3 && numbers.every((number) => number > 12 && number < 28);
        };
        await expect.poll(middleInView).toBe(true);
        strip.scrollLeft = towardsEnd * strip.scrollWidth;
        await expect.poll(tileNames).toContain('식물40');
        expect(tileNames()).not.toContain('식물1');
        await expect.element(add).toBeVisible();
      } finally {
        document.documentElement.removeAttribute('dir');
        document.documentElement.removeAttribute('lang');
      }
    },
  );

  test('a plant tile opens that plant; coming back reloads the plants', async () => {
    await fixture.addPlant('몬스테라', []);
    await fixture.reload();
    await showHome();
    await userEvent.click(plantTile('몬스테라'));
    await expect.element(page.getByRole('heading', { name: 'detail of 몬스테라' })).toBeVisible();
    const args = router.topPage.data.args as TargetItemManagementRouteArgs;
    expect(args).toBeInstanceOf(TargetItemManagementRouteArgs);
    expect(args.plant.equals(fixture.plantBloc.state.items[0])).toBe(true);

    // A change made while the detail screen is open shows once it is closed.
    await fixture.addPlant('바질', []);
    router.pop();
    await expect.poll(tileNames).toEqual(['몬스테라', '바질']);
  });

  test('two taps on a plant tile within 300 ms open one detail screen', async () => {
    await fixture.addPlant('몬스테라', []);
    await fixture.reload();
    await showHome();
    const tile = plantTile('몬스테라').element();
    tapDirectly(tile);
    await pause(200);
    tapDirectly(tile);
    await pause(800);
    expect(router.entries.filter(isPage).map((entry) => entry.data.routeName)).toEqual([
      'HomeRoute',
      TargetItemManagementRoute.routeName,
    ]);
  });

  test('a plant deleted elsewhere leaves the strip', async () => {
    await fixture.addPlant('몬스테라', []);
    await fixture.addPlant('바질', []);
    await fixture.reload();
    await showHome();
    const basil = fixture.plantBloc.state.items.find((plant) => plant.name === '바질');
    fixture.plantBloc.add(PlantEvent.deletePlant({ id: basil?.id ?? -1 }));
    await expect.poll(tileNames).toEqual(['몬스테라']);
  });
});

describe('add-plant sheet', () => {
  test('the add tile logs its event, opens the sheet and puts the focus into the name field', async () => {
    await fixture.reload();
    await showHome();
    await openAddSheet();
    await expect.element(page.getByText('식물의 정보를 입력해주세요')).toBeVisible();
    await expect.element(page.getByText('식물 이름', { exact: true })).toBeVisible();
    await expect.poll(() => document.activeElement).toBe(nameField().element());
    expect(addPlantClicks()).toEqual([{ name: '식물_추가_버튼_클릭' }]);
  });

  test('two taps on the add tile within 500 ms open one sheet', async () => {
    await fixture.reload();
    await showHome();
    const tile = addTile().element();
    // 400 ms apart: more than the default guard of 300 ms, less than this tile's.
    tapDirectly(tile);
    await pause(400);
    tapDirectly(tile);
    await pause(800);
    expect(openSheets()).toBe(1);
    expect(addPlantClicks()).toHaveLength(1);
  });

  test('a blank name keeps the sheet open and stores nothing; nor does the keyboard’s done key', async () => {
    setNow(DateTime.local(2026, 4, 28, 12));
    await fixture.reload();
    await showHome();
    await openAddSheet();
    await tapConfirm();
    expect(openSheets()).toBe(1);
    await userEvent.type(nameField(), '몬스테라{Enter}');
    await pause(400);
    expect(openSheets()).toBe(1);
    expect(fixture.plantBloc.state.status).toBe('success');
    expect(topRouteName()).toBe('HomeRoute');
  });

  test('a name of spaces is stored as typed; its detail screen opens and its tile appears', async () => {
    setNow(DateTime.local(2026, 4, 28, 12));
    await fixture.reload();
    await showHome();
    await openAddSheet();
    await userEvent.type(nameField(), '   ');
    await tapConfirm();
    await expect.poll(topRouteName).toBe(TargetItemManagementRoute.routeName);
    expect(openSheets()).toBe(0);
    const { plant } = router.topPage.data.args as TargetItemManagementRouteArgs;
    expect(plant.name).toBe('   ');
    expect(plant.id).toBeGreaterThan(0);
    await expect.poll(() => fixture.plantBloc.state.items.map((item) => item.name)).toEqual(['   ']);
    router.pop();
    await expect.poll(tileNames).toEqual(['   ']);
  });

  test('a 31st character cannot be typed and no message shows', async () => {
    await fixture.reload();
    await showHome();
    await openAddSheet();
    await userEvent.type(nameField(), '가'.repeat(31));
    await expect.element(nameField()).toHaveValue('가'.repeat(30));
    // A long paste into a field with room is cut to the limit.
    await userEvent.clear(nameField());
    await userEvent.fill(nameField(), 'a'.repeat(45));
    await expect.element(nameField()).toHaveValue('a'.repeat(30));
    expect(page.getByText('최대 30글자까지 입력할 수 있습니다').query()).toBeNull();
  });

  test('a plant that cannot be stored keeps the sheet and its name, says so, and the next try stores it', async () => {
    const toasts = fixture.app.get(ToastBloc);
    setNow(DateTime.local(2026, 4, 28, 12));
    await fixture.reload();
    await showHome();
    vi.spyOn(PlantProvider.prototype, 'insert').mockRejectedValueOnce(new Error('database or disk is full'));
    await openAddSheet();
    await userEvent.type(nameField(), '몬스테라');
    await tapConfirm();
    await expect
      .poll(() => toasts.state.message)
      .toBe('저장하지 못했습니다. 저장 공간을 확인한 뒤 다시 시도해주세요.');
    expect(openSheets()).toBe(1);
    expect(topRouteName()).toBe('HomeRoute');
    await expect.element(nameField()).toHaveValue('몬스테라');
    expect(globals.takeUncaught()).toEqual([
      expect.objectContaining({ message: 'database or disk is full' }),
    ]);

    await tapConfirm();
    await expect.poll(topRouteName).toBe(TargetItemManagementRoute.routeName);
    expect(openSheets()).toBe(0);
    await expect.poll(() => fixture.plantBloc.state.items.map((item) => item.name)).toEqual(['몬스테라']);
  });

  test('closing the sheet by its close icon stores nothing', async () => {
    await fixture.reload();
    await showHome();
    await openAddSheet();
    await userEvent.type(nameField(), '몬스테라');
    await userEvent.click(page.getByRole('button', { name: '닫기' }));
    await expect.poll(openSheets).toBe(0);
    await pause(300);
    expect(fixture.plantBloc.state.items).toEqual([]);
    expect(fixture.plantBloc.state.status).toBe('success');
  });
});

describe('agenda', () => {
  const rows = () =>
    [...document.querySelectorAll('.agenda-row')].map((row) => ({
      title: row.querySelector('.agenda-row__title')?.textContent,
      time: row.querySelector('.agenda-row__time')?.textContent,
      past: row.classList.contains('agenda-row--past'),
    }));

  async function showDay(): Promise<void> {
    await fixture.addPlant('몬스테라', [
      { task: '물주기', first: '2026-04-28T08:00:00.000', every: 1 },
      { task: '환기', first: '2026-04-28T18:00:00.000', every: 1 },
    ]);
    await fixture.addPlant('바질', [
      { task: '분갈이', first: '2026-04-21T14:00:00.000', every: 7 },
      { task: '영양제', first: '2026-04-26T10:00:00.000', every: 2 },
    ]);
    await fixture.reload();
    await showHome();
  }

  test('today lists its schedules upcoming first, and dims exactly those whose time has passed', async () => {
    setNow(DateTime.local(2026, 4, 28, 12));
    await showDay();
    await expect.poll(() => rows().length).toBe(4);
    expect(rows()).toEqual([
      { title: '바질 분갈이', time: '2026년 4월 28일 오후 2:00:00', past: false },
      { title: '몬스테라 환기', time: '2026년 4월 28일 오후 6:00:00', past: false },
      { title: '바질 영양제', time: '2026년 4월 28일 오전 10:00:00', past: true },
      { title: '몬스테라 물주기', time: '2026년 4월 28일 오전 8:00:00', past: true },
    ]);
    const titles = [...document.querySelectorAll('.agenda-row__title')];
    expect(titles.map((title) => getComputedStyle(title).color === 'rgb(110, 110, 110)')).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  test('a day busier than the screen lists every one of its tasks, in agenda order', async () => {
    setNow(DateTime.local(2026, 4, 28, 6));
    const hours = Array.from({ length: 70 }, (_, i) => i);
    await fixture.addPlant(
      '몬스테라',
      hours.map((i) => ({
        task: `일${i}`,
        first: `2026-04-28T${String(7 + Math.floor(i / 6)).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}:00.000`,
        every: 1,
      })),
    );
    await fixture.reload();
    await showHome();
    await expect.poll(() => rows().length).toBe(70);
    expect(rows().map((row) => row.title)).toEqual(hours.map((i) => `몬스테라 일${i}`));
  });

  test('a future day selected in the calendar dims no row', async () => {
    setNow(DateTime.local(2026, 4, 28, 12));
    await showDay();
    await userEvent.click(page.getByRole('button', { name: '2026년 4월 30일 목요일', exact: true }));
    await expect
      .poll(() => rows().map((row) => row.title))
      .toEqual(['몬스테라 물주기', '바질 영양제', '몬스테라 환기']);
    expect(rows().some((row) => row.past)).toBe(false);
  });

  test('a schedule that carries no plant shows its task after one space', async () => {
    setNow(DateTime.local(2026, 4, 28, 12));
    await fixture.reload();
    await showHome();
    const first = DateTime.local(2026, 4, 28, 20);
    const orphan = new PlantSchedule({
      id: 9,
      plantId: 404,
      task: '물주기',
      time: first,
      reminderDays: 1,
      firstNotifiedAt: first,
    });
    for (const bloc of postingBlocs)
      bloc.add(PostingEvent.setEventItems({ dateTime: first, schedules: [orphan] }));
    await expect.poll(() => rows().map((row) => row.title)).toEqual([' 물주기']);
  });
});
