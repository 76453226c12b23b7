/*
 * Checks where an opened reminder leads and which stored record it marks read. The first group
 * calls `RoutingRuleOfPush` directly, over a real router, an in-memory database and a launcher
 * that records what it opens. The second starts the whole app through `main` on a memory platform
 * and taps notifications there. Marking and link opening are not awaited by the rule, so tests
 * act, call `settle` and only then read the rows.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime, Duration } from '@/lib/date_time';
import { ServiceLocator } from '@/lib/service_locator';
import { main } from '@/main';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushType } from '@/model/notification/push_type';
import { createMemoryPlatform } from '@/platform/memory';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { MemoryNotificationFacility } from '@/platform/notifications/memory';
import { createMemorySqliteEngine } from '@/platform/sqlite/node';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { NotificationService } from '@/repository/notification/notification_util';
import { createAppRouter } from '@/route_table';
import { AppRouter, NotificationHistoryRoute } from '@/routes';
import { RoutingRuleOfPush } from '@/routing_rule_of_push';
import { withTestGlobals } from '@/testing/test_globals';
import { dotenv } from '@/utils/dot_env';
import { UrlManager } from '@/utils/url_manager';

const HOST = 'dev.verdalia.example';
/**
 * Months count from zero, so this is noon on 10 May 2024, local time.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0, 0);

withTestGlobals();

/**
 * Gives work that was started but not awaited a turn to finish: a zero timer runs after the
 * promise callbacks already waiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pathsOf = (router: AppRouter) =>
  router.entries.map((entry) => (entry.kind === 'page' ? entry.data.path : entry.kind));

/** A reminder as planning makes it: its id is the notification id until it is stored. */
function reminder(scheduleId: number, notifiedAt: DateTime, deeplink = ''): PushData {
  // Schedule 7 gives the id 1,000,007, which is easy to tell from a row id.
  return new PushData({
    id: 1_000_000 + scheduleId,
    title: 'Tendrelo',
    body: '몬스테라 물주기',
    read: false,
    pushType: PushType.undefined,
    scheduleId,
    deeplink,
    payload: {},
    createdAt: notifiedAt.subtract(3 * Duration.day),
    notifiedAt,
  });
}

beforeEach(() => {
  // Only `Date` is faked. With timers faked too, `settle` would wait for ever.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The loaded environment is shared by the tests, so a host left behind would decide where the
  // next test's links go.
  dotenv.clear();
  vi.useRealTimers();
});

