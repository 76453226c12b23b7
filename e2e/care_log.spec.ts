/*
 * Drives the plant screen and checks how a care log entry and the plant's schedule move together:
 * care done adds an entry and shifts the start date, and deleting the entry or the plant takes the
 * entry away. Both tests open the same stored plant under a clock that starts at a fixed time, so
 * the expected dates can be written out in full. The first test repeats its checks after reloads,
 * to tell what is stored from what is only drawn. The second ends by asking the app's own store,
 * because no screen is left to show the log.
 */
import type { Page } from '@playwright/test';
import { storeScheduledPlant } from './app_steps';
import { type DebugHandle, expect, test } from './fixtures';

/** 08:30 in Seoul (the profile's zone) on Tuesday 12 May 2026. */
const NOW = new Date('2026-05-12T08:30:00+09:00');

test.use({ startAt: NOW });

/**
 * Playwright matches part of a name by default, so without `exact` the name "삭제" would also find
 * "기록 삭제".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The button of that name on the topmost overlay; overlays follow the screens, newest last. */
const topButton = (page: Page, name: string) => button(page, name).last();
const careLog = (page: Page) => page.getByRole('list', { name: '관리 기록' });

/** A plant that is watered every third day from Sunday 10 May at 9:00, with its screen open. */
async function openWateredPlant(page: Page, debugHandle: () => Promise<void>): Promise<number> {
  await page.goto('/');
  await debugHandle();
  // From the 10th the waterings fall on 10, 13 and 16 May, and the clock stands at the 12th. Care
  // done then moves the start to the 15th, a day the old series does not hold, so a moved schedule
  // cannot be mistaken for the old one.
  const plantId = await storeScheduledPlant(page, {
    time: '2026-05-10T09:00:00.000',
    reminderDays: 3,
    firstNotifiedAt: '2026-05-10T09:00:00.000',
  });
  await page.reload();
  await button(page, '몬스테라').click();
  await expect(page.getByRole('heading', { name: '몬스테라', level: 1 })).toBeVisible();
  return plantId;
}

test('care marked done is listed in the care log and stays after a reload; deleting it puts the schedule back', async ({
  page,
  debugHandle,
  expectAccessible,
}) => {
  await openWateredPlant(page, debugHandle);
  await expect(page.getByText('2026년 5월 10일 (일) 오전 9:00 부터')).toBeVisible();
  await expect(page.getByText('아직 관리 기록이 없습니다')).toBeVisible();

  await button(page, '완료').click();
  await expect(page.getByText('완료로 기록했습니다')).toBeVisible();
  // Counted from today: three days on, at the schedule's hour.
  await expect(page.getByText('2026년 5월 15일 (금) 오전 9:00 부터')).toBeVisible();
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const entries = careLog(page).getByRole('listitem');
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('물주기');
  await expect(entries.first()).toContainText('완료');
  // The entry carries the time of the press, 8:30 on the page's clock, not the schedule's 9:00.
  await expect(entries.first()).toContainText('2026년 5월 12일 (화) 오전 8:30');
  await expectAccessible();

  // A reload on the plant's screen opens it again, as stored.
  await page.reload();
  await expect(page.getByRole('heading', { name: '몬스테라', level: 1 })).toBeVisible();
  await expect(entries).toHaveCount(1);
  await expect(page.getByText('2026년 5월 15일 (금) 오전 9:00 부터')).toBeVisible();

  await entries.first().getByRole('button', { name: '기록 삭제' }).click();
  await expect(page.getByRole('dialog', { name: '기록 삭제' })).toBeVisible();
  await expect(page.getByText('이 기록을 삭제하시겠습니까?')).toBeVisible();
  await expectAccessible();
  // The plant's screen has a "삭제" button of its own, so the dialog's is the last of that name.
  await topButton(page, '삭제').click();
  await expect(page.getByText('아직 관리 기록이 없습니다')).toBeVisible();
  await expect(page.getByText('2026년 5월 10일 (일) 오전 9:00 부터')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: '몬스테라', level: 1 })).toBeVisible();
  await expect(page.getByText('아직 관리 기록이 없습니다')).toBeVisible();
  await expect(page.getByText('2026년 5월 10일 (일) 오전 9:00 부터')).toBeVisible();
  // Without entries the list itself is absent, not merely empty.
  await expect(careLog(page)).toHaveCount(0);
});

test('the plant delete dialog says the care log goes with the plant, and it does', async ({
  page,
  debugHandle,
}) => {
  const plantId = await openWateredPlant(page, debugHandle);
  await button(page, '완료').click();
  // Makes sure there is an entry to lose; otherwise the zero at the end would prove nothing.
  await expect(careLog(page).getByRole('listitem')).toHaveCount(1);

  await button(page, '삭제').click();
  await expect(page.getByRole('dialog', { name: '몬스테라' })).toBeVisible();
  await expect(
    page.getByText('모든 데이터가 완전히 삭제되며 복구 할 수 없습니다. 정말로 계속하시겠습니까?'),
  ).toBeVisible();
  await expect(page.getByText('이 식물의 관리 기록도 함께 삭제됩니다.')).toBeVisible();
  await button(page, '예').click();
  // Back home, where the plant is gone.
  await expect(page.getByRole('heading', { name: '몬스테라', level: 1 })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '식물 추가' })).toBeVisible();
  await expect(button(page, '몬스테라')).toHaveCount(0);

  // Asks with the id kept from the start: an entry that outlived its plant would show on no
  // screen.
  const left = await page.evaluate(async (id) => {
    const { registry, types } = window.verdalia as DebugHandle;
    return (await registry.get(types.CareLogProvider).entriesOfPlant(id, { limit: 100 })).length;
  }, plantId);
  expect(left).toBe(0);
});
