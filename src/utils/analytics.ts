import type { DateTime } from '@/lib/date_time';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { Analytics, AnalyticsParams } from '@/platform/analytics';

/** The content types of "select_content": source phrases, sent untranslated. */
export const SelectContentType = {
  plantDetail: '식물 상세 페이지',
  customSchedule: '스케쥴 직접 입력',
  createSchedule: '스케쥴 생성',
  deleteSchedule: '스케쥴 삭제',
} as const;
export type SelectContentType = (typeof SelectContentType)[keyof typeof SelectContentType];

/**
 * The app's analytics events, sent to the platform's analytics. Each report is started and nothing waits for
 * it; a failed report is an uncaught error, recorded by crash reporting.
 */
export class AnalyticsEvents {
  constructor(private readonly analytics: Analytics) {}

  /** The add-plant tile of the home screen was tapped. */
  logAddPlantButtonClick(): void {
    this.send('식물_추가_버튼_클릭');
  }

  logSelectContent(contentType: SelectContentType, itemId: string): void {
    this.send('select_content', { content_type: contentType, item_id: itemId });
  }

  /** A schedule is about to be saved after its rewarded ad. */
  logScheduleCreated(firstNotifiedAt: DateTime, reminderDays: number): void {
    this.send('스케쥴_생성_완료', { firstNotifiedAt: firstNotifiedAt.toIso8601String(), reminderDays });
  }

  /** A tapped reminder reached the foreground handler. */
  logPushReceived(): void {
    this.send('푸시메시지_수신');
  }

  /** A tapped reminder reached the background handler. */
  logPushClicked(): void {
    this.send('푸시메시지_클릭');
  }

  /** A task was marked done; `daysFromDue` is how many days after its occurrence (negative: before). */
  logCareDone(task: string, daysFromDue: number): void {
    this.send('관리_완료', { task, daysFromDue });
  }

  /** An occurrence of a task was let go. */
  logCareSkipped(task: string): void {
    this.send('관리_건너뛰기', { task });
  }

  /** An occurrence of a task was put off by `minutes` minutes. */
  logCareSnoozed(task: string, minutes: number): void {
    this.send('관리_미루기', { task, minutes });
  }

  /** A done or skip was taken back. */
  logCareUndone(kind: string): void {
    this.send('관리_되돌리기', { kind });
  }

  /** A loaded rewarded ad failed to show. */
  logAdFailure(code: number, message: string): void {
    this.send('광고_실패', { code, message });
  }

  private send(name: string, params?: AnalyticsParams): void {
    let report: Promise<void>;
    try {
      report = this.analytics.logEvent(name, params);
    } catch (error) {
      report = Promise.reject(error);
    }
    report.catch(reportUncaughtError);
  }
}
