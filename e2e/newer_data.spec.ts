import { type DebugHandle, expect, overwriteStoredFile, storedFile, test } from './fixtures';

/** The version in an SQLite file's header (`PRAGMA user_version`, four bytes at offset 60). */
const versionOf = (bytes: number[]) => bytes.slice(60, 64).reduce((value, byte) => value * 256 + byte, 0);

test.use({ startAt: new Date('2024-05-01T08:00:00+09:00') });

test('a file of a newer version: the notice names its data and asks for an update, and the file is left as it is', async ({
  page,
  debugHandle,
  expectAccessible,
}) => {
  await page.goto('/');
  await debugHandle();
  // A newer version of the app wrote the memo file: it carries a version this one does not know.
  await page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const memos = registry.get(types.PlantMemoProvider).db;
    await memos.insert('PlantMemo', { plantId: 1, content: '새 잎', createdAt: '2024-04-30T10:00:00.000' });
    await memos.execute('PRAGMA user_version = 5');
  });
  const written = await storedFile(page, '/databases/plant_memo.db');
  expect(versionOf(written)).toBe(5);

  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(
    notice.getByRole('heading', { name: '이 버전의 앱으로는 데이터를 열 수 없습니다' }),
  ).toBeVisible();
  await expect(notice.getByRole('listitem')).toHaveText(['식물 메모']);
  await expect(notice).toContainText('앱을 최신 버전으로 업데이트한 뒤 다시 시도해 주세요.');
  await expect(notice.getByRole('button')).toHaveText(['다시 시도']);
  await expect(notice.getByRole('button', { name: '다시 시도' })).toBeFocused();
  await expectAccessible();

  // Trying again without an update finds it the same; nothing was written to it meanwhile.
  const reloaded = page.waitForEvent('load');
  await notice.getByRole('button', { name: '다시 시도' }).click();
  await reloaded;
  await expect(notice.getByRole('listitem')).toHaveText(['식물 메모']);
  expect(await storedFile(page, '/databases/plant_memo.db')).toEqual(written);

  // An app that knows the version (here: the file's version set back) finds the memo as it was.
  await overwriteStoredFile(page, '/databases/plant_memo.db', [
    ...written.slice(0, 60),
    0,
    0,
    0,
    1,
    ...written.slice(64),
  ]);
  await page.goto('/');
  await debugHandle();
  const contents = await page.evaluate(async () => {
    const { registry, types } = window.verdalia as DebugHandle;
    const rows = await registry.get(types.PlantMemoProvider).db.query('PlantMemo');
    return rows.map((row) => row.content);
  });
  expect(contents).toEqual(['새 잎']);
});
