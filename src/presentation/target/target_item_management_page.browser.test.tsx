/*
 * Drives the plant detail screen in a real browser, with taps and typing going in at the page and
 * results read back from the DOM, the fixture's repositories, the scheduled notifications and the
 * analytics events. A plant is created before each test but not shown, so a test can first store
 * schedules or log entries and then open the screen with showPlant. Date is faked and moves only
 * when a test moves it, while timers stay real; countdowns and tap guards are therefore passed by
 * jumping the clock and then polling. Making a schedule follows one path throughout: switch or
 * custom row, sheet, date picker, time picker, ad notice, and an ad unless one was already watched
 * during the visit.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DateTime, Duration } from '@/lib/date_time';
import { CareKind, CareLogEntry } from '@/model/care/care_log_entry';
import type { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import type { MemoryAnalytics } from '@/platform/analytics/memory';
import {
  createTargetPageFixture,
  type TargetPageFixture,
} from '@/presentation/target/target_page_test_support';
import { rewardedInterstitialAdUnitId } from '@/provider/ad/ad_unit_ids';
import { OPEN_APP_NOTICE_ID } from '@/provider/plant/reminders/open_app_notice';
import { withTestGlobals } from '@/testing/test_globals';

// The home screen lies under the detail screen; a stand-in is enough to see that the app returned to it.
vi.mock('@/presentation/home_page/home_page', () => ({ HomePage: () => <main aria-label="home" /> }));

// Has to run before any Ionic component renders. With animations off, overlays open and close
// without a transition to wait for.
setupIonicReact({ mode: 'md', animated: false });

/**
 * Kept in a variable because the failed memo test takes the collected uncaught errors from it.
 */
const globals = withTestGlobals({ zone: 'Asia/Seoul' });
let fixture: TargetPageFixture;
let analytics: MemoryAnalytics;
let plant: Plant;

beforeEach(async () => {
  // Faking Date alone leaves setTimeout running, which pause and expect.poll depend on. With
  // timers faked as well, both would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Tuesday 28 April 2026, 10:00 local time. The dates expected below are worked out from this
  // moment, so changing it changes nearly all of them.
  vi.setSystemTime(DateTime.local(2026, 4, 28, 10).toDate());
  fixture = await createTargetPageFixture();
  analytics = fixture.app.platform.analytics;
  // Only stored here; the screen opens in showPlant, which leaves room for a test to seed more
  // data first.
  plant = await fixture.addPlant('몬스테라');
});

afterEach(async () => {
  // Planning started by the test (a deletion tops up what is left) ends on the test's clock.
  await fixture.queue.idle();
  // The app is taken down while Date is still faked. Real time comes back last, so nothing that is
  // still shutting down sees the clock leap.
  await fixture.app.dispose();
  vi.useRealTimers();
});

/**
 * Waits in real time and leaves the faked clock where it is; later does the opposite.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Moves the clock on, so the tap guards take the next tap. */
function later(ms = 1000): void {
  // Adds to the faked now, so jumps accumulate over a test. Tests that expect 10:00 on the screen
  // rely on their jumps adding up to less than a minute: creating a preset takes four taps of one
  // second and a countdown of six, ending at 10:00:10.
  vi.setSystemTime(Date.now() + ms);
}

async function tap(locator: ReturnType<typeof page.getByRole>): Promise<void> {
  // Must come before the click. Date stands still between taps, so without the jump two taps in a
  // row would carry the same time and the guard could drop the second.
  later();
  await userEvent.click(locator);
  // The tap guard acts a moment after the finger lifts.
  await pause(350);
}

/**
 * The accessible name of a switch is its row's label, so a preset and the stored schedule that
 * replaces it are found by the same name.
 */
const switchOf = (task: string) => page.getByRole('switch', { name: task, exact: true });
/**
 * The exact match matters: "삭제" must not also find "메모 삭제" or "기록 삭제". A click needs a single
 * match, so where an overlay repeats a name used beneath it, topButton is the one to use.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/** The button of that name on the topmost overlay: overlays come after the screen, newest last. */
const topButton = (name: string) => button(name).last();
/**
 * Both fields are found by their Korean placeholder, so these helpers do not work in the English
 * tests, which look up their own text.
 */
const intervalField = () => page.getByPlaceholder('지정한 주기마다 알람을 보내드려요');
const taskField = () => page.getByPlaceholder('행위 이름을 입력해주세요.');
/**
 * Pickers are told apart by their help text, which is the accessible name of the dialog.
 */
const picker = (helpText: string) => page.getByRole('dialog', { name: helpText });
const datePicker = () => picker('언제 처음 알림을 받으실래요?');
const timePicker = () => picker('몇 시 몇 분에 알림을 보내드릴까요?');
const adNotice = () => page.getByRole('dialog', { name: '광고 시청 후 알림 설정이 완료됩니다' });

/** The switch rows as "task on|off", top to bottom. */
function switches(): string[] {
  // Reads the DOM once and does not retry. After an action whose effect arrives later, pass the
  // function to expect.poll instead of calling it inside a plain expect.
  return [...document.querySelectorAll('.target-page__schedules [role="switch"]')].map(
    (row) =>
      `${row.getAttribute('aria-label')} ${row.getAttribute('aria-checked') === 'true' ? 'on' : 'off'}`,
  );
}

