import type { ServiceLocator, ServiceType } from '@/lib/service_locator';
import { CareLogProvider } from '@/model/care/care_log_provider';
import { EventProvider } from '@/model/event/event_provider';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import {
  DatabaseFileDamagedError,
  DatabaseFromNewerVersionError,
  type SqliteEngine,
} from '@/platform/sqlite';

/** What each database file keeps, in the order start-up opens them. */
export const StoredData = {
  plants: 'plants',
  schedules: 'schedules',
  careEvents: 'careEvents',
  reminderRecords: 'reminderRecords',
  memos: 'memos',
} as const;
export type StoredData = (typeof StoredData)[keyof typeof StoredData];

/** A database file that could not be read, and what it keeps. */
export interface DamagedFile {
  data: StoredData;
  /** The path its open was given, which reaches the same file again. */
  path: string;
  error: DatabaseFileDamagedError;
}

/** Some database files could not be read; every other file opened. Nothing was changed in any of them. */
export class DamagedDataError extends Error {
  constructor(readonly files: readonly DamagedFile[]) {
    super(`Stored database files cannot be read: ${files.map((file) => file.path).join(', ')}`, {
      cause: files[0]?.error,
    });
    this.name = 'DamagedDataError';
  }
}

/** A database file written by a newer version of the app, and what it keeps. */
export interface NewerFile {
  data: StoredData;
  path: string;
  error: DatabaseFromNewerVersionError;
}

/**
 * Some database files were written by a newer version of the app, which this one cannot read; every other file
 * opened. Nothing was changed in any of them.
 */
export class NewerDataError extends Error {
  constructor(readonly files: readonly NewerFile[]) {
    super(
      `Stored database files were written by a newer version of the app: ${files.map((file) => file.path).join(', ')}`,
      { cause: files[0]?.error },
    );
    this.name = 'NewerDataError';
  }
}

/**
 * Opens the five database files side by side and registers each table's provider once its file is open,
 * so nothing can read a table before it exists. A file that cannot be read, or was written by a newer version
 * of the app, does not stop the others from being opened: once all have been tried, `NewerDataError` names
 * every file of a newer version, or else `DamagedDataError` every one that could not be read, in the order
 * of `StoredData`; any other failure stops start-up with the first such file's error. (Updating the app comes
 * first: it removes nothing, and the files it cannot help with are named again after it.)
 */
export async function initSqliteProvider(registry: ServiceLocator, engine: SqliteEngine): Promise<void> {
  const open = async <T>(type: ServiceType<T>, opening: () => Promise<T>): Promise<void> => {
    registry.registerSingleton(type, await opening());
  };
  const opens: [StoredData, Promise<void>][] = [
    [StoredData.plants, open(PlantProvider, () => PlantProvider.open(engine))],
    [StoredData.schedules, open(PlantScheduleProvider, () => PlantScheduleProvider.open(engine))],
    [
      StoredData.careEvents,
      open(EventProvider, async () => {
        const events = await EventProvider.open(engine);
        // The care log lives in the event file, so it is registered exactly when that file opened.
        registry.registerSingleton(CareLogProvider, events.careLog);
        return events;
      }),
    ],
    [StoredData.reminderRecords, open(PushDataProvider, () => PushDataProvider.open(engine))],
    [StoredData.memos, open(PlantMemoProvider, () => PlantMemoProvider.open(engine))],
  ];
  const outcomes = await Promise.allSettled(opens.map(([, opened]) => opened));
  const damaged: DamagedFile[] = [];
  const newer: NewerFile[] = [];
  for (const [index, [data]] of opens.entries()) {
    const outcome = outcomes[index];
    if (outcome?.status !== 'rejected') continue;
    const error: unknown = outcome.reason;
    if (error instanceof DatabaseFileDamagedError) damaged.push({ data, path: error.path, error });
    else if (error instanceof DatabaseFromNewerVersionError) newer.push({ data, path: error.path, error });
    else throw error;
  }
  if (newer.length > 0) throw new NewerDataError(newer);
  if (damaged.length > 0) throw new DamagedDataError(damaged);
}
