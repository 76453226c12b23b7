import { defineValue, field } from '@/lib/define_value';
import type { CareLogEntry } from '@/model/care/care_log_entry';
import type { Snooze } from '@/model/care/snooze';
import type { Plant } from '@/model/plant/plant';

/**
 * What `PlantBloc`'s last step was; each handler emits its own progress and success values, and a handler that
 * changes data emits its failure value when the change could not be made.
 */
export const PlantStatus = {
  initial: 'initial',
  progress: 'progress',
  success: 'success',
  progressGet: 'progressGet',
  successGet: 'successGet',
  progressCreate: 'progressCreate',
  successCreate: 'successCreate',
  progressDelete: 'progressDelete',
  successDelete: 'successDelete',
  progressCreateSchedule: 'progressCreateSchedule',
  successCreateSchedule: 'successCreateSchedule',
  progressDeleteSchedule: 'progressDeleteSchedule',
  successDeleteSchedule: 'successDeleteSchedule',
  successCreateMemo: 'successCreateMemo',
  successDeleteMemo: 'successDeleteMemo',
  progressCare: 'progressCare',
  successCare: 'successCare',
  progressCareLog: 'progressCareLog',
  successCareLog: 'successCareLog',
  progressSnooze: 'progressSnooze',
  successSnooze: 'successSnooze',
  failureCreate: 'failureCreate',
  failureDelete: 'failureDelete',
  failureCreateSchedule: 'failureCreateSchedule',
  failureDeleteSchedule: 'failureDeleteSchedule',
  failureCreateMemo: 'failureCreateMemo',
  failureDeleteMemo: 'failureDeleteMemo',
  failureCare: 'failureCare',
  failureSnooze: 'failureSnooze',
} as const;

export type PlantStatus = (typeof PlantStatus)[keyof typeof PlantStatus];

export class PlantState extends defineValue('PlantState', {
  status: field.member<PlantStatus>('PlantStatus'),
  /** Every plant with its schedules and memos, as of the last `getAll`. */
  items: field.list<Plant>(),
  /** The plant open on the detail screen. */
  plant: field.optional(field.value<Plant>()),
  /** The plant whose care entries `careLog` holds; absent until `loadCareLog`. */
  careLogPlantId: field.optional(field.int()),
  /** That plant's care entries loaded so far, newest first. */
  careLog: field.optional(field.list<CareLogEntry>()),
  /**
   * The snoozes kept, absent when there are none (those whose time has passed among them until a planning
   * run lets go of them).
   */
  snoozes: field.omittedWhenAbsent(field.list<Snooze>()),
}) {
  static readonly initial = new PlantState({ status: 'initial', items: [] });
}
