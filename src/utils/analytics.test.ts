import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setUncaughtErrorHandler } from '@/lib/uncaught_errors';
import type { Analytics } from '@/platform/analytics';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import {
  logAddPlantButtonClick,
  logAdFailure,
  logPushClicked,
  logPushReceived,
  logScheduleCreated,
  logSelectContent,
  SelectContentType,
  setAnalytics,
} from '@/utils/analytics';

let sink: MemoryAnalytics;
let uncaught: unknown[];

beforeEach(() => {
  sink = new MemoryAnalytics();
  setAnalytics(sink);
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  setUncaughtErrorHandler(undefined);
});

describe('analytics events', () => {
  test.each([
    [() => logAddPlantButtonClick(), { name: '식물_추가_버튼_클릭' }],
    [
      () => logSelectContent(SelectContentType.plantDetail, '몬스테라'),
      { name: 'select_content', params: { content_type: '식물 상세 페이지', item_id: '몬스테라' } },
    ],
    [
      () => logSelectContent(SelectContentType.customSchedule, '몬스테라'),
      { name: 'select_content', params: { content_type: '스케쥴 직접 입력', item_id: '몬스테라' } },
    ],
    [
      () => logSelectContent(SelectContentType.createSchedule, '물주기'),
      { name: 'select_content', params: { content_type: '스케쥴 생성', item_id: '물주기' } },
    ],
    [
      () => logSelectContent(SelectContentType.deleteSchedule, 'Watering'),
      { name: 'select_content', params: { content_type: '스케쥴 삭제', item_id: 'Watering' } },
    ],
    [
      () => logScheduleCreated(DateTime.local(2024, 5, 1, 9, 0), 3),
      { name: '스케쥴_생성_완료', params: { firstNotifiedAt: '2024-05-01T09:00:00.000', reminderDays: 3 } },
    ],
    [() => logPushReceived(), { name: '푸시메시지_수신' }],
    [() => logPushClicked(), { name: '푸시메시지_클릭' }],
    [() => logAdFailure(3, 'No fill'), { name: '광고_실패', params: { code: 3, message: 'No fill' } }],
  ])('event %#: %j', (send, expected) => {
    send();
    expect(sink.events).toEqual([expected]);
  });

  test('the debug sink logs what it keeps', () => {
    logAdFailure(3, 'No fill');
    expect(console.debug).toHaveBeenCalledWith('[ANALYTICS] :: 광고_실패 {code: 3, message: No fill}');
  });

  test.each([
    ['rejects', (error: Error) => Promise.reject(error)],
    [
      'throws',
      (error: Error) => {
        throw error;
      },
    ],
  ])('a report that %s is recorded as an uncaught error and the sender goes on', async (_case, fail) => {
    const failure = new Error('analytics unavailable');
    const failing: Analytics = { logEvent: vi.fn(() => fail(failure)) };
    setAnalytics(failing);

    expect(() => logPushReceived()).not.toThrow();
    setAnalytics(sink);
    logPushClicked();

    await Promise.resolve();
    expect(uncaught).toEqual([failure]);
    expect(sink.events).toEqual([{ name: '푸시메시지_클릭' }]);
  });
});
