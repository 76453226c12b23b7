/*
 * Drives a `NotificationService` over an in-memory facility and analytics, then checks what
 * reached each of them. Every test starts from a fresh facility, service and set of recording
 * arrays under a fixed clock. Records go in through scheduling or as the payload of a simulated
 * tap, and come out through the `route` callback, which notes the record and its button. Failures
 * the service reports instead of throwing are collected with `globals.takeUncaught()`. Taps reach
 * the service only after `initLocalNotification` has installed its handlers, so the tests that tap
 * call it first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime, FormatException } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PushData } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { ScheduleRefusedError } from '@/platform/notifications';
import { MemoryNotificationFacility } from '@/platform/notifications/memory';
import {
  NotificationService,
  REMINDER_ACTION_TYPE,
  type ReminderAction,
} from '@/repository/notification/notification_util';
import { withTestGlobals } from '@/testing/test_globals';
import { AnalyticsEvents } from '@/utils/analytics';

let facility: MemoryNotificationFacility;
let analytics: MemoryAnalytics;
let service: NotificationService;
let routed: PushData[];
/**
 * Runs parallel to `routed`: entry n is the button that came with record n, or undefined when the
 * service routed the record alone.
 */
let actions: (ReminderAction | undefined)[];
const globals = withTestGlobals({ zone: 'Asia/Seoul' });
let debug: string[];

/**
 * The 250 microseconds in `createdAt` are there for the payload test, which expects `.000250` in
 * the JSON while `notifiedAt` ends in `.000`. The empty `payload` names no later time, so the
 * reminder rings at `notifiedAt`.
 */
function reminder(notifiedAt: DateTime, id = 1_234_567): PushData {
  return new PushData({
    id,
    title: 'Tendrelo',
    body: '몬스테라 물주기',
    read: false,
    pushType: PushType.undefined,
    scheduleId: 7,
    deeplink: '',
    payload: {},
    createdAt: DateTime.local(2024, 4, 30, 12, 0, 0, 0, 250),
    notifiedAt,
  });
}

beforeEach(async () => {
  // Only `Date` is faked; promises and timers keep running for real, so awaits in the tests settle
  // as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant is 09:00 on 30 April in Seoul, so reminders on 1 May lie ahead and one at 08:59
  // on 30 April has already passed.
  vi.setSystemTime(Date.parse('2024-04-30T00:00:00Z'));
  facility = new MemoryNotificationFacility();
  analytics = new MemoryAnalytics();
  routed = [];
  actions = [];
  debug = [];
  // Must follow the new facility and analytics, which are read at construction; `routed` and
  // `actions` are read at each tap.
  service = serviceOn(facility);
  vi.spyOn(console, 'debug').mockImplementation((line: string) => debug.push(line));
});

/**
 * Leaves out `translate` and `languageSwitches`, so buttons built by this service keep their
 * Korean keys and are registered once, at start-up.
 */