/**
 * The full list in display order. A stored schedule moves to the top and its preset leaves the
 * rest, so with "환기" stored the list reads "환기 on" followed by the other four off.
 */
const presetsOff = ['물주기 off', '분갈이 off', '가지치기 off', '영양제 off', '환기 off'];

/**
 * Waits for the heading and also for the bloc to report its data as loaded. The heading alone
 * could be visible before the rows are final, and many tests read switches() straight afterwards
 * without polling.
 */
async function showPlant(): Promise<void> {
  await fixture.show(plant);
  await expect.element(page.getByRole('heading', { name: '몬스테라' })).toBeVisible();
  await expect.poll(() => fixture.plantBloc.state.status).toBe('successGet');
}

/** From the open sheet: "확인", then today and the current time in the pickers, up to the ad notice. */
async function confirmThroughPickers(): Promise<void> {
  // At this point the sheet has the only "확인". Once a picker lies above it there are two, hence
  // topButton for the next taps.
  await tap(button('확인'));
  await expect.element(datePicker()).toBeVisible();
  // Accepts the preselected values, so the first reminder becomes the faked now to the minute: 28
  // April, 10:00.
  await tap(topButton('확인'));
  await expect.element(timePicker()).toBeVisible();
  await tap(topButton('확인'));
  await expect.element(adNotice()).toBeVisible();
}

/** Lets the notice's countdown run out; the ad controller is then asked to show its ad. */
async function runOutCountdown(): Promise<void> {
  // Six seconds on the faked clock end the countdown without a real wait. This helper expects an
  // ad to show, so it would time out for a schedule that needs none.
  later(6000);
  await expect.poll(() => fixture.ads.showing).toBeDefined();
  await expect.element(adNotice()).not.toBeInTheDocument();
}

/**
 * Events keep the order they were logged in, which is why tests read the latest selection with
 * at(-1).
 */
const events = (name: string) => analytics.events.filter((event) => event.name === name);
const selectContent = () => events('select_content').map((event) => event.params);

describe('opening the screen', () => {
  test('a new plant shows its name, the five presets off in order, the custom row and an empty memo section', async () => {
    await showPlant();
    // A plain expect is enough here because showPlant has already waited for the loaded state.
    expect(switches()).toEqual(presetsOff);
    await expect.element(button('직접 입력하기')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: '메모' })).toBeVisible();
    expect(document.querySelectorAll('.memo-card')).toHaveLength(0);
    await expect.element(page.getByRole('heading', { name: '관리 기록' })).toBeVisible();
    await expect.element(page.getByText('아직 관리 기록이 없습니다')).toBeVisible();
    // Presets that are not stored have nothing to mark.
    expect(button('완료').query()).toBeNull();
    // query() gives null when nothing matches, which allows absence to be checked without waiting
    // for an element to appear.
    expect(button('더 보기').query()).toBeNull();
    // One detail-page event although the view's effects ran twice in development mode.
    expect(selectContent()).toEqual([{ content_type: '식물 상세 페이지', item_id: '몬스테라' }]);
    // The screen's ad controller starts loading at once.
    expect(fixture.ads.loads.requests).toEqual([rewardedInterstitialAdUnitId()]);
  });
});

