import type { DamagedDataError, DamagedFile } from '@/model/initializer';
import type { FileSaver } from '@/platform/file_saver';
import type { SqliteEngine } from '@/platform/sqlite';
import { type FailureTexts, technicalText } from '@/startup/failure_notice';
import { showStartupNotice } from '@/startup/notice_view';
import { storedDataNames } from '@/startup/stored_data_names';
import { trKey } from '@/utils/translation';

/** What the user can do about files that cannot be read. */
export interface DamagedDataRecovery {
  /** Hands the user a copy of each damaged file, as stored; absent when the device cannot. */
  save?: () => Promise<void>;
  /** Removes the damaged files, and only them, and starts the app again. */
  startAfresh: () => Promise<void>;
}

/** The media type of an SQLite database file. */
const SQLITE_TYPE = 'application/vnd.sqlite3';

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The recovery of the damaged files through the device's own facilities; `restart` starts the app again. */
export function damagedDataRecovery(
  files: readonly DamagedFile[],
  { sqlite, fileSaver }: { sqlite: SqliteEngine; fileSaver: FileSaver },
  restart: () => void,
): DamagedDataRecovery {
  return {
    save:
      fileSaver.available && sqlite.readsStoredBytes
        ? async () => {
            for (const { path } of files) {
              const bytes = await sqlite.storedBytes(path);
              if (bytes !== undefined)
                await fileSaver.save({ name: fileName(path), type: SQLITE_TYPE, bytes });
            }
          }
        : undefined,
    startAfresh: async () => {
      for (const { path } of files) await sqlite.deleteDatabase(path);
      restart();
    },
  };
}

/**
 * Tells the user which of their data could not be read, that the rest is intact, and offers to keep a copy of
 * the damaged files and then, once confirmed, to start those files afresh. Nothing is removed unasked.
 */
export function showDamagedData(
  container: HTMLElement,
  error: DamagedDataError,
  { lang, translate }: FailureTexts,
  recovery: DamagedDataRecovery,
): void {
  const items = [...new Set(error.files.map((file) => translate(storedDataNames[file.data])))];
  const details = { summary: translate(trKey('자세한 정보')), text: technicalText(error) };

  const ask = (status?: string): void =>
    showStartupNotice(container, {
      lang,
      urgent: true,
      title: translate(trKey('저장된 데이터 일부를 읽을 수 없습니다')),
      message: translate(trKey('다음 데이터가 담긴 파일이 손상되어 앱을 시작할 수 없습니다.')),
      items,
      note: translate(
        recovery.save === undefined
          ? trKey(
              '다른 데이터는 그대로 있습니다. 이 기기에서는 손상된 파일을 따로 저장할 수 없지만, 이 데이터만 비우고 새로 시작할 수 있습니다.',
            )
          : trKey(
              '다른 데이터는 그대로 있습니다. 먼저 손상된 파일을 저장해 두면 나중에 복구를 시도해 볼 수 있습니다. 그다음 이 데이터만 비우고 새로 시작할 수 있습니다.',
            ),
      ),
      actions: [
        ...(recovery.save === undefined ? [] : [{ label: translate(trKey('손상된 파일 저장')), run: save }]),
        {
          label: translate(trKey('이 데이터만 새로 시작')),
          tone: recovery.save === undefined ? 'main' : 'quiet',
          run: () => confirm(),
        },
      ],
      status,
      details,
    });

  const save = async (): Promise<void> => {
    try {
      await recovery.save?.();
    } catch (failure) {
      console.error('The damaged files could not be saved', failure);
      ask(translate(trKey('파일을 저장하지 못했습니다. 다시 시도해 주세요.')));
    }
  };

  const confirm = (status?: string): void =>
    showStartupNotice(container, {
      lang,
      urgent: true,
      title: translate(trKey('이 데이터를 비우고 새로 시작할까요?')),
      message: translate(
        trKey('손상된 파일이 지워지고, 그 안의 데이터는 되돌릴 수 없습니다. 다른 데이터는 그대로 남습니다.'),
      ),
      items,
      actions: [
        { label: translate(trKey('지우고 새로 시작')), tone: 'danger', run: startAfresh },
        { label: translate(trKey('취소')), tone: 'quiet', run: () => ask() },
      ],
      // Not the button that deletes: a stray key press must not remove anything.
      focus: 1,
      status,
    });

  const startAfresh = async (): Promise<void> => {
    try {
      await recovery.startAfresh();
    } catch (failure) {
      console.error('The damaged files could not be started afresh', failure);
      confirm(translate(trKey('데이터를 비우고 새로 시작하지 못했습니다. 다시 시도해 주세요.')));
    }
  };

  ask();
}
