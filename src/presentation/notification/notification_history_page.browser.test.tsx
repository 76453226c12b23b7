/*
 * Runs the notification history page in a real browser over a SQLite store and checks what a
 * reader sees: wording, colours, paging, arrivals, keyboard deletion and mirroring. Before each
 * test a new database is opened and its paged read is wrapped so that requested offsets land in a
 * shared list; the enclosing group then starts its language. A test inserts its records first and
 * calls the render helper afterwards, which builds a new registry and router around the page. Only
 * the app that supplies the plant holder is shared between tests, created on first use and
 * disposed after the last one. Loading and deleting finish later, so most expectations poll.
 */
import { IonApp } from '@ionic/react';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BlocProvider } from '@/lib/bloc/react';
import { DateTime, Duration } from '@/lib/date_time';
import { RouterContext } from '@/lib/navigator/router_context';
import { ServiceLocator } from '@/lib/service_locator';
import { ServiceProvider } from '@/lib/service_react';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushType } from '@/model/notification/push_type';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { WebSqliteEngine } from '@/platform/sqlite/web';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { NotificationHistoryPage } from '@/presentation/notification/notification_history_page';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import {
  type HistoryArrivals,
  NotificationHistoryBloc,
} from '@/provider/notification/notification_history_bloc';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { createAppRouter } from '@/route_table';
import { NotificationHistoryRoute } from '@/routes';
import { RoutingRuleOfPush } from '@/routing_rule_of_push';
import { applyMode, startTranslation } from '@/testing/app_host';
import { createTestApp, type TestApp } from '@/testing/test_app';
import { TranslationProvider } from '@/utils/translation';
import { UrlManager } from '@/utils/url_manager';

/**
 * Counts up across the tests so that each opens a database of its own name; the time added to the
 * name keeps a later run from meeting records of an earlier one.
 */
let databases = 0;
let records: PushDataProvider;
let translation: TranslationFacility;
let asked: number[];
/** The app whose plant holder the page reads the schedules from: it has none loaded. */
let app: TestApp | undefined;

afterAll(async () => {
  await app?.dispose();
});

/**
 * `shownAgo` is counted back from now, so a larger value means an older entry. An entry dated by
 * `createdAt` would read as weeks old and fail the "5 minutes ago" expectation.
 */
function reminder(body: string, shownAgo: number, read = false, title = 'Verdalia'): PushData {
  const notifiedAt = DateTime.now().subtract(shownAgo);
  return new PushData({
    id: 0,
    title,
    body,
    read,
    pushType: PushType.undefined,
    scheduleId: 1,
    deeplink: '',
    payload: {},
    // Planned three weeks before it was shown.
    createdAt: notifiedAt.subtract(21 * Duration.day),
    notifiedAt,
  });
}

/**
 * Needs `records` and `translation` to be set, which the two levels of `beforeEach` do. The page
 * is rendered directly, not by the router; the router only gives it a stack to work with. Without
 * `arrivals` the bloc is given undefined for them.
 */
async function showHistory(arrivals?: HistoryArrivals): Promise<HTMLElement> {
  const registry = new ServiceLocator();
  const router = createAppRouter(new MemoryNavigationBack());
  void router.push(new NotificationHistoryRoute());
  registry.registerFactory(NotificationHistoryBloc, () => new NotificationHistoryBloc(records, arrivals));
  registry.registerSingleton(ToastBloc, new ToastBloc());
  // No plants are loaded, so the reminders' schedule 1 is never found and no entry shows a done
  // button or a snooze. That keeps the text of an entry down to title, time and body.
  app ??= await createTestApp();
  registry.registerSingleton(
    RoutingRuleOfPush,
    new RoutingRuleOfPush({
      router: () => router,
      records,
      urlManager: () => new UrlManager(new MemoryUrlLauncher()),
      planAhead: () => {},
    }),
  );
  const { container } = await render(
    <TranslationProvider facility={translation}>
      <ServiceProvider registry={registry}>
        <BlocProvider type={ThemeModeBloc} create={() => new ThemeModeBloc()}>
          <BlocProvider type={PlantBloc} value={app.holders.plant}>
            <RouterContext.Provider value={router}>
              <IonApp>
                <NotificationHistoryPage />
              </IonApp>
            </RouterContext.Provider>
          </BlocProvider>
        </BlocProvider>
      </ServiceProvider>
    </TranslationProvider>,
  );
  return container;
}