describe('creating a preset schedule', () => {
  test('switching a preset on asks only for the interval; after the notice and the ad the schedule is stored and planned', async () => {
    await showPlant();
    await tap(switchOf('물주기'));
    await expect.element(intervalField()).toBeVisible();
    // A preset brings its own name, so the sheet must not ask for one.
    expect(taskField().query()).not.toBeVisible();
    // Polled because the focus may move into the field only after the sheet has become visible.
    await expect.poll(() => document.activeElement?.id).toBe('schedule-interval');
    expect(selectContent().at(-1)).toEqual({ content_type: '스케쥴 생성', item_id: '물주기' });

    // Letters never get in, and leading zeros are read away.
    await userEvent.type(intervalField(), 'a0b0c7');
    // The field keeps the digits as typed, zeros included. parseInterval turns "007" into 7 only
    // when the value is used, as the stored reminderDays further down shows.
    await expect.element(intervalField()).toHaveValue('007');

    await confirmThroughPickers();
    // Listed from bottom to top: both pickers are gone, and the sheet still lies under the notice
    // so that a failed ad can return to it.
    expect(fixture.overlayKinds()).toEqual(['bottomSheet', 'dialog']);
    await runOutCountdown();
    // The reward is what triggers the save; the end of the countdown only brought up the ad.
    fixture.ads.reward();

    // No care has been recorded, so the row has no anchor to show and falls back to the first
    // reminder: today at 10:00, even though that time has just gone by.
    await expect.element(page.getByText('2026년 4월 28일 (화) 오전 10:00 부터')).toBeVisible();
    await expect.element(page.getByText('알림 주기 : 7일(day)')).toBeVisible();
    expect(switches()).toEqual(['물주기 on', '분갈이 off', '가지치기 off', '영양제 off', '환기 off']);
    expect(fixture.overlayKinds()).toEqual([]);
    expect(fixture.topRouteName()).toBe('TargetItemManagementRoute');
    // Logged once, with the first reminder as local time without an offset and the interval as the
    // number 7, not the typed "007".
    expect(events('스케쥴_생성_완료').map((event) => event.params)).toEqual([
      { firstNotifiedAt: '2026-04-28T10:00:00.000', reminderDays: 7 },
    ]);

    const [stored] = await fixture.schedules.getAllPlantSchedules();
    expect(stored).toMatchObject({ plantId: plant.id, task: '물주기', reminderDays: 7 });
    expect(stored?.firstNotifiedAt.toIso8601String()).toBe('2026-04-28T10:00:00.000');
    // The notice to open the app sits among the same requests and is taken out by its id. What
    // remains is weekly from 5 May 2026: the 52nd falls on 27 April 2027, and a 53rd on 4 May
    // would lie more than a year ahead.
    const times = fixture.facility
      .scheduled()
      .filter((request) => request.id !== OPEN_APP_NOTICE_ID)
      .map((request) => DateTime.fromDate(request.at).toString());
    // A year ahead.
    expect(times).toHaveLength(52);
    // The day number runs past the end of May on purpose and rolls over into later months: for i =
    // 4 it is 33, which is 2 June.
    for (const [i, time] of times.entries()) {
      // 10:00 today has passed by the time it is saved; the reminders follow a week apart.
      expect(time).toBe(DateTime.local(2026, 5, 5 + 7 * i, 10).toString());
    }
  });

  test('switching a stored schedule off deletes it at once, cancels its reminders and brings the preset back', async () => {
    const first = DateTime.local(2026, 5, 1, 9);
    // Stored before the screen opens, so the row comes from loading and not from the creation
    // flow.
    await fixture.schedules.insert(
      new PlantSchedule({
        id: 0,
        plantId: plant.id,
        task: '환기',
        time: first,
        reminderDays: 2,
        firstNotifiedAt: first,
      }),
    );
    await showPlant();
    expect(switches()).toEqual(['환기 on', '물주기 off', '분갈이 off', '가지치기 off', '영양제 off']);

    // One tap is enough to delete: no dialog asks first, and the empty overlay list below confirms
    // that none is left open.
    await tap(switchOf('환기'));
    await expect.poll(switches).toEqual(presetsOff);
    expect(fixture.overlayKinds()).toEqual([]);
    expect(await fixture.schedules.getAllPlantSchedules()).toEqual([]);
    expect(selectContent().at(-1)).toEqual({ content_type: '스케쥴 삭제', item_id: '환기' });
  });

  test('closing the ad before its reward saves nothing, asks for a new ad and keeps the sheet; the next try saves', async () => {
    await showPlant();
    await tap(switchOf('분갈이'));
    await userEvent.type(intervalField(), '3');
    await confirmThroughPickers();
    await runOutCountdown();
    // The ad ends without a reward, so the wait for the reward must finish as a failure and leave
    // nothing half saved.
    fixture.ads.dismiss();

    // The first request was made when the screen opened; the second replaces the ad that was used
    // up. Without it the next attempt would have no ad to show.
    await expect.poll(() => fixture.ads.loads.requests.length).toBe(2);
    expect(fixture.overlayKinds()).toEqual(['bottomSheet']);
    await expect.element(intervalField()).toHaveValue('3');
    expect(await fixture.schedules.getAllPlantSchedules()).toEqual([]);
    expect(events('스케쥴_생성_완료')).toEqual([]);

    // Starts again from the sheet that stayed open, with the interval still filled in, so the
    // preset is not tapped a second time.
    await confirmThroughPickers();
    await runOutCountdown();
    fixture.ads.reward();
    await expect
      .poll(switches)
      .toEqual(['분갈이 on', '물주기 off', '가지치기 off', '영양제 off', '환기 off']);
    expect(await fixture.schedules.getAllPlantSchedules()).toHaveLength(1);
  });

  test('once an ad was watched, the next schedule of the visit is saved when the countdown ends', async () => {
    await showPlant();
    await tap(switchOf('물주기'));
    await userEvent.type(intervalField(), '1');
    await confirmThroughPickers();
    await runOutCountdown();
    fixture.ads.reward();
    await expect.poll(() => switches()[0]).toBe('물주기 on');

    await tap(switchOf('환기'));
    await userEvent.type(intervalField(), '2');
    await confirmThroughPickers();
    // Jumps the clock directly instead of calling runOutCountdown, which would wait for an ad that
    // does not come this time.
    later(6000);
    await expect.poll(switches).toEqual(['물주기 on', '환기 on', '분갈이 off', '가지치기 off', '영양제 off']);
    // Still the single ad from the first schedule, so the second was saved without one.
    expect(fixture.ads.shows).toHaveLength(1);
  });

  test.each([
    ['the date picker', async () => tap(topButton('취소'))],
    [
      'the time picker',
      async () => {
        // Each function starts with the date picker open and goes one step further than the one
        // before, cancelling where its name says.
        await tap(topButton('확인'));
        await tap(topButton('취소'));
      },
    ],
    [
      'the ad notice',
      async () => {
        await tap(topButton('확인'));
        await tap(topButton('확인'));
        await tap(topButton('닫기'));
        // Jumps past the countdown after the notice was closed and gives real timers a chance to
        // run. A countdown that had survived the closing would show its ad here and fail the check
        // on shows below.
        later(6000);
        await pause(700);
      },
    ],
  ])('cancelling %s keeps the sheet and its input and saves nothing', async (_name, cancel) => {
    await showPlant();
    await tap(switchOf('가지치기'));
    await userEvent.type(intervalField(), '14');
    await tap(button('확인'));
    await expect.element(datePicker()).toBeVisible();
    await cancel();

    await expect.poll(fixture.overlayKinds).toEqual(['bottomSheet']);
    // The input has to survive the cancelled step, so the user can confirm again without retyping.
    await expect.element(intervalField()).toHaveValue('14');
    expect(fixture.ads.shows).toEqual([]);
    expect(await fixture.schedules.getAllPlantSchedules()).toEqual([]);
  });

  test.each(['0', '00', '000'])('an interval of "%s" is refused with its message', async (zeros) => {
    await showPlant();
    await tap(switchOf('물주기'));
    // All three texts are digits and parse to 0, which is below the minimum of one day; the digit
    // check alone would let them through.
    await userEvent.type(intervalField(), zeros);
    await expect.element(page.getByText('0보다 큰 숫자만 입력할 수 있습니다')).toBeVisible();
    // The message is not the only barrier: confirming must not open the date picker, so the sheet
    // remains the sole overlay.
    await tap(button('확인'));
    expect(fixture.overlayKinds()).toEqual(['bottomSheet']);
  });
});

