/*
 * Ruins one of the app's database files and follows the notice that the next start shows:
 * cancelling, saving a copy, reloading, and at last starting that data afresh. One row of each
 * kind is stored first and read back as a baseline. The closing comparison with it shows that only
 * the memos were emptied. The baseline must be read after planning has settled and before the file
 * is overwritten.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { storeScheduledPlant } from './app_steps';
import { type DebugHandle, expect, overwriteStoredFile, storeReminderRecords, test } from './fixtures';

/** Bytes that are no SQLite file, as a file cut and overwritten by a failing disk might be. */
const GARBAGE = Array.from({ length: 4096 }, (_, i) => (i * 31 + 7) & 255);

/** What each of the app's tables holds, read through the app. */
function storedRows(page: Page) {
  // Reads one column of each table straight from its database. The texts are later compared as
  // arrays, so their order counts too.
  return page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const texts = async (
      db: { query(table: string): Promise<Record<string, unknown>[]> },
      table: string,
      column: string,
    ) => (await db.query(table)).map((row) => String(row[column]));
    return {
      plants: await texts(registry.get(types.PlantProvider).db, 'Plant', 'name'),
      schedules: await texts(registry.get(types.PlantScheduleProvider).db, 'PlantSchedule', 'task'),
      records: await texts(registry.get(types.PushDataProvider).db, 'PushData', 'body'),
      memos: await texts(registry.get(types.PlantMemoProvider).db, 'PlantMemo', 'content'),
    };
  });
}

async function storeOneOfEach(page: Page): Promise<void> {
  const plantId = await storeScheduledPlant(page, {
    time: '2024-05-01T09:00:00.000',
    reminderDays: 3,
    firstNotifiedAt: '2024-05-02T09:00:00.000',
  });
  // The memo refers to its plant by id, so the plant has to be stored first.
  await page.evaluate(async (plantId) => {
    const { registry, types } = window.verdalia as DebugHandle;
    await registry
      .get(types.PlantMemoProvider)
      .db.insert('PlantMemo', { plantId, content: '새 잎', createdAt: '2024-04-30T10:00:00.000' });
  }, plantId);
  // Shown on 30 April, a day before the clock's start, so the record is history and not an
  // upcoming reminder that planning might remove for want of a schedule.
  await storeReminderRecords(page, [
    { body: '몬스테라 물주기', createdAt: '2024-04-29T09:00:00.000', notifiedAt: '2024-04-30T09:00:00.000' },
  ]);
}

test.use({ startAt: new Date('2024-05-01T08:00:00+09:00') });

test('a damaged file: the notice names its data, keeps a copy on request and starts only it afresh once confirmed', async ({
  page,
  debugHandle,
  planned,
  expectAccessible,
}) => {
  await page.goto('/');
  await debugHandle();
  await storeOneOfEach(page);
  // Planning stores reminder records of its own; a run still going would make the baseline differ
  // from the final read.
  await planned();
  const before = await storedRows(page);
  expect(before.memos).toEqual(['새 잎']);

  // The bytes begin 7, 38, 69, while an SQLite file begins with the text "SQLite format 3". This
  // call leaves the browser on a page without the app, hence the `goto` that follows.
  await overwriteStoredFile(page, '/databases/plant_memo.db', GARBAGE);
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice.getByRole('heading', { name: '저장된 데이터 일부를 읽을 수 없습니다' })).toBeVisible();
  // Given an array, `toHaveText` also checks the number of items, so a second damaged kind of data
  // would fail here.
  await expect(notice.getByRole('listitem')).toHaveText(['식물 메모']);
  await expect(notice).toContainText('다른 데이터는 그대로 있습니다.');
  await expect(notice.getByRole('button', { name: '손상된 파일 저장' })).toBeFocused();
  await expectAccessible();

  // Asking to start afresh only asks; cancelling leaves the file as it is.
  await notice.getByRole('button', { name: '이 데이터만 새로 시작' }).click();
  await expect(notice.getByRole('heading', { name: '이 데이터를 비우고 새로 시작할까요?' })).toBeVisible();
  await expect(notice.getByRole('listitem')).toHaveText(['식물 메모']);
  // With the focus on cancel, pressing Enter straight away deletes nothing.
  await expect(notice.getByRole('button', { name: '취소' })).toBeFocused();
  await expectAccessible();
  await notice.getByRole('button', { name: '취소' }).click();
  await expect(notice.getByRole('heading', { name: '저장된 데이터 일부를 읽을 수 없습니다' })).toBeVisible();

  // The wait starts before the click and is awaited after it; otherwise the download could begin
  // unnoticed.
  const download = page.waitForEvent('download');
  await notice.getByRole('button', { name: '손상된 파일 저장' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('plant_memo.db');
  // The garbage holds every byte value, so a copy that passed through a text conversion would not
  // match.
  expect([...(await readFile(await saved.path()))]).toEqual(GARBAGE);

  // A start that finds the file damaged again shows the same notice: nothing was removed unasked.
  await page.reload();
  await expect(notice.getByRole('listitem')).toHaveText(['식물 메모']);

  await notice.getByRole('button', { name: '이 데이터만 새로 시작' }).click();
  await notice.getByRole('button', { name: '지우고 새로 시작' }).click();
  // The app starts only after the confirmation, and `storedRows` needs its debug handle.
  await debugHandle();
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByRole('button', { name: '몬스테라', exact: true })).toBeVisible();
  expect(await storedRows(page)).toEqual({ ...before, memos: [] });
});
