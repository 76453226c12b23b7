import type { SqliteEngine } from '@/platform/sqlite';

const FILE = 'plant_event.db';
const VERSION = 1;

/** Makes the event file and its table; nothing reads or writes it, so no handle is kept. */
export class EventProvider {
  private constructor() {}

  static async open(engine: SqliteEngine): Promise<EventProvider> {
    await engine.openDatabase(FILE, {
      version: VERSION,
      onCreate: async (db) => {
        await db.execute(
          'CREATE TABLE EventItem (id integer primary key autoincrement, eventName text not null, ' +
            'dropdownValue integer not null, checked integer not null)',
        );
      },
    });
    return new EventProvider();
  }
}