describe('creating a custom schedule', () => {
  test('the task is asked for; more than eight characters is refused, and a preset name hides that preset', async () => {
    await showPlant();
    await tap(button('직접 입력하기'));
    await expect.element(taskField()).toBeVisible();
    // In the custom sheet the focus starts in the task field, while for a preset it starts in the
    // interval field.
    await expect.poll(() => document.activeElement?.id).toBe('schedule-task');
    expect(selectContent().at(-1)).toEqual({ content_type: '스케쥴 직접 입력', item_id: '몬스테라' });

    // An eleventh character cannot be typed.
    await userEvent.fill(taskField(), '열한글자는정말로너무길다');
    await expect.element(taskField()).toHaveValue('열한글자는정말로너무');
    await userEvent.fill(taskField(), '아홉글자는너무길다');
    await expect.element(page.getByText('최대 8글자까지 입력할 수 있습니다.')).toBeVisible();
    // A valid interval makes sure that the task alone is what blocks the confirmation.
    await userEvent.type(intervalField(), '5');
    await tap(button('확인'));
    expect(fixture.overlayKinds()).toEqual(['bottomSheet']);

    // Three characters, so the task is accepted now; the interval of 5 is still in its field from
    // before.
    await userEvent.fill(taskField(), '분갈이');
    await confirmThroughPickers();
    await runOutCountdown();
    fixture.ads.reward();

    await expect
      .poll(switches)
      .toEqual(['분갈이 on', '물주기 off', '가지치기 off', '영양제 off', '환기 off']);
    // The stored row is at the top, so the first image belongs to it. A typed name equal to a
    // preset's gets the preset's image. The browser percent-encodes the Korean file name in src,
    // hence the decoding.
    const image = document.querySelector<HTMLImageElement>('.schedule-row img');
    expect(decodeURI(image?.src ?? '')).toMatch(/assets\/webp\/분갈이\.webp$/);
  });
});

describe('memos', () => {
  test('a memo is added below the untouched schedule rows, and deleted after its dialog', async () => {
    await showPlant();
    await tap(button('메모 추가'));
    await expect.element(page.getByRole('dialog', { name: '메모 추가' })).toBeVisible();
    // An empty memo is not saved.
    await tap(button('저장'));
    expect(fixture.overlayKinds()).toEqual(['bottomSheet']);

    await userEvent.fill(page.getByPlaceholder('메모를 입력해주세요'), '잎이 노래졌다\n물을 줄이자');
    await tap(button('저장'));
    // Kept as typed, line break included.
    await expect
      .poll(() => document.querySelector('.memo-card__content')?.textContent)
      .toBe('잎이 노래졌다\n물을 줄이자');
    expect(fixture.overlayKinds()).toEqual([]);
    expect(switches()).toEqual(presetsOff);
    await expect.element(page.getByText('2026년 4월 28일')).toBeVisible();

    // The memo has its own delete button with a longer name; the plain "삭제" belongs to the plant,
    // so inside the dialog topButton is needed to avoid hitting that one.
    await tap(button('메모 삭제'));
    const dialog = page.getByRole('dialog', { name: '메모 삭제' });
    await expect.element(dialog).toBeVisible();
    await expect.element(page.getByText('이 메모를 삭제하시겠습니까?')).toBeVisible();
    await tap(topButton('삭제'));
    await expect.poll(() => document.querySelectorAll('.memo-card').length).toBe(0);
    expect(fixture.overlayKinds()).toEqual([]);
    expect(await fixture.memos.getMemosByPlantId(plant.id)).toEqual([]);
  });
});

