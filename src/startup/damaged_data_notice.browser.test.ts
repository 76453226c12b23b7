/*
 * Draws the damaged data notice into a container on a real page and works it through its buttons.
 * Most cases use the real recovery over an in-memory engine and file saver, so what was saved or
 * removed can be read back from them; the failure cases pass a recovery that rejects. The error
 * supplies both the names the notice lists and the files the recovery handles. The container is
 * made anew and removed around each test, because the queries search the whole page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DamagedDataError, StoredData } from '@/model/initializer';
import { MemoryFileSaver } from '@/platform/file_saver/memory';
import { DatabaseFileDamagedError, type SqliteEngine } from '@/platform/sqlite';
import { damagedDataRecovery, showDamagedData } from '@/startup/damaged_data_notice';

// The notice is plain DOM; the whole road through a damaged file in the browser's store is an end-to-end test.

const bytes = new Uint8Array([1, 2, 3]);

function damaged(...files: [StoredData, string][]): DamagedDataError {
  return new DamagedDataError(
    files.map(([data, path]) => ({ data, path, error: new DatabaseFileDamagedError(path) })),
  );
}

/** An engine that keeps the stored bytes of some files and records which it removed. */
function engine(stored: Record<string, Uint8Array>, readsStoredBytes = true) {
  const removed: string[] = [];
  // Only the members the recovery touches are given, and the double cast lets them pass for a
  // whole engine. A recovery that came to call another method would fail here at run time, not in
  // the type check.
  const sqlite = {
    readsStoredBytes,
    // A path with no entry gives undefined, which the recovery skips instead of saving an empty
    // file.
    storedBytes: async (path: string) => stored[path],
    deleteDatabase: async (path: string) => {
      removed.push(path);
    },
  } as Partial<SqliteEngine> as SqliteEngine;
  return { sqlite, removed };
}

/**
 * Giving each key back unchanged makes the Korean keys the visible texts, so the queries need no
 * translation table.
 */
const texts = { lang: 'ko', translate: (key: string) => key };
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => container.remove());

describe('the damaged data notice', () => {
  test('hands over a copy of each damaged file, and removes only those once confirmed', async () => {
    // One path has a directory and the other has none. The saved name is what follows the last
    // slash, so "/databases/plant_plant.db" is saved as "plant_plant.db", while deletion needs the
    // full path.
    const error = damaged(
      [StoredData.plants, '/databases/plant_plant.db'],
      [StoredData.memos, 'plant_memo.db'],
    );
    const { sqlite, removed } = engine({ '/databases/plant_plant.db': bytes, 'plant_memo.db': bytes });
    const fileSaver = new MemoryFileSaver();
    const restart = vi.fn();
    showDamagedData(
      container,
      error,
      texts,
      damagedDataRecovery(error.files, { sqlite, fileSaver }, restart),
    );
    await expect.element(page.getByRole('listitem')).toHaveLength(2);
    expect(
      page
        .getByRole('listitem')
        .elements()
        .map((item) => item.textContent),
    ).toEqual(['식물', '식물 메모']);

    await page.getByRole('button', { name: '손상된 파일 저장' }).click();
    await expect
      .poll(() => fileSaver.saved.map((file) => [file.name, file.type, [...file.bytes]]))
      .toEqual([
        ['plant_plant.db', 'application/vnd.sqlite3', [1, 2, 3]],
        ['plant_memo.db', 'application/vnd.sqlite3', [1, 2, 3]],
      ]);
    // Saving must not remove anything: deletion waits for the second, confirming button.
    expect(removed).toEqual([]);

    await page.getByRole('button', { name: '이 데이터만 새로 시작' }).click();
    await page.getByRole('button', { name: '지우고 새로 시작' }).click();
    // The recovery restarts only after its deletions have finished, so once the restart is seen
    // the list of removed files is complete.
    await expect.poll(() => restart.mock.calls.length).toBe(1);
    expect(removed).toEqual(['/databases/plant_plant.db', 'plant_memo.db']);
  });

  // Either condition alone leaves the recovery without `save`, so each row switches off just one
  // of them.
  test.each([
    ['the device hands no file to the user', false, true],
    ['the engine cannot read the stored bytes', true, false],
  ])(
    'where no file can be handed over (%s), it says so and offers only the fresh start',
    async (_, canSave, readsStoredBytes) => {
      const error = damaged([StoredData.schedules, 'plant_plant_schedule.db']);
      const fileSaver = new MemoryFileSaver();
      fileSaver.available = canSave;
      showDamagedData(
        container,
        error,
        texts,
        damagedDataRecovery(error.files, { ...engine({}, readsStoredBytes), fileSaver }, vi.fn()),
      );
      await expect
        .element(page.getByText('이 기기에서는 손상된 파일을 따로 저장할 수 없지만', { exact: false }))
        .toBeVisible();
      expect(
        page
          .getByRole('button')
          .elements()
          .map((button) => button.textContent),
      ).toEqual(['이 데이터만 새로 시작']);
      await expect.element(page.getByRole('button', { name: '이 데이터만 새로 시작' })).toHaveFocus();
    },
  );

  test.each([
    ['saving', '손상된 파일 저장', '파일을 저장하지 못했습니다. 다시 시도해 주세요.'],
    ['starting afresh', '지우고 새로 시작', '데이터를 비우고 새로 시작하지 못했습니다. 다시 시도해 주세요.'],
  ])('when %s fails, it says so and the user can try again', async (_, button, status) => {
    // The notice logs the failure before it shows the status; the mock keeps that expected error
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = damaged([StoredData.reminderRecords, '/databases/push_data.db']);
    const failing = {
      save: () => Promise.reject(new Error('no room')),
      startAfresh: () => Promise.reject(new Error('no room')),
    };
    showDamagedData(container, error, texts, failing);
    // The deleting button exists only in the confirmation step, so this case has to pass the first
    // step, while the saving button is there from the start.
    if (button === '지우고 새로 시작')
      await page.getByRole('button', { name: '이 데이터만 새로 시작' }).click();
    await page.getByRole('button', { name: button }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent(status);
    await expect.element(page.getByRole('button', { name: button })).toBeEnabled();
  });
});
