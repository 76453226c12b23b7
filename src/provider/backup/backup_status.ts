/** The last step of the backup holder. */
export const BackupStatus = {
  initial: 'initial',
  exporting: 'exporting',
  exported: 'exported',
  exportFailed: 'exportFailed',
  /** A file is being picked, read and checked. */
  reading: 'reading',
  /** The picked file cannot be imported: `problem` (and `issues`) say why; nothing was changed. */
  readFailed: 'readFailed',
  /** The picked file is a sound backup; `summary` says what it holds, and the user is to choose how to import it. */
  ready: 'ready',
  importing: 'importing',
  imported: 'imported',
  /** The import could not be written; the device holds what it held before. */
  importFailed: 'importFailed',
} as const;
export type BackupStatus = (typeof BackupStatus)[keyof typeof BackupStatus];