describe('deleting the plant', () => {
  test('"아니오" only closes the dialog; "예" returns home once the plant is deleted', async () => {
    await showPlant();
    // No overlay is open, so the exact name finds only the plant's own delete button.
    await tap(button('삭제'));
    const dialog = page.getByRole('dialog', { name: '몬스테라' });
    await expect.element(dialog).toBeVisible();
    await expect
      .element(page.getByText('모든 데이터가 완전히 삭제되며 복구 할 수 없습니다. 정말로 계속하시겠습니까?'))
      .toBeVisible();
    await expect.element(page.getByText('이 식물의 관리 기록도 함께 삭제됩니다.')).toBeVisible();
    await tap(button('아니오'));
    expect(fixture.overlayKinds()).toEqual([]);
    expect(fixture.topRouteName()).toBe('TargetItemManagementRoute');

    // Replaced by the real resolver once the mocked delete runs. Until then calling it does
    // nothing.
    let release = () => {};
    // Bound before the spy is installed. Taken afterwards, it would be the mock itself, and the
    // delete would call itself without end.
    const deletePlant = fixture.plants.delete.bind(fixture.plants);
    // Holds the deletion open so that the state in between can be observed: the dialog stays and
    // the route does not change until the plant is really gone.
    vi.spyOn(fixture.plants, 'delete').mockImplementation(async (id) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return deletePlant(id);
    });
    await tap(button('삭제'));
    await tap(button('예'));
    await expect.poll(() => fixture.plantBloc.state.status).toBe('progressDelete');
    expect(fixture.overlayKinds()).toEqual(['dialog']);
    expect(fixture.topRouteName()).toBe('TargetItemManagementRoute');

    release();
    // Polled, as leaving the screen follows the deletion instead of happening within the release.
    await expect.poll(fixture.topRouteName).toBe('HomeRoute');
    expect(fixture.overlayKinds()).toEqual([]);
    expect(await fixture.plants.getAllPlants()).toEqual([]);
  });
});

/** Creates a preset schedule through the sheet, the pickers and the notice; the ad is rewarded if one shows. */
async function createPreset(task: string, interval: string): Promise<void> {
  await tap(switchOf(task));
  await userEvent.type(intervalField(), interval);
  await confirmThroughPickers();
  // Counted before the countdown ends, so that only an ad shown for this schedule is rewarded. A
  // second schedule in the same visit shows none and is saved without a reward.
  const shownBefore = fixture.ads.shows.length;
  later(6000);
  await expect.element(adNotice()).not.toBeInTheDocument();
  await expect.poll(() => fixture.ads.showing !== undefined || fixture.plantBloc.state.status).toBeTruthy();
  if (fixture.ads.showing !== undefined && fixture.ads.shows.length > shownBefore) fixture.ads.reward();
  await expect.poll(() => switches()).toContain(`${task} on`);
}

describe('after a schedule change', () => {
  test('a memo keeps the schedule row with its dates; off and on again leaves one schedule and a year of reminders', async () => {
    await showPlant();
    await createPreset('물주기', '1');
    await expect.element(page.getByText('알림 주기 : 1일(day)')).toBeVisible();

    await tap(button('메모 추가'));
    await userEvent.fill(page.getByPlaceholder('메모를 입력해주세요'), '새 잎');
    await tap(button('저장'));
    await expect.poll(() => document.querySelectorAll('.memo-card').length).toBe(1);
    // Adding a memo refreshes the plant; the stored row must come through it with its switch on
    // and its interval line intact.
    expect(switches()).toEqual(['물주기 on', '분갈이 off', '가지치기 off', '영양제 off', '환기 off']);
    await expect.element(page.getByText('알림 주기 : 1일(day)')).toBeVisible();

    await tap(switchOf('물주기'));
    await expect.poll(switches).toEqual(presetsOff);
    await createPreset('물주기', '1');
    // Lets the bloc finish its queued work before storage is read, since the row can show as on a
    // little earlier.
    await fixture.plantBloc.whenIdle();
    const stored = await fixture.schedules.getAllPlantSchedules();
    expect(stored.map((schedule) => schedule.task)).toEqual(['물주기']);
    // A year of daily reminders, each at its own time, and the notice to open the app.
    await expect.poll(() => fixture.facility.scheduled().length).toBe(365 + 1);
    const reminders = fixture.facility.scheduled().filter((request) => request.id !== OPEN_APP_NOTICE_ID);
    // Distinct times prove that the reminders of the first, deleted schedule are gone: leftovers
    // would raise the count above or repeat a time here.
    expect(new Set(reminders.map((request) => request.at.getTime())).size).toBe(365);

    // The first delete of the memo deletes it.
    await tap(button('메모 삭제'));
    await tap(topButton('삭제'));
    await expect.poll(() => document.querySelectorAll('.memo-card').length).toBe(0);
    expect(await fixture.memos.getMemosByPlantId(plant.id)).toEqual([]);
    expect(switches()[0]).toBe('물주기 on');
  });

  test('a memo that cannot be stored keeps its sheet open with the text, and says so', async () => {
    await showPlant();
    // Rejects the first insert only. The second attempt reaches the real repository, so the same
    // sheet can then save.
    vi.spyOn(fixture.memos, 'insert').mockRejectedValueOnce(new Error('database or disk is full'));
    await tap(button('메모 추가'));
    await userEvent.fill(page.getByPlaceholder('메모를 입력해주세요'), '새 잎');
    await tap(button('저장'));
    await expect
      .element(page.getByText('저장하지 못했습니다. 저장 공간을 확인한 뒤 다시 시도해주세요.'))
      .toBeVisible();
    expect(fixture.overlayKinds()).toEqual(['bottomSheet']);
    await expect.element(page.getByPlaceholder('메모를 입력해주세요')).toHaveValue('새 잎');

    // The retry sends the text that stayed in the sheet; nothing is typed again.
    await tap(button('저장'));
    await expect.poll(() => document.querySelectorAll('.memo-card').length).toBe(1);
    expect(fixture.overlayKinds()).toEqual([]);
    // The failure is told to the user and also surfaces as an uncaught error, exactly once. Taking
    // it here marks it as expected.
    expect(globals.takeUncaught()).toEqual([
      expect.objectContaining({ message: 'database or disk is full' }),
    ]);
  });
});

