import { CareLogProvider } from '@/model/care/care_log_provider';
import type { SqliteEngine } from '@/platform/sqlite';

const FILE = 'plant_event.db';
/** 2: the care log (`CareLogEntry`); 3: its index on `at`, for the entries of a span of days. */
const VERSION = 3;

/**
 * The care log: one row each time the user marks an occurrence of a schedule done or skipped. `kind` is
 * 'done' or 'skipped'; `at` is when it was marked and `occurrence` the occurrence it answers, both local
 * ISO-8601 text, which compares like the times it writes.
 */
const CARE_LOG = [
  'CREATE TABLE CareLogEntry (id integer primary key autoincrement, plantId integer not null, ' +
    'scheduleId integer not null, kind text not null, at text not null, occurrence text not null, note text)',
  'CREATE INDEX idx_scheduleId_at ON CareLogEntry(scheduleId, at)',
  'CREATE INDEX idx_plantId_at ON CareLogEntry(plantId, at)',
];

/** The calendar reads the entries marked within a span of days, whatever their plant. */
const CARE_LOG_BY_TIME = ['CREATE INDEX idx_at ON CareLogEntry(at)'];

/** Makes the event file and its tables; the care log is read and written through `careLog`. */
export class EventProvider {
  private constructor(readonly careLog: CareLogProvider) {}

  static async open(engine: SqliteEngine): Promise<EventProvider> {
    const db = await engine.openDatabase(FILE, {
      version: VERSION,
      // The schema of the latest version; a stored file gets there through the steps below.
      onCreate: async (db) => {
        await db.execute(
          'CREATE TABLE EventItem (id integer primary key autoincrement, eventName text not null, ' +
            'dropdownValue integer not null, checked integer not null)',
        );
        for (const statement of [...CARE_LOG, ...CARE_LOG_BY_TIME]) await db.execute(statement);
      },
      upgrades: {
        2: CARE_LOG,
        3: CARE_LOG_BY_TIME,
      },
    });
    return new EventProvider(new CareLogProvider(db));
  }
}
