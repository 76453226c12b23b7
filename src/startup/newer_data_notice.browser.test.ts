/*
 * Checks what the user reads and can do when stored files come from a newer version of the app:
 * the data is named, said to be kept, and trying again is the one action. The first test uses the
 * keys themselves as texts and so reads Korean; the second takes its phrases from the app's real
 * translation table, so a change to the Arabic texts there can break it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TranslationTable } from '@/lib/translation/csv_table';
import { NewerDataError, StoredData } from '@/model/initializer';
import { DatabaseFromNewerVersionError } from '@/platform/sqlite';
import { showNewerData } from '@/startup/newer_data_notice';
import table from '../../public/assets/localization.csv?raw';

// The notice is plain DOM; the whole road through a file of a newer version in the browser's store is an
// end-to-end test.

function newer(...files: [StoredData, string][]): NewerDataError {
  // Each file's error carries the same versions, 3 and 2, and the first test looks for the 3 in
  // the details.
  return new NewerDataError(
    files.map(([data, path]) => ({ data, path, error: new DatabaseFromNewerVersionError(path, 3, 2) })),
  );
}

let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => container.remove());

test('names the data, says it is kept and that an update opens it, and offers only to try again', async () => {
  const tryAgain = vi.fn();
  showNewerData(
    container,
    newer([StoredData.schedules, 'plant_plant_schedule.db'], [StoredData.careEvents, 'plant_event.db']),
    { lang: 'ko', translate: (key) => key },
    tryAgain,
  );
  const notice = page.getByRole('alert');
  await expect
    .element(notice.getByRole('heading', { name: '이 버전의 앱으로는 데이터를 열 수 없습니다' }))
    .toBeVisible();
  expect(
    notice
      .getByRole('listitem')
      .elements()
      .map((item) => item.textContent),
  ).toEqual(['관리 일정', '관리 기록']);
  await expect
    .element(
      notice.getByText(
        '데이터는 바뀌지 않고 그대로 있습니다. 앱을 최신 버전으로 업데이트한 뒤 다시 시도해 주세요.',
      ),
    )
    .toBeVisible();
  // Comparing the whole list, not just looking for one button, also proves that nothing here
  // offers to delete or save the files.
  expect(
    notice
      .getByRole('button')
      .elements()
      .map((button) => button.textContent),
  ).toEqual(['다시 시도']);
  await expect.element(notice.getByRole('button', { name: '다시 시도' })).toHaveFocus();
  // The details name the file and both versions, for a report.
  expect(container.querySelector('pre')?.textContent).toContain(
    'plant_plant_schedule.db was written at version 3',
  );

  await notice.getByRole('button', { name: '다시 시도' }).click();
  await expect.poll(() => tryAgain.mock.calls.length).toBe(1);
});

test('speaks the app’s language, right to left where it is written so', async () => {
  const phrases = TranslationTable.parse(table).phrasesFor('ar');
  showNewerData(
    container,
    newer([StoredData.memos, 'plant_memo.db']),
    { lang: 'ar', translate: (key) => phrases[key] ?? key },
    vi.fn(),
  );
  const notice = page.getByRole('alert');
  await expect
    .element(notice.getByRole('heading', { name: 'لا يمكن لهذا الإصدار من التطبيق فتح بياناتك' }))
    .toBeVisible();
  // Only `lang` is passed in, so the notice has to work out the direction from the language
  // itself.
  await expect.element(notice).toHaveAttribute('dir', 'rtl');
  await expect
    .element(notice.getByText('بقيت بياناتك كما هي دون تغيير. حدِّث التطبيق إلى أحدث إصدار ثم حاول مرة أخرى.'))
    .toBeVisible();
  // There is no fallback to the key on the expected side: were the Arabic phrase missing, the
  // notice would show the Korean key and this would fail.
  expect(
    notice
      .getByRole('listitem')
      .elements()
      .map((item) => item.textContent),
  ).toEqual([phrases['식물 메모']]);
});
