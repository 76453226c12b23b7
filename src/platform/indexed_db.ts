import { type DBSchema, type IDBPDatabase, wrap } from 'idb';

/**
 * Opens an IndexedDB database of the given factory (the page's, or a test's) through `idb`, running `upgrade`
 * on the plain database when it is new.
 */
export async function openIndexedDb<Schema extends DBSchema | unknown = unknown>(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<IDBPDatabase<Schema>> {
  const opening = factory.open(name, version);
  opening.onupgradeneeded = () => upgrade(opening.result);
  const db = await wrap(opening);
  if (db === undefined) throw new Error(`The IndexedDB database "${name}" could not be opened`);
  return db as unknown as IDBPDatabase<Schema>;
}
