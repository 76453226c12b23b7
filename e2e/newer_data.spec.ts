import type { Page } from '@playwright/test';
import { type DebugHandle, expect, test } from './fixtures';

/** A stored file's bytes, read from a page of the site on which the app is not running. */
async function storedFile(page: Page, path: string): Promise<number[]> {
  await page.goto('/manifest.webmanifest');
  return page.evaluate(async (path) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('sqlite');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const bytes = await new Promise<Uint8Array>((resolve, reject) => {
      const reading = db.transaction('files').objectStore('files').get(path);
      reading.onsuccess = () => resolve(reading.result as Uint8Array);
      reading.onerror = () => reject(reading.error);
    });
    db.close();
    return [...bytes];
  }, path);
}

/** Puts bytes in place of a stored file, from a page of the site on which the app is not running. */
async function storeFile(page: Page, path: string, bytes: number[]): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    async ({ path, bytes }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('sqlite');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('files', 'readwrite');
        transaction.objectStore('files').put(new Uint8Array(bytes), path);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { path, bytes },
  );
}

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
  await storeFile(page, '/databases/plant_memo.db', [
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