describe('notification permission', () => {
  test('is asked on the tap that starts a schedule; a refusal is said, with the way to the settings', async () => {
    // Set before the screen opens, so the tap already meets the refusal.
    fixture.facility.permission = false;
    await showPlant();
    // Start-up asks once where the facility has channels (Android); the screen asks only on the tap.
    const asked = fixture.facility.calls.requestPermission;
    await tap(switchOf('물주기'));
    expect(fixture.facility.calls.requestPermission).toBe(asked + 1);
    await expect
      .element(page.getByText('알림이 허용되지 않아 알림을 받을 수 없습니다. 설정에서 알림을 허용해주세요.'))
      .toBeVisible();
    // The sheet is open all the same: the schedule can still be made.
    expect(fixture.overlayKinds()).toEqual(['bottomSheet']);

    // This button belongs to the message about the refusal and leads out of the plant screen
    // although the sheet was open.
    await tap(button('설정'));
    await expect.poll(fixture.topRouteName).toBe('SettingManagementRoute');
  });

  test('granted, nothing is said; the custom row asks too', async () => {
    await showPlant();
    // A baseline is needed because the count may not be zero once the app has started; only the
    // difference made by the tap is of interest.
    const asked = fixture.facility.calls.requestPermission;
    await tap(button('직접 입력하기'));
    expect(fixture.facility.calls.requestPermission).toBe(asked + 1);
    // Gives a message time to appear, so the empty text that follows means none was raised.
    await pause(100);
    expect(fixture.toastBloc.state.message).toBe('');
  });
});

describe('in English', () => {
  test.each(['Repotting', 'Fertilizing', 'Ventilation'])(
    'the preset "%s", longer than eight characters, can be created',
    async (task) => {
      // A device in English.
      await fixture.app.dispose();
      // Assigned to the shared variable so that afterEach disposes this app; the first one has
      // just been disposed by hand. The plant has to be added again because it lived in the first
      // app's storage.
      fixture = await createTargetPageFixture({ deviceLocale: 'en-US' });
      plant = await fixture.addPlant('몬스테라');
      await showPlant();
      await tap(switchOf(task));
      // "Repotting" has nine characters and the other two eleven, beyond the eight allowed for
      // typed tasks. A preset's name skips that check, so the sheet can be confirmed.
      await userEvent.type(page.getByPlaceholder("We'll remind you at the interval you set"), '2');
      await tap(button('OK'));
      await expect.poll(fixture.overlayKinds).toEqual(['bottomSheet', 'picker']);
      await tap(topButton('OK'));
      await tap(topButton('OK'));
      await expect.poll(fixture.overlayKinds).toEqual(['bottomSheet', 'dialog']);
      later(6000);
      await expect.poll(() => fixture.ads.showing).toBeDefined();
      fixture.ads.reward();
      await expect.poll(() => switches()[0]).toBe(`${task} on`);
      expect((await fixture.schedules.getAllPlantSchedules()).map((schedule) => schedule.task)).toEqual([
        task,
      ]);
    },
  );
});

