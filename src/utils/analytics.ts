import type { DateTime } from '@/lib/date_time';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { Analytics, AnalyticsParams } from '@/platform/analytics';
import { MemoryAnalytics } from '@/platform/analytics/memory';

/** The content types of "select_content": source phrases, sent untranslated. */
export const SelectContentType = {
  plantDetail: '식물 상세 페이지',
  customSchedule: '스케쥴 직접 입력',
  createSchedule: '스케쥴 생성',
  deleteSchedule: '스케쥴 삭제',
} as const;
export type SelectContentType = (typeof SelectContentType)[keyof typeof SelectContentType];

let analytics: Analytics = new MemoryAnalytics();

/** Makes `next` the analytics every later event goes to (start-up sets the platform's). */
export function setAnalytics(next: Analytics): void {
  analytics = next;
}

export function currentAnalytics(): Analytics {
  return analytics;
}

/**
 * Starts a report and returns at once: nothing waits for analytics. A failed report is an uncaught error,
 * recorded by crash reporting.
 */
function send(name: string, params?: AnalyticsParams): void {
  let report: Promise<void>;
  try {
    report = analytics.logEvent(name, params);
  } catch (error) {
    report = Promise.reject(error);
  }
  report.catch(reportUncaughtError);
}

/** The add-plant tile of the home screen was tapped. */
export function logAddPlantButtonClick(): void {
  send('식물_추가_버튼_클릭');
}

export function logSelectContent(contentType: SelectContentType, itemId: string): void {
  send('select_content', { content_type: contentType, item_id: itemId });
}

/** A schedule is about to be saved after its rewarded ad. */
export function logScheduleCreated(firstNotifiedAt: DateTime, reminderDays: number): void {
  send('스케쥴_생성_완료', { firstNotifiedAt: firstNotifiedAt.toIso8601String(), reminderDays });
}

/** A tapped reminder reached the foreground handler. */
export function logPushReceived(): void {
  send('푸시메시지_수신');
}

/** A tapped reminder reached the background handler. */
export function logPushClicked(): void {
  send('푸시메시지_클릭');
}

/** A loaded rewarded ad failed to show. */
export function logAdFailure(code: number, message: string): void {
  send('광고_실패', { code, message });
}
