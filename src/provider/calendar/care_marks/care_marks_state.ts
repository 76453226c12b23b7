import { defineValue, field } from '@/lib/define_value';
import type { CareLogEntry } from '@/model/care/care_log_entry';

/** `success` once a span has been read. */
export const CareMarksStatus = { initial: 'initial', success: 'success' } as const;
export type CareMarksStatus = (typeof CareMarksStatus)[keyof typeof CareMarksStatus];

export class CareMarksState extends defineValue('CareMarksState', {
  status: field.member<CareMarksStatus>('CareMarksStatus'),
  /** The entries of the span read last, oldest first, done and skipped alike. */
  entries: field.list<CareLogEntry>(),
}) {
  static readonly initial = new CareMarksState({ status: CareMarksStatus.initial, entries: [] });
}