const entries = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.history-entry')];
/**
 * A missing entry or part makes `getComputedStyle` throw, so a wrong selector fails the test
 * instead of yielding an empty colour.
 */
const colourOf = (entry: HTMLElement | undefined, part: string) =>
  getComputedStyle(entry?.querySelector(part) as Element).color;

beforeEach(async () => {
  records = await PushDataProvider.open(
    new WebSqliteEngine({ databaseName: `history-test-${++databases}-${Date.now()}` }),
  );
  asked = [];
  // The original is taken and bound before it is replaced: unbound it would lose its `this`, and
  // looked up inside the wrapper it would call itself without end.
  const read = records.findAllHistories.bind(records);
  records.findAllHistories = (offset) => {
    asked.push(offset);
    return read(offset);
  };
  applyMode('light');
});

// One test switches to dark, and this puts light back even when that test fails halfway.
afterEach(() => {
  applyMode('light');
});

describe('NotificationHistoryPage', () => {
  beforeEach(async () => {
    translation = await startTranslation('en-US');
  });

  test('each entry says how long ago it was shown; unread ones in full colour, read ones grey, in either mode', async () => {
    // Inserted first but shown last, so the expected order below holds only if the list sorts by
    // time rather than by insertion.
    await records.insert(reminder('Fern watering', 5 * Duration.minute, true));
    // Stored under the app's former name: shown under its own.
    await records.insert(reminder('Monstera watering', Duration.hour, false, 'Tendrelo'));
    const container = await showHistory();
    await expect.poll(() => entries(container).length).toBe(2);
    // Newest first.
    const [read, unread] = entries(container);
    expect(unread?.textContent).toBe('Verdalia1 hour agoMonstera watering');
    expect(read?.textContent).toBe('Verdalia5 minutes agoFern watering');

    // Reads the computed styles anew on each call, the unread entry's three parts before the read
    // one's, so the same function serves both modes.
    const colours = () =>
      [unread, read].flatMap((entry) =>
        ['.history-entry__title', '.history-entry__time', '.history-entry__body'].map((part) =>
          colourOf(entry, part),
        ),
      );
    const black = 'rgb(0, 0, 0)';
    const grey = 'rgb(107, 107, 107)';
    expect(colours()).toEqual([black, black, black, grey, grey, grey]);
    expect(getComputedStyle(unread?.querySelector('.history-entry__card') as Element).backgroundColor).toBe(
      'rgb(247, 242, 250)',
    );

    applyMode('dark');
    const white = 'rgb(255, 255, 255)';
    const lightGrey = 'rgb(200, 200, 200)';
    expect(colours()).toEqual([white, white, white, lightGrey, lightGrey, lightGrey]);
    expect(getComputedStyle(unread?.querySelector('.history-entry__card') as Element).backgroundColor).toBe(
      'rgb(29, 27, 32)',
    );
  });

  test('pages through 25 records as the end comes near, and stops after the empty page', async () => {
    // Entry 0 is 25 hours old and entry 24 one hour old, hence the bodies are expected from 24
    // down to 0.
    for (let i = 0; i < 25; i++) await records.insert(reminder(`entry ${i}`, (25 - i) * Duration.hour));
    const container = await showHistory();
    // The first page; the next may follow at once, as the end of ten rows is already in view.
    await expect.poll(() => entries(container).length).toBeGreaterThanOrEqual(10);
    expect(entries(container).length).toBeLessThan(25);
    const content = container.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    // Each poll scrolls to the bottom again, because every page added makes the list taller and
    // moves its end out of reach.
    await expect
      .poll(() => {
        scroller.scrollTop = scroller.scrollHeight;
        return entries(container).length;
      })
      .toBe(25);
    // Offsets go up by ten whatever a page returned: 20 yields the last five records, and 30, not
    // 25, yields the empty page that ends the paging.
    await expect.poll(() => asked).toEqual([0, 10, 20, 30]);
    // The poll above passes as soon as the four offsets match; this pause gives an unwanted fifth
    // request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(asked).toEqual([0, 10, 20, 30]);
    const bodies = entries(container).map(
      (entry) => entry.querySelector('.history-entry__body')?.textContent,
    );
    expect(bodies).toEqual(Array.from({ length: 25 }, (_, i) => `entry ${24 - i}`));
  });

  test('a reminder that comes due while the list is shown appears at its top', async () => {
    await records.insert(reminder('Fern watering', Duration.hour));
    // Does nothing until the page's bloc subscribes and `onArrival` swaps in its listener.
    let announce = () => {};
    const container = await showHistory({
      onArrival: (listener) => {
        announce = listener;
        return () => {};
      },
    });
    // The first load must be over before the second record is stored, or that load could pick it
    // up and the test would pass without any announcement.
    await expect.poll(() => entries(container).length).toBe(1);
    await records.insert(reminder('Monstera watering', 0));
    // The announcement carries no record, so the insert has to be finished before it for the list
    // to find the new one in the store.
    announce();
    await expect
      .poll(() => entries(container).map((entry) => entry.querySelector('.history-entry__body')?.textContent))
      .toEqual(['Monstera watering', 'Fern watering']);
  });

  test('the Delete key removes the focused entry and hands the focus to the next, the one before, the heading', async () => {
    for (const [body, ago] of [
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ] as const) {
      await records.insert(reminder(body, ago * Duration.hour));
    }
    const container = await showHistory();
    await expect.poll(() => entries(container).length).toBe(3);
    // Gives the body of the entry holding the focus, or the tag name of the focused element
    // outside the list; focus that was lost would read "BODY".
    const focused = () => {
      const active = document.activeElement;
      return (
        active?.closest('.history-entry')?.querySelector('.history-entry__body')?.textContent ??
        active?.tagName
      );
    };
    const target = (body: string) =>
      entries(container)
        .find((entry) => entry.querySelector('.history-entry__body')?.textContent === body)
        ?.querySelector<HTMLElement>('.history-entry__tap');

    // The list is A, B, C. Deleting B moves the focus to C; deleting C, now last, moves it back to
    // A; deleting A leaves only the heading.
    target('B')?.focus();
    await userEvent.keyboard('{Delete}');
    await expect.poll(focused).toBe('C');
    // The last one goes: the focus goes back to the one before it.
    await userEvent.keyboard('{Delete}');
    await expect.poll(focused).toBe('A');
    // Waits for the removed rows to be gone, so the last Delete acts on a list that holds A alone.
    await expect.poll(() => entries(container).length).toBe(1);
    await userEvent.keyboard('{Delete}');
    await expect.poll(focused).toBe('H1');
    expect(document.activeElement?.textContent).toBe('Notifications');
    await expect.poll(() => container.textContent).toContain('No notifications');
  });
});

describe('in a right-to-left language', () => {
  beforeEach(async () => {
    translation = await startTranslation('ar');
  });

  test('the list is mirrored: the bin sits at the left, where the row is swiped from', async () => {
    await records.insert(reminder('سقي', Duration.hour));
    const container = await showHistory();
    await expect.poll(() => entries(container).length).toBe(1);
    const [entry] = entries(container);
    expect(getComputedStyle(entry as Element).direction).toBe('rtl');
    // The bin is compared with the middle of the row, so the check depends on the side it is on
    // and not on exact padding.
    const row = (entry as HTMLElement).getBoundingClientRect();
    const bin = entry?.querySelector('.history-entry__band svg')?.getBoundingClientRect();
    expect(bin?.left).toBeLessThan(row.left + row.width / 2);
    const title = entry?.querySelector('.history-entry__title')?.getBoundingClientRect();
    const time = entry?.querySelector('.history-entry__time')?.getBoundingClientRect();
    // A missing title falls back to 0, which a time drawn inside the window cannot be left of, so
    // the check would still fail.
    expect(time?.left).toBeLessThan(title?.left ?? 0);
  });
});
