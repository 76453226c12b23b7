import { defineValue, field } from '@/lib/define_value';
import type { BackupIssue, BackupProblem } from '@/model/backup/backup_document';
import type { BackupStatus } from '@/provider/backup/backup_status';

/** How many records of each kind a backup file holds. */
export class BackupSummary extends defineValue('BackupSummary', {
  plants: field.int(),
  schedules: field.int(),
  memos: field.int(),
  careLog: field.int(),
  /** The reminders shown, when the file carries them. */
  history: field.optional(field.int()),
}) {}

export class BackupState extends defineValue('BackupState', {
  status: field.member<BackupStatus>('BackupStatus'),
  /** What the picked file holds, while it waits for the user's choice (`ready`). */
  summary: field.optional(field.record(() => BackupSummary)),
  /** Why the picked file cannot be imported (`readFailed`). */
  problem: field.optional(field.member<BackupProblem>('BackupProblem')),
  /** Its first wrong values, for an `invalid` file. */
  issues: field.list<BackupIssue>(),
  /** The format version a file from a newer app declares. */
  fileVersion: field.optional(field.int()),
  /** Whether the last import wrote settings, which the theme and language holders then read again. */
  settingsChanged: field.bool(),
}) {
  static readonly initial = new BackupState({ status: 'initial', issues: [], settingsChanged: false });
}
