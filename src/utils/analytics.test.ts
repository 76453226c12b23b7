/*
 * Checks what `AnalyticsEvents` hands to its `Analytics` sink, and that a sink which fails does
 * not stop the code that reports. Each test gets a new memory sink and a sender writing to it, so
 * the recorded list starts empty. Failures end in the uncaught errors that `withTestGlobals`
 * collects.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import type { Analytics } from '@/platform/analytics';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { withTestGlobals } from '@/testing/test_globals';
import { AnalyticsEvents, SelectContentType } from '@/utils/analytics';

let sink: MemoryAnalytics;
let events: AnalyticsEvents;
const globals = withTestGlobals();

beforeEach(() => {
  sink = new MemoryAnalytics();
  events = new AnalyticsEvents(sink);
  // Keeps the sink's log lines out of the test output and lets a test below check their text.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('analytics events', () => {
  // This table is built before the hook above has run, so each row wraps its call in a function
  // that reads `events` only when the test runs.
  test.each([
    [() => events.logAddPlantButtonClick(), { name: '식물_추가_버튼_클릭' }],
    [
      () => events.logSelectContent(SelectContentType.plantDetail, '몬스테라'),
      { name: 'select_content', params: { content_type: '식물 상세 페이지', item_id: '몬스테라' } },
    ],
    [
      () => events.logSelectContent(SelectContentType.customSchedule, '몬스테라'),
      { name: 'select_content', params: { content_type: '스케쥴 직접 입력', item_id: '몬스테라' } },
    ],
    [
      () => events.logSelectContent(SelectContentType.createSchedule, '물주기'),
      { name: 'select_content', params: { content_type: '스케쥴 생성', item_id: '물주기' } },
    ],
    [
      () => events.logSelectContent(SelectContentType.deleteSchedule, 'Watering'),
      { name: 'select_content', params: { content_type: '스케쥴 삭제', item_id: 'Watering' } },
    ],
    [
      () => events.logScheduleCreated(DateTime.local(2024, 5, 1, 9, 0), 3),
      { name: '스케쥴_생성_완료', params: { firstNotifiedAt: '2024-05-01T09:00:00.000', reminderDays: 3 } },
    ],
    [() => events.logPushReceived(), { name: '푸시메시지_수신' }],
    [() => events.logPushClicked(), { name: '푸시메시지_클릭' }],
    [() => events.logAdFailure(3, 'No fill'), { name: '광고_실패', params: { code: 3, message: 'No fill' } }],
  ])('event %#: %j', (send, expected) => {
    send();
    // Compares the whole list, so an event sent twice fails as well.
    expect(sink.events).toEqual([expected]);
  });

  test('the debug sink logs what it keeps', () => {
    events.logAdFailure(3, 'No fill');
    expect(console.debug).toHaveBeenCalledWith('[ANALYTICS] :: 광고_실패 {code: 3, message: No fill}');
  });

  // A sink can fail through its promise or before returning one; both ways have to end in the same
  // handler.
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

    expect(() => new AnalyticsEvents(failing).logPushReceived()).not.toThrow();
    // Goes through the working sender, to show that reporting still works after the failure.
    events.logPushClicked();

    // A rejection is handled in a later microtask, so one turn has to pass before the errors are
    // read.
    await Promise.resolve();
    // Taking the error also empties the list; left there, it would fail the test in the hook that
    // runs afterwards.
    expect(globals.takeUncaught()).toEqual([failure]);
    expect(sink.events).toEqual([{ name: '푸시메시지_클릭' }]);
  });
});