describe('RoutingRuleOfPush', () => {
  let records: PushDataProvider;
  let router: AppRouter;
  let launcher: MemoryUrlLauncher;
  let rule: RoutingRuleOfPush;
  let plannedAhead: number;

  beforeEach(async () => {
    plannedAhead = 0;
    records = await PushDataProvider.open(createMemorySqliteEngine());
    router = createAppRouter(new MemoryNavigationBack());
    // A second screen above home makes "home alone" differ from a stack that was left untouched.
    void router.push(new NotificationHistoryRoute());
    launcher = new MemoryUrlLauncher();
    rule = new RoutingRuleOfPush({
      router: () => router,
      records,
      urlManager: () => new UrlManager(launcher),
      planAhead: () => {
        plannedAhead++;
      },
    });
  });

  // A function, because the time must be read after `beforeEach` has set the clock.
  const hourAgo = () => DateTime.now().subtract(Duration.hour);

  // Each case gives the environment, the link, the paths then on the stack and the addresses
  // opened outside. Without a link the stack is replaced; with a link to the app host, the path
  // after `#` is pushed on top of it.
  test.each([
    ['no link: the home screen alone', `DYNAMICLINK_HOST=${HOST}`, '', ['/'], []],
    [
      'a link to the app host: its screen on top',
      `DYNAMICLINK_HOST=${HOST}`,
      `https://${HOST}/app#/setting`,
      ['/', '/notification-history', '/setting'],
      [],
    ],
    [
      'a link elsewhere: opened outside',
      `DYNAMICLINK_HOST=${HOST}`,
      'https://example.org/care',
      ['/', '/notification-history'],
      ['https://example.org/care'],
    ],
    [
      'no host configured: nowhere',
      'FLAVOR=dev',
      'https://example.org/care',
      ['/', '/notification-history'],
      [],
    ],
  ])('%s', async (_case, environment, deeplink, stack, opened) => {
    dotenv.load(environment);
    const home = router.entries[0]?.key;
    rule.fromModel(reminder(1, hourAgo(), deeplink));
    await settle();
    expect(pathsOf(router)).toEqual(stack);
    expect(launcher.opened).toEqual(opened);
    // The path is `/` before and after, so the entry's key has to show that home was opened anew.
    if (deeplink === '') expect(router.entries[0]?.key).not.toBe(home);
  });

  test('a record from the history marks its own row read and leads home', async () => {
    dotenv.load(`DYNAMICLINK_HOST=${HOST}`);
    const stored = await records.insert(reminder(1, hourAgo()));
    const other = await records.insert(reminder(2, hourAgo()));
    // `insert` returned the record under its row id, which is what `of` relies on when it updates
    // the row.
    rule.of(stored);
    // Checked before `settle`: navigation does not wait for the mark.
    expect(pathsOf(router)).toEqual(['/']);
    await settle();
    const byId = new Map((await records.findAllHistories(0)).map((record) => [record.id, record.read]));
    expect(byId).toEqual(
      new Map([
        [stored.id, true],
        [other.id, false],
      ]),
    );
  });

  test('a tapped notification marks the row of its reminder, found by schedule and time, not by its id', async () => {
    const shownAt = hourAgo();
    // Another row happens to have the row id that equals nothing in the payload, and a neighbour shares the schedule.
    const tapped = await records.insert(reminder(7, shownAt));
    // Each neighbour shares one half of the lookup with the tapped row, this one the schedule and
    // the next one the time, so matching on either half alone would mark too many.
    const sameScheduleEarlier = await records.insert(reminder(7, shownAt.subtract(Duration.day)));
    const otherSchedule = await records.insert(reminder(8, shownAt));
    // The trip through JSON text imitates the payload a notification carries.
    const decoded = PushData.fromJson(JSON.parse(JSON.stringify(reminder(7, shownAt).toJson())));
    expect(decoded.id).not.toBe(tapped.id);

    rule.ofNotification(decoded);
    await settle();
    const read = (await records.findAllHistories(0))
      .filter((record) => record.read)
      .map((record) => record.id);
    expect(read).toEqual([tapped.id]);
    expect([sameScheduleEarlier.id, otherSchedule.id]).not.toContain(read[0]);
    expect(pathsOf(router)).toEqual(['/']);
  });

  test('a tapped notification that no row belongs to marks nothing and still routes', async () => {
    await records.insert(reminder(7, hourAgo()));
    // Schedule 9 has no row. The id is set low, like a row id, so a lookup by id could wrongly hit
    // the stored reminder.
    rule.ofNotification(reminder(9, hourAgo()).copyWith({ id: 1 }));
    await settle();
    expect((await records.findAllHistories(0)).map((record) => record.read)).toEqual([false]);
    expect(pathsOf(router)).toEqual(['/']);
    expect(plannedAhead).toBe(0);
  });

  test('a tapped day summary marks its record read and opens a fresh home screen, which shows today', async () => {
    const shownAt = hourAgo();
    // A summary is not an `openApp` notice, so it takes the same marking path as a reminder, here
    // with schedule 0.
    const summary = reminder(0, shownAt).copyWith({ pushType: PushType.summary, body: '오늘 할 일 2개: …' });
    await records.insert(summary);
    const home = router.entries[0]?.key;
    rule.ofNotification(PushData.fromJson(JSON.parse(JSON.stringify(summary.toJson()))));
    await settle();
    expect((await records.findAllHistories(0)).map((record) => record.read)).toEqual([true]);
    expect(pathsOf(router)).toEqual(['/']);
    expect(router.entries[0]?.key).not.toBe(home);
    expect(plannedAhead).toBe(0);
  });

  test('the tapped notice to open the app plans ahead and leads home, marking no row', async () => {
    const shownAt = hourAgo();
    // A care reminder at the same time, of the schedule id the notice carries, must stay unread.
    await records.insert(reminder(0, shownAt));
    const notice = reminder(0, shownAt).copyWith({ id: 2 ** 30, pushType: PushType.openApp });
    // An update under the notice's own id could miss every row and leave the flags unchanged, so
    // the spy shows that none was tried.
    const update = vi.spyOn(records, 'update');
    rule.ofNotification(PushData.fromJson(JSON.parse(JSON.stringify(notice.toJson()))));
    await settle();
    expect(plannedAhead).toBe(1);
    expect(pathsOf(router)).toEqual(['/']);
    expect((await records.findAllHistories(0)).map((record) => record.read)).toEqual([false]);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('tapped notifications after start-up', () => {
  // The path is relative to the working directory, so the tests must run from the project's root.
  const table = readFileSync('public/assets/localization.csv', 'utf8');

  // `beforeStart` runs once the platform exists but before `main`, so a test can swap its parts or
  // leave a tap waiting for start-up.
  async function startApp(
    beforeStart: (platform: ReturnType<typeof createMemoryPlatform>) => void = () => {},
  ) {
    const platform = createMemoryPlatform(createMemorySqliteEngine());
    platform.assets.files['assets/localization.csv'] = table;
    const registry = new ServiceLocator();
    beforeStart(platform);
    await main({ platform, registry, mount: () => {} });
    return {
      platform,
      registry,
      router: registry.get(AppRouter),
      records: registry.get(PushDataProvider),
      notifications: registry.get(NotificationService),
    };
  }

  test('a tap while the app runs marks the reminder read and leads home from any screen', async () => {
    const { platform, router, records, notifications } = await startApp();
    const record = reminder(3, DateTime.now().add(Duration.minute));
    await notifications.registerOneTimeNotification(record);
    await records.insert(record);
    void router.push(new NotificationHistoryRoute());

    // The reminder is due at 12:01 and the clock moves to 12:02. Moving `Date` triggers nothing by
    // itself, so `fire` is called by hand.
    vi.setSystemTime(NOW.getTime() + 2 * 60_000);
    platform.notifications.fire();
    platform.notifications.tap(record.id, 'foreground');
    expect(pathsOf(router)).toEqual(['/']);
    await settle();
    expect((await records.findAllHistories(0)).map((stored) => stored.read)).toEqual([true]);
    expect(platform.analytics.events.map((event) => event.name)).toContain('푸시메시지_수신');
  });

  test('a tap that opened the app marks its reminder read and is routed during start-up', async () => {
    const first = await startApp();
    const record = reminder(4, DateTime.now().subtract(Duration.minute));
    await first.records.insert(record);

    // The app is closed; the next start finds the same files and a tap waiting in a fresh facility.
    const {
      router,
      records,
      platform: restarted,
    } = await startApp((platform) => {
      // The first run's database keeps the stored reminder. The swap must come before the tap,
      // which would otherwise land in the facility being replaced.
      Object.assign(platform, {
        sqlite: first.platform.sqlite,
        notifications: new MemoryNotificationFacility(),
      });
      platform.notifications.tap({ id: record.id, payload: JSON.stringify(record.toJson()) });
    });
    const home = router.entries[0]?.key;
    expect(home).not.toBe(1);
    // A plain start ends on home as well, so this path alone does not prove that the tap was
    // routed.
    expect(pathsOf(router)).toEqual(['/']);
    await settle();
    expect((await records.findAllHistories(0)).map((stored) => stored.read)).toEqual([true]);
    // Start-up hands uncaught errors to crash reporting.
    expect(restarted.crash.records).toEqual([]);
  });
});