function serviceOn(on: MemoryNotificationFacility): NotificationService {
  return new NotificationService({
    facility: on,
    analytics: new AnalyticsEvents(analytics),
    route: (record, action) => {
      routed.push(record);
      // Pushed even when undefined, to keep the two arrays aligned.
      actions.push(action);
    },
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('initLocalNotification', () => {
  test('installs both tap handlers, creates the reminder channel and asks for permission', async () => {
    await service.initLocalNotification();
    expect(facility.handlersInstalled).toBe(true);
    expect(facility.createdChannels).toEqual([
      {
        id: 'water',
        name: 'water',
        description: 'This channel is used for important notifications.',
        importance: 4,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 5,
      },
    ]);
    // Start-up does not await the answer, but the request has been made by the time it resolves.
    expect(facility.calls.requestPermission).toBe(1);
  });

  test('without channels it only installs the handlers', async () => {
    facility = new MemoryNotificationFacility({ channels: false });
    // The service from `beforeEach` still holds the earlier facility, so this one needs its own.
    await serviceOn(facility).initLocalNotification();
    expect(facility.handlersInstalled).toBe(true);
    expect(facility.calls).toMatchObject({ createChannel: 0, requestPermission: 0 });
  });

  test('a failing permission request does not fail start-up; it is reported', async () => {
    const refusal = new Error('no activity');
    vi.spyOn(facility, 'requestPermission').mockRejectedValue(refusal);
    await service.initLocalNotification();
    // The rejected request is not part of the awaited start-up; this turn gives its catch handler
    // time to report.
    await Promise.resolve();
    expect(globals.takeUncaught()).toEqual([refusal]);
  });
});

describe('the reminders’ buttons', () => {
  test('are registered in the app’s language before the handlers, and again at each switch of language', async () => {
    // `translate` reads this variable at each lookup, so changing it takes effect at the next
    // registration.
    let language = 'en';
    const words: Record<string, Record<string, string>> = {
      en: { 완료: 'Done', 미루기: 'Snooze' },
      de: { 완료: 'Erledigt', 미루기: 'Verschieben' },
    };
    // Replaced by the service's own listener once start-up subscribes; calling it then plays a
    // switch of language.
    let switched = () => {};
    const service = new NotificationService({
      facility,
      analytics: new AnalyticsEvents(analytics),
      translate: (key) => words[language]?.[key] ?? key,
      languageSwitches: (listener) => {
        switched = listener;
        return () => {};
      },
    });
    const installed: boolean[] = [];
    vi.spyOn(facility, 'registerActionTypes').mockImplementation(async (types) => {
      // Notes whether the handlers were already in place at each registration: false at start-up,
      // true at the later switch.
      installed.push(facility.handlersInstalled);
      // The mock replaces the facility's own method, so it has to store the types itself for
      // `titles` to read.
      facility.actionTypes = types;
    });
    await service.initLocalNotification();
    const titles = () =>
      facility.actionTypes.map((type) => [type.id, type.actions.map(({ title }) => title)]);
    expect(titles()).toEqual([[REMINDER_ACTION_TYPE, ['Done', 'Snooze']]]);
    language = 'de';
    switched();
    await Promise.resolve();
    expect(titles()).toEqual([[REMINDER_ACTION_TYPE, ['Erledigt', 'Verschieben']]]);
    expect(installed).toEqual([false, true]);
  });

  test('a care reminder shows them, the notice to open the app does not', async () => {
    await service.registerOneTimeNotification(reminder(DateTime.local(2024, 5, 1, 9)));
    // A different id keeps this notice apart from the first reminder.
    await service.registerOneTimeNotification(
      reminder(DateTime.local(2024, 5, 2, 9), 2).copyWith({ pushType: PushType.openApp }),
    );
    expect(facility.scheduled().map((request) => request.actionTypeId)).toEqual([
      REMINDER_ACTION_TYPE,
      undefined,
    ]);
  });

  test('a tapped button routes the reminder with it; a tap on the notice, or on no button it knows, without', async () => {
    await service.initLocalNotification();
    const record = reminder(DateTime.local(2024, 5, 1, 9, 0));
    const notice = reminder(DateTime.local(2024, 5, 1, 9, 0), 5).copyWith({ pushType: PushType.openApp });
    // Both taps carry `snooze`, yet only the care reminder keeps it: the service drops the action
    // of an `openApp` record before looking at the button.
    for (const tapped of [record, notice]) {
      facility.tap({ id: tapped.id, payload: JSON.stringify(tapped.toJson()), actionId: 'snooze' });
    }
    facility.tap({ id: record.id, payload: JSON.stringify(record.toJson()), actionId: 'dismiss' });
    expect(routed.map((pushData) => pushData.id)).toEqual([record.id, notice.id, record.id]);
    expect(actions).toEqual(['snooze', undefined, undefined]);
  });
});

describe('requestNotificationPermission', () => {
  test.each([
    ['granted', true, true],
    ['refused', false, false],
  ])('asks the facility each time, and tells whether it was %s', async (_, answer, granted) => {
    facility.permission = answer;
    expect(await service.requestNotificationPermission()).toBe(granted);
    // Asked twice so that a remembered answer would show up as a count of 1.
    expect(await service.requestNotificationPermission()).toBe(granted);
    expect(facility.calls.requestPermission).toBe(2);
  });

  test('a facility that cannot answer counts as a refusal, reported', async () => {
    const failure = new Error('permission service unavailable');
    vi.spyOn(facility, 'requestPermission').mockRejectedValue(failure);
    expect(await service.requestNotificationPermission()).toBe(false);
    expect(globals.takeUncaught()).toEqual([failure]);
  });

  test('scheduling never asks for it', async () => {
    await service.registerOneTimeNotification(reminder(DateTime.local(2024, 5, 1, 9, 0)));
    expect(facility.calls.requestPermission).toBe(0);
  });
});

describe('registerOneTimeNotification', () => {
  // The same wall time gives three instants: 09:00 minus 9 hours is 00:00 UTC in Seoul, minus 2 is
  // 07:00 in Berlin, and plus 4 is 13:00 in New York, the last two on summer time.
  test.each([
    ['Asia/Seoul', '2024-05-01T00:00:00.000Z'],
    ['Europe/Berlin', '2024-05-01T07:00:00.000Z'],
    ['America/New_York', '2024-05-01T13:00:00.000Z'],
  ])('09:00 local in %s is scheduled at %s', async (zone, instant) => {
    // Set before the local time is built and before scheduling turns it into an instant.
    setLocalTimeZone(zone);
    await service.registerOneTimeNotification(reminder(DateTime.local(2024, 5, 1, 9, 0)));
    const [scheduled] = facility.scheduled();
    expect(scheduled?.at.toISOString()).toBe(instant);
    expect(scheduled).toMatchObject({
      id: 1_234_567,
      title: 'Tendrelo',
      body: '몬스테라 물주기',
      channelId: 'water',
    });
  });

  test('the pending request carries the whole record as payload', async () => {
    const record = reminder(DateTime.local(2024, 5, 1, 9, 0));
    await service.registerOneTimeNotification(record);
    const pending = await service.facility.pendingRequests();
    expect(pending).toEqual([
      { id: record.id, payload: JSON.stringify(record.toJson()), at: record.notifiedAt.toDate() },
    ]);
    // The comparison above uses `toJson` on both sides and would accept any format; this one pins
    // the written keys and date forms.
    expect(JSON.parse(pending[0]?.payload ?? '')).toEqual({
      id: 1_234_567,
      title: 'Tendrelo',
      body: '몬스테라 물주기',
      read: false,
      pushType: 'undefined',
      scheduleId: 7,
      deeplink: '',
      payload: {},
      createdAt: '2024-04-30T12:00:00.000250',
      notifiedAt: '2024-05-01T09:00:00.000',
    });
  });

  test("passes the facility's refusal on", async () => {
    await expect(
      service.registerOneTimeNotification(reminder(DateTime.local(2024, 4, 30, 8, 59))),
    ).rejects.toBeInstanceOf(ScheduleRefusedError);
  });
});

describe('taps', () => {
  test.each([
    ['foreground', '푸시메시지_수신', 'onDidReceiveNotificationResponse'],
    ['background', '푸시메시지_클릭', 'notificationTapBackground'],
  ] as const)('a %s tap sends %s, logs and routes an equal record', async (origin, event, handler) => {
    await service.initLocalNotification();
    const record = reminder(DateTime.local(2024, 5, 1, 9, 0));
    await service.registerOneTimeNotification(record);
    facility.fire(record.notifiedAt.toDate());

    // Only the id is given, so the payload that arrives is the one stored when the reminder was
    // scheduled.
    facility.tap(record.id, origin);

    expect(analytics.events).toEqual([{ name: event }]);
    expect(routed).toHaveLength(1);
    // The record was rebuilt from JSON, so it is equal to the original but not the same object.
    expect(routed[0]?.equals(record)).toBe(true);
    expect(debug).toContain(`[NOTIFICATION] :: ${handler} -> ${JSON.stringify(record.toJson())}`);
    expect(debug).toContain(`NOTIFICATION :: (Received)_buildPushData :: pushData ->  ${record}`);
  });

  test('a tap without payload only sends its event and logs', async () => {
    await service.initLocalNotification();
    facility.tap({ id: 3 }, 'foreground');
    expect(analytics.events).toEqual([{ name: '푸시메시지_수신' }]);
    // A missing payload is logged as `null`, and decoding returns before parsing, so nothing is
    // reported either.
    expect(debug).toContain('[NOTIFICATION] :: onDidReceiveNotificationResponse -> null');
    expect(routed).toEqual([]);
  });

  // The rows fail at successive steps: parsing, the check for a map (which a list and null both
  // miss), then building the record from a map with missing or unreadable fields.
  test.each([
    ['text that is not JSON', 'not json', SyntaxError],
    ['a JSON list', '[1, 2]', FormatException],
    ['JSON null', 'null', FormatException],
    ['a map without the required fields', '{"id": 1}', TypeError],
    [
      'a map with a bad date',
      JSON.stringify({ ...reminder(DateTime.local(2024, 5, 1)).toJson(), notifiedAt: 'x' }),
      FormatException,
    ],
  ])('a payload of %s is reported as an error and nothing routes', async (_case, payload, errorType) => {
    await service.initLocalNotification();
    facility.tap({ id: 3, payload }, 'background');
    // The event is sent before decoding, so a broken payload still counts as a tap.
    expect(analytics.events).toEqual([{ name: '푸시메시지_클릭' }]);
    expect(routed).toEqual([]);
    // One bad payload gives exactly one report, and the tap itself does not throw.
    const [error, ...others] = globals.takeUncaught();
    expect(others).toEqual([]);
    expect(error).toBeInstanceOf(errorType);
  });
});
