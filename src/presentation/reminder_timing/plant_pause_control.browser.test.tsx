/*
 * Drives the pause switch of one plant in a real browser page and checks the result in the
 * reminders handed to the fixture's facility, not just on screen. Each test gets a new fixture
 * under a fixed date, and planning runs through the fixture's queue, so the helpers wait for that
 * queue before they read the pending requests. A second plant serves as the control: its first
 * reminder has to stay where it was.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DateTime } from '@/lib/date_time';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import {
  createTargetPageFixture,
  type TargetPageFixture,
} from '@/presentation/target/target_page_test_support';
import { OPEN_APP_NOTICE_ID } from '@/provider/plant/reminders/open_app_notice';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { withTestGlobals } from '@/testing/test_globals';

vi.mock('@/presentation/home_page/home_page', () => ({ HomePage: () => <main aria-label="home" /> }));

setupIonicReact({ mode: 'md', animated: false });

withTestGlobals({ zone: 'Asia/Seoul' });
let fixture: TargetPageFixture;

beforeEach(async () => {
  // Faking Date alone keeps setTimeout real, so the waits in `pause` and the polling below still
  // elapse.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Tuesday 28 April 2026, 10:00.
  vi.setSystemTime(DateTime.local(2026, 4, 28, 10).toDate());
  fixture = await createTargetPageFixture();
});

afterEach(async () => {
  // Planning still queued has to end before the app it works on is disposed.
  await fixture.queue.idle();
  await fixture.app.dispose();
  vi.useRealTimers();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function tap(locator: ReturnType<typeof page.getByRole>): Promise<void> {
  // The faked date stands still by itself, so each tap moves it on a second; the real wait
  // afterwards gives the tap time to take effect.
  vi.setSystemTime(Date.now() + 1000);
  await userEvent.click(locator);
  await pause(350);
}

/** The local date the plant's first pending reminder rings on, once planning has settled. */
async function firstDay(plantName: string): Promise<string | undefined> {
  await fixture.queue.idle();
  return reminderDays(plantName)[0];
}

/** When the plant's pending reminders ring, by local date, soonest first. */
function reminderDays(plantName: string): string[] {
  // Requests are matched by the start of their body, so no plant name in a test may begin with
  // another's.
  return fixture.facility
    .scheduled()
    .filter((request) => request.id !== OPEN_APP_NOTICE_ID && request.body.startsWith(plantName))
    .map((request) => DateTime.fromDate(request.at).toString().slice(0, 10));
}

test('a plant paused from its screen has no reminders until the chosen day, while other plants keep theirs', async () => {
  const fern = await fixture.addPlant('고사리');
  const other = await fixture.addPlant('몬스테라');
  for (const plant of [fern, other]) {
    // First rings at 18:00, eight hours after the faked now, so 28 April still counts as a first
    // day.
    await fixture.schedules.insert(
      new PlantSchedule({
        id: 0,
        plantId: plant.id,
        task: '물주기',
        time: DateTime.now(),
        reminderDays: 1,
        firstNotifiedAt: DateTime.local(2026, 4, 28, 18),
      }),
    );
  }
  await fixture.app.get(ReminderPlanner).refresh();
  await fixture.show(fern);
  await expect.element(page.getByRole('heading', { name: '고사리' })).toBeVisible();
  const control = page.getByRole('switch', { name: '이 식물 알림 일시 중지', exact: true });
  await expect.element(control).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => firstDay('고사리')).toBe('2026-04-28');

  // The picker starts a week on: Tuesday 5 May.
  await tap(control);
  await expect.element(page.getByRole('dialog', { name: '언제부터 다시 알림을 받을까요?' })).toBeVisible();
  // Confirms the suggested date untouched: 28 April plus 7 days is 5 May.
  await tap(page.getByRole('button', { name: '확인', exact: true }).last());
  await expect.element(control).toHaveAttribute('aria-checked', 'true');
  await expect
    .element(
      page.getByRole('button', { name: '이 식물 알림 일시 중지: 5월 5일 (화)부터 다시 알림을 받습니다' }),
    )
    .toBeVisible();
  await expect.poll(() => firstDay('고사리')).toBe('2026-05-05');
  // Can be read directly, as the poll above has just waited for the queue.
  expect(reminderDays('몬스테라')[0]).toBe('2026-04-28');

  // Switching off asks nothing, and 18:00 today is still ahead, so the first reminder returns to
  // 28 April.
  await tap(control);
  await expect.element(control).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => firstDay('고사리')).toBe('2026-04-28');
});
