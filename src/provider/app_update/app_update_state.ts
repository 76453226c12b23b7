import { defineValue, field } from '@/lib/define_value';

/**
 * `none` until a newer version is ready; `ready` while it waits for the user; `applying` once they chose to
 * switch to it (the page then reloads); `dismissed` when they put it off for this visit.
 */
export const AppUpdateStatus = {
  none: 'none',
  ready: 'ready',
  applying: 'applying',
  dismissed: 'dismissed',
} as const;
export type AppUpdateStatus = (typeof AppUpdateStatus)[keyof typeof AppUpdateStatus];

export class AppUpdateState extends defineValue('AppUpdateState', {
  status: field.member<AppUpdateStatus>('AppUpdateStatus'),
}) {
  static readonly initial = new AppUpdateState({ status: 'none' });
}
