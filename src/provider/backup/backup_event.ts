import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import type { ImportMode } from '@/provider/backup/backup_import';

/** What the backup section asks of `BackupBloc`. */
export const BackupEvent = defineEvents('BackupEvent', {
  /** Writes a backup file and hands it to the user; with the reminders shown so far when `includeHistory`. */
  export: { includeHistory: field.bool() },
  /** Lets the user pick a backup file, then reads and checks all of it; nothing is changed yet. */
  pickImport: {},
  /** Imports the file picked and checked last. */
  confirmImport: { mode: field.member<ImportMode>('ImportMode') },
  /** Forgets the file picked: the user chose not to import it. */
  dismissImport: {},
});

export type BackupEvent = EventOf<typeof BackupEvent>;