describe('care', () => {
  /** Waters every three days from Monday 20 April at 9:00; "now" is Tuesday 28 April, 10:00. */
  async function storeWatering(): Promise<PlantSchedule> {
    // Occurrences fall on 20, 23, 26 and 29 April at 9:00. At the faked now, the one of 26 April
    // is overdue and the next is a day away.
    const first = DateTime.local(2026, 4, 20, 9);
    // Returns what insert gives back, because the tests need the id under which the schedule was
    // stored, not the 0 passed in.
    return fixture.schedules.insert(
      new PlantSchedule({
        id: 0,
        plantId: plant.id,
        task: '물주기',
        time: first,
        reminderDays: 3,
        firstNotifiedAt: first,
      }),
    );
  }

  function entry(schedule: { id: number }, kind: CareKind, at: DateTime): CareLogEntry {
    // Inserted straight into the log, an entry leaves the schedule's anchor alone; a test that
    // needs both must set the anchor itself. Only the id is asked of the schedule, so an entry can
    // also point to one that does not exist.
    return new CareLogEntry({ id: 0, plantId: plant.id, scheduleId: schedule.id, kind, at, occurrence: at });
  }

  /** The first line under the stored row of the task. */
  const rowDate = (task: string) =>
    [...document.querySelectorAll('.schedule-row')]
      .find((row) => row.querySelector('.schedule-row__task')?.textContent === task)
      ?.querySelector('.schedule-row__texts > .app-body-medium')?.textContent;

  /** The care log as "task kind time" lines, top to bottom. */
  const logLines = () =>
    [...document.querySelectorAll('.care-log-entry')].map((item) =>
      [...item.querySelectorAll('.care-log-entry__task, .care-log-entry__kind, time')]
        .map((part) => part.textContent)
        .join(' '),
    );

  // Reads the log from storage instead of the screen, with a limit well above the 25 entries of
  // the largest test.
  const stored = async () =>
    (await fixture.careLog.entriesOfPlant(plant.id, { limit: 100 })).map(
      (it) => `${it.kind} ${it.at.toIso8601String()}`,
    );
  // Undefined when the schedule has no anchor, but also when there is no schedule with that id.
  const anchorOf = async (id: number) =>
    (await fixture.schedules.getAllPlantSchedules()).find((it) => it.id === id)?.anchorAt?.toIso8601String();

  async function openMenuChoice(choice: string): Promise<void> {
    // Needs exactly one stored schedule on the screen, since each stored row has a button of this
    // name.
    await tap(button('더 보기'));
    await expect.element(page.getByRole('dialog', { name: '물주기' })).toBeVisible();
    await tap(button(choice));
  }

  test('"완료" records the care now: the row counts from today and the log shows it first; "되돌리기" takes it back', async () => {
    const watering = await storeWatering();
    // Written to the log alone, so the row still shows the first reminder, 20 April, when the
    // screen opens.
    await fixture.careLog.insert(entry(watering, CareKind.done, DateTime.local(2026, 4, 24, 18, 30)));
    await showPlant();
    expect(rowDate('물주기')).toBe('2026년 4월 20일 (월) 오전 9:00 부터');
    await expect.poll(logLines).toEqual(['물주기 완료 2026년 4월 24일 (금) 오후 6:30']);

    // Done on 28 April with an interval of three days gives 1 May. The time of day comes from the
    // schedule, 9:00, and not from the moment of the tap.
    await tap(button('완료'));
    await expect.poll(() => rowDate('물주기')).toBe('2026년 5월 1일 (금) 오전 9:00 부터');
    await expect
      .poll(logLines)
      .toEqual(['물주기 완료 2026년 4월 28일 (화) 오전 10:00', '물주기 완료 2026년 4월 24일 (금) 오후 6:30']);
    await expect.element(page.getByText('완료로 기록했습니다')).toBeVisible();
    expect(await anchorOf(watering.id)).toBe('2026-05-01T09:00:00.000');

    // Undo works the anchor out from the entry that is now the latest: 24 April plus three days is
    // 27 April. It does not put back the 20 April shown at the start, which had ignored that
    // entry.
    await tap(button('되돌리기'));
    await expect.poll(logLines).toEqual(['물주기 완료 2026년 4월 24일 (금) 오후 6:30']);
    // Counted from the entry before it again.
    await expect.poll(() => rowDate('물주기')).toBe('2026년 4월 27일 (월) 오전 9:00 부터');
    expect(await stored()).toEqual(['done 2026-04-24T18:30:00.000']);
  });

  test('"건너뛰기" in the row menu lets the overdue occurrence go: the row counts from it', async () => {
    const watering = await storeWatering();
    await showPlant();
    // Unlike "완료", skipping counts from the missed occurrence and not from today: 26 April plus
    // three days is 29 April, where marking it done would give 1 May.
    await openMenuChoice('건너뛰기');
    // 26 April went unanswered; the next is three days after it.
    await expect.poll(() => rowDate('물주기')).toBe('2026년 4월 29일 (수) 오전 9:00 부터');
    await expect.poll(logLines).toEqual(['물주기 건너뜀 2026년 4월 28일 (화) 오전 10:00']);
    expect(await anchorOf(watering.id)).toBe('2026-04-29T09:00:00.000');
    expect(fixture.overlayKinds()).toEqual([]);
  });

  test('"다른 날짜에 완료" offers nothing later than now, and marks the care done at the day and time picked', async () => {
    const watering = await storeWatering();
    await showPlant();
    await openMenuChoice('다른 날짜에 완료');
    const picker = page.getByRole('dialog', { name: '언제 관리하셨나요?' });
    await expect.element(picker).toBeVisible();
    const datetime = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    // The limit is the current minute in local time, so besides the days after today, later times
    // today are excluded too.
    expect(datetime.max).toBe('2026-04-28T10:00');
    // The calendar days live in the component's shadow root. The month is part of the selector
    // because the calendar can hold days of neighbouring months with the same number.
    const day = (date: number) =>
      datetime.shadowRoot?.querySelector<HTMLButtonElement>(
        `.calendar-day[data-month="4"][data-day="${date}"]`,
      );
    await expect.poll(() => day(28)?.disabled).toBe(false);
    expect(day(29)?.disabled).toBe(true);
    expect(day(30)?.disabled).toBe(true);

    await userEvent.click(day(26) as HTMLButtonElement);
    // Picking a day keeps the preselected time, so the value becomes 26 April at 10:00. Waiting
    // for it keeps the confirmation from sending the old date.
    await expect.poll(() => datetime.value).toMatch(/^2026-04-26T10:00/);
    await tap(topButton('확인'));
    await expect.poll(logLines).toEqual(['물주기 완료 2026년 4월 26일 (일) 오전 10:00']);
    // Counted from the day picked and not from today: 26 April plus three days, at the schedule's
    // 9:00.
    await expect.poll(() => rowDate('물주기')).toBe('2026년 4월 29일 (수) 오전 9:00 부터');
    expect(await anchorOf(watering.id)).toBe('2026-04-29T09:00:00.000');
    expect(fixture.overlayKinds()).toEqual([]);
  });

  test('cancelling the picker records nothing', async () => {
    await storeWatering();
    await showPlant();
    await openMenuChoice('다른 날짜에 완료');
    await expect.element(page.getByRole('dialog', { name: '언제 관리하셨나요?' })).toBeVisible();
    await tap(topButton('취소'));
    // The menu has to be gone along with the picker, so the list of overlays is empty.
    await expect.poll(fixture.overlayKinds).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  test('the log lists 25 entries newest first, a page at a time as its end comes into view; a deleted task keeps a name', async () => {
    const watering = await storeWatering();
    // Thirty minutes apart, the oldest of a schedule that is gone.
    await fixture.careLog.insert(
      entry({ id: watering.id + 100 }, CareKind.done, DateTime.local(2026, 4, 27, 8)),
    );
    // Adds 24 entries from 8:30 to 20:00, every third one skipped. The newest, i = 24, is
    // therefore skipped at 20:00, and the two before it are done at 19:30 and 19:00.
    for (let i = 1; i < 25; i++) {
      const kind = i % 3 === 0 ? CareKind.skipped : CareKind.done;
      await fixture.careLog.insert(
        entry(watering, kind, DateTime.local(2026, 4, 27, 8).add(30 * i * Duration.minute)),
      );
    }
    // Installed before the screen opens so that the first page is recorded as well; the spy still
    // calls the real method.
    const pages = vi.spyOn(fixture.careLog, 'entriesOfPlant');
    await showPlant();
    // At least 20 and not exactly 20, because the end of the list may already be in view and have
    // brought in the second page.
    await expect.poll(() => logLines().length).toBeGreaterThanOrEqual(20);
    // ion-content scrolls an element inside itself, so setting scrollTop on the host would move
    // nothing.
    const scroller = await (
      document.querySelector('ion-content') as HTMLIonContentElement
    ).getScrollElement();
    await expect
      .poll(() => {
        // Repeated on every poll, since the height grows when a page arrives and the end moves
        // further down.
        scroller.scrollTop = scroller.scrollHeight;
        return logLines().length;
      })
      .toBe(25);
    const lines = logLines();
    expect(lines.slice(0, 3)).toEqual([
      '물주기 건너뜀 2026년 4월 27일 (월) 오후 8:00',
      '물주기 완료 2026년 4월 27일 (월) 오후 7:30',
      '물주기 완료 2026년 4월 27일 (월) 오후 7:00',
    ]);
    expect(lines.at(-1)).toBe('삭제된 일정 완료 2026년 4월 27일 (월) 오전 8:00');
    // The first page and the last, which came back short: nothing more is asked for.
    expect(pages.mock.calls.map(([, paging]) => paging)).toEqual([
      { limit: 20, offset: 0 },
      { limit: 20, offset: 20 },
    ]);
  });

  test('deleting an entry asks first; confirmed, the schedule counts as if it had never been marked', async () => {
    const watering = await storeWatering();
    await fixture.careLog.insert(entry(watering, CareKind.done, DateTime.local(2026, 4, 24, 18, 30)));
    // Sets by hand the anchor that the entry of 24 April leads to, three days later at 9:00, so
    // log and schedule agree from the start.
    await fixture.schedules.updateAnchor(watering.id, DateTime.local(2026, 4, 27, 9));
    await showPlant();
    await tap(button('완료'));
    await expect.poll(() => logLines().length).toBe(2);
    await expect.poll(() => rowDate('물주기')).toBe('2026년 5월 1일 (금) 오전 9:00 부터');

    // A locator is looked up afresh at each use, so the same variable means the newest entry still
    // present after each deletion.
    const deleteNewest = page.getByRole('button', { name: '기록 삭제' }).first();
    await tap(deleteNewest);
    await expect.element(page.getByRole('dialog', { name: '기록 삭제' })).toBeVisible();
    await expect.element(page.getByText('이 기록을 삭제하시겠습니까?')).toBeVisible();
    await tap(topButton('취소'));
    await expect.poll(fixture.overlayKinds).toEqual([]);
    expect(logLines()).toHaveLength(2);

    await tap(deleteNewest);
    await tap(topButton('삭제'));
    // With the entry of 28 April gone, the one of 24 April decides again, and the anchor returns
    // from 1 May to 27 April.
    await expect.poll(logLines).toEqual(['물주기 완료 2026년 4월 24일 (금) 오후 6:30']);
    await expect.poll(() => rowDate('물주기')).toBe('2026년 4월 27일 (월) 오전 9:00 부터');
    expect(fixture.overlayKinds()).toEqual([]);
    expect(await anchorOf(watering.id)).toBe('2026-04-27T09:00:00.000');

    // The last one goes too: the days count from the first reminder again.
    await tap(deleteNewest);
    await tap(topButton('삭제'));
    await expect.element(page.getByText('아직 관리 기록이 없습니다')).toBeVisible();
    await expect.poll(() => rowDate('물주기')).toBe('2026년 4월 20일 (월) 오전 9:00 부터');
    // The anchor is cleared, not set to the first reminder; the row shows 20 April only because it
    // falls back to that.
    expect(await anchorOf(watering.id)).toBeUndefined();
  });
});
