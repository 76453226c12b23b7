/*
 * Runs the web notification facility without a browser: an in-memory IndexedDB, a fake service
 * worker and a hand-moved clock stand around the real scheduling code. `loadPage` builds one page
 * over the storage of the current test, so loading twice plays a reload or a second tab, and
 * `start` also installs the handlers and waits for the first catch-up. What any page shows lands
 * in the shared `shown` list. Time passes in two ways: `advance` runs timers, while
 * `vi.setSystemTime` moves the clock and leaves them waiting. IndexedDB work runs on real tasks,
 * so tests call `settle` before moving the clock or looking at results.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from 'vitest';
import { ScheduleRefusedError, type ScheduleRequest, type TapHandlers } from '@/platform/notifications';
import {
  type NotificationPermissionApi,
  type NotificationRegistration,
  type ServiceWorkerHost,
  type ShownNotificationOptions,
  TAP_MESSAGE,
  TAP_PARAM,
  WebNotificationFacility,
} from '@/platform/notifications/web';
import { withTestGlobals } from '@/testing/test_globals';

const NOW = Date.parse('2024-05-01T00:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** What the browser showed, across every page of the test. */
let shown: { title: string; options: NotificationOptions }[];
/**
 * Read by `loadPage` at each call, so every page loaded in one test shares the storage and the
 * next test gets an empty one.
 */
let indexedDB: IDBFactory;
let permission: NotificationPermission;
/** How many buttons the browser shows on a notification. */
let maxActions: number | undefined;

/**
 * `ready` is already resolved and separate from `register`. The facility waits for `register`
 * first, so a test makes the worker fail by rejecting that call alone.
 */
class FakeServiceWorker implements ServiceWorkerHost {
  private readonly listeners: ((event: MessageEvent) => void)[] = [];
  readonly registration: NotificationRegistration = {
    showNotification: async (title, options) => {
      shown.push({ title, options });
    },
  };
  readonly register = vi.fn(async (_url: string) => this.registration);
  readonly ready = Promise.resolve(this.registration);

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Calls the listeners synchronously, so a test can check the handlers on the next line. The
   * facility adds its listener in the constructor, which lets a message arrive before
   * `initialize`.
   */
  post(data: unknown): void {
    for (const listener of this.listeners) listener(new MessageEvent('message', { data }));
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

/**
 * The getters read the test's variables at each access, so changing `permission` halfway through a
 * test affects a facility that is already running. The object is shared by all tests, and so is
 * the call count of `requestPermission`.
 */
const notificationApi: NotificationPermissionApi = {
  get permission() {
    return permission;
  },
  get maxActions() {
    return maxActions;
  },
  requestPermission: vi.fn(async () => permission),
};

interface PageOf {
  facility: WebNotificationFacility;
  serviceWorker: FakeServiceWorker;
  page: FakePage;
  history: { state: unknown; replaceState: ReturnType<typeof vi.fn> };
  handlers: {
    onForegroundTap: Mock<TapHandlers['onForegroundTap']>;
    onBackgroundTap: Mock<TapHandlers['onBackgroundTap']>;
  };
}

/** A page of the app, loaded at `href`; each call is a fresh load over the same browser storage. */
function loadPage(href = 'https://app.test/'): PageOf {
  const serviceWorker = new FakeServiceWorker();
  const page = new FakePage();
  // `replaceState` only records its arguments; `location.href` keeps the address the page was
  // loaded with.
  const history = { state: null, replaceState: vi.fn() };
  const facility = new WebNotificationFacility({
    indexedDB,
    serviceWorker,
    notificationApi,
    serviceWorkerUrl: '/notification-sw.js',
    document: page,
    location: { href },
    history,
  });
  // Returned but not installed, so a test can act between the construction of the page and
  // `initialize`.
  const handlers = {
    onForegroundTap: vi.fn<TapHandlers['onForegroundTap']>(),
    onBackgroundTap: vi.fn<TapHandlers['onBackgroundTap']>(),
  };
  return { facility, serviceWorker, page, history, handlers };
}

/**
 * `initialize` starts a catch-up without waiting for it. The second call joins that run or makes
 * another, and either one ends by setting the timer, so a returned page has shown what was due.
 */
async function start(href?: string): Promise<PageOf> {
  const loaded = loadPage(href);
  await loaded.facility.initialize(loaded.handlers);
  await loaded.facility.catchUp();
  return loaded;
}

function request(id: number, atMs: number): ScheduleRequest {
  return {
    id,
    title: 'Tendrelo',
    body: `식물 ${id}`,
    at: new Date(atMs),
    payload: `{"id":${id}}`,
    channelId: 'water',
  };
}

/** Lets IndexedDB, which runs on real tasks, finish what the facility started. */
async function settle(): Promise<void> {
  // `setImmediate` is left out of the faked timers; were it faked, this loop would wait forever.
  // Thirty rounds leave room for chains of several transactions, such as taking what is due and
  // then looking up the soonest one left.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Moves the fake clock forward in steps, letting each timer's work finish before the next step. */
async function advance(ms: number, step = HOUR): Promise<void> {
  // A timer's follow-up is set only after IndexedDB has answered, so one big jump would pass the
  // moments at which later timers should run. The last step takes the remainder: 40 days less a
  // minute is 959 steps of an hour and one of 59 minutes.
  for (let left = ms; left > 0; left -= step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, left));
    await settle();
  }
}

function shownIds(): unknown[] {
  return shown.map(({ options }) => (options.data as { id: number }).id);
}

const globals = withTestGlobals();

beforeEach(() => {
  // Only these three are faked, because the fake IndexedDB and `settle` need real tasks to make
  // progress.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  indexedDB = new IDBFactory();
  shown = [];
  permission = 'granted';
  maxActions = 2;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pending list', () => {
  test('outlives the page; cancel and a second schedule under the same id change it for the next page', async () => {
    const first = await start();
    expect(first.serviceWorker.register).toHaveBeenCalledWith('/notification-sw.js');
    await first.facility.schedule(request(1, NOW + DAY));
    await first.facility.schedule(request(2, NOW + 2 * DAY));
    await first.facility.schedule(request(3, NOW + 3 * DAY));
    await first.facility.cancel(2);
    // The id is the record's key, so this replaces the whole record: the new payload must come
    // back along with the new time.
    await first.facility.schedule({ ...request(3, NOW + 4 * DAY), payload: 'moved' });

    const reloaded = await start();
    expect(await reloaded.facility.pendingRequests()).toEqual([
      { id: 1, payload: '{"id":1}', at: new Date(NOW + DAY) },
      { id: 3, payload: 'moved', at: new Date(NOW + 4 * DAY) },
    ]);
  });

  // The clock stands at `NOW`, so the second case is the boundary: a time must lie ahead, not
  // merely be no earlier. 2 ** 31 is 2,147,483,648, one more than a signed 32-bit integer can
  // hold.
  test.each([
    ['a past time', request(1, NOW - 1)],
    ['the present moment', request(1, NOW)],
    ['an id beyond 32 bits', request(2 ** 31, NOW + MINUTE)],
  ])('refuses %s', async (_case, refused) => {
    const { facility } = await start();
    await expect(facility.schedule(refused)).rejects.toBeInstanceOf(ScheduleRefusedError);
    expect(await facility.pendingRequests()).toEqual([]);
  });
});

describe('delivery', () => {
  test('shows a notification at its time through the service worker, with the payload in its data', async () => {
    const { facility } = await start();
    let deliveries = 0;
    facility.onDelivered(() => {
      deliveries++;
    });
    await facility.schedule(request(7, NOW + MINUTE));
    // `schedule` resolves once the record is stored and sets the timer afterwards, so the timer
    // has to be in place before the clock moves.
    await settle();

    // 59 steps of a second stop just short of the due time. The next second reaches it exactly,
    // and a notification due at that very instant counts as due.
    await advance(MINUTE - 1000, 1000);
    expect(shown).toEqual([]);
    expect(deliveries).toBe(0);
    await advance(1000);
    expect(deliveries).toBe(1);
    expect(shown).toEqual([
      {
        title: 'Tendrelo',
        options: { body: '식물 7', tag: 'reminder-7', data: { id: 7, payload: '{"id":7}' } },
      },
    ]);
    expect(await facility.pendingRequests()).toEqual([]);
  });

  test.each([
    ['shows the buttons of its action type where the browser has them', 2, ['done:Done', 'snooze:Snooze']],
    ['shows as many as the browser can', 1, ['done:Done']],
    ['shows none where the browser has none', 0, []],
    ['shows none where the browser cannot tell', undefined, []],
  ])('a notification %s', async (_case, room, buttons) => {
    maxActions = room;
    const { facility } = await start();
    await facility.registerActionTypes([
      {
        id: 'care-reminder',
        actions: [
          { id: 'done', title: 'Done' },
          { id: 'snooze', title: 'Snooze' },
        ],
      },
    ]);
    await facility.schedule({ ...request(7, NOW + MINUTE), actionTypeId: 'care-reminder' });
    // Due at the same instant as 7 but without an action type. Equal times come out of the index
    // in id order, so its empty button list is the second one below.
    await facility.schedule(request(8, NOW + MINUTE));
    await settle();
    await advance(MINUTE);
    expect(
      shown.map(({ options }) =>
        ((options as ShownNotificationOptions).actions ?? []).map(
          ({ action, title }) => `${action}:${title}`,
        ),
      ),
    ).toEqual([buttons, []]);
  });

  test('waits out delays longer than one timer can hold, and shows in time order', async () => {
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const { facility } = await start();
    // The later notification is stored first, so showing 1 before 2 proves the order comes from
    // the times and not from the order of scheduling.
    await facility.schedule(request(2, NOW + 40 * DAY + MINUTE));
    await facility.schedule(request(1, NOW + 40 * DAY));
    await settle();

    await advance(40 * DAY - MINUTE);
    expect(shown).toEqual([]);
    await advance(2 * MINUTE, MINUTE);
    expect(shownIds()).toEqual([1, 2]);
    // Browsers run a timer longer than 2^31 - 1 ms at once.
    for (const [, delay] of timers.mock.calls) expect(delay).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  test('a notification that fell due while no page was open is shown at the next start, once', async () => {
    const closed = await start();
    await closed.facility.schedule(request(1, NOW + MINUTE));
    await closed.facility.schedule(request(2, NOW + DAY));
    await settle();
    vi.clearAllTimers(); // the page is closed: its timers are gone
    // Moves the clock past the first notification without running anything, as time passes for a
    // closed page.
    vi.setSystemTime(NOW + 2 * MINUTE);

    // Two pages starting together (two tabs) still show it once.
    const pages = [loadPage(), loadPage()];
    // Both pages race for the same record. Reading and removing share one readwrite transaction,
    // so the second page finds the list already emptied of it.
    await Promise.all(pages.map((page) => page.facility.initialize(page.handlers)));
    await Promise.all(pages.map((page) => page.facility.catchUp()));
    await start();
    expect(shownIds()).toEqual([1]);
    expect(await closed.facility.pendingRequests()).toEqual([
      { id: 2, payload: '{"id":2}', at: new Date(NOW + DAY) },
    ]);
  });

  test('a hidden page whose timer was held back catches up when it is seen again', async () => {
    const { facility, page } = await start();
    await facility.schedule(request(1, NOW + MINUTE));
    await settle();
    // The clock moves on but the throttled timer has not run.
    vi.setSystemTime(NOW + 5 * MINUTE);
    page.visibilityState = 'visible';
    // The event alone must trigger the catch-up, since nothing here runs the waiting timer.
    page.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(shownIds()).toEqual([1]);
  });

  test('without permission a due notification is dropped, not kept for later', async () => {
    permission = 'denied';
    const { facility } = await start();
    let deliveries = 0;
    facility.onDelivered(() => {
      deliveries++;
    });
    await facility.schedule(request(1, NOW + MINUTE));
    await settle();
    await advance(MINUTE);
    // It has left the pending list all the same, so planning hears of it.
    expect(deliveries).toBe(1);
    // With permission granted, a fresh page would show the notification if it were still stored,
    // so an empty `shown` means it was really removed.
    permission = 'granted';
    await start();
    expect(shown).toEqual([]);
    expect(await facility.pendingRequests()).toEqual([]);
  });

  test('a service worker that cannot register is reported; the due notification is dropped, not retried', async () => {
    // Not `start`: `initialize` already registers the worker, so the rejection has to be set up
    // before it runs.
    const loaded = loadPage();
    const failure = new Error('registration failed');
    loaded.serviceWorker.register.mockRejectedValue(failure);
    await loaded.facility.initialize(loaded.handlers);
    await loaded.facility.schedule(request(1, NOW + MINUTE));
    await settle();
    // Watched from here on, after the timer for the notification was set. That timer runs in the
    // first step and empties the list, so any further call would be a retry.
    const timers = vi.spyOn(globalThis, 'setTimeout');

    await advance(10 * MINUTE, MINUTE);

    expect(shown).toEqual([]);
    expect(await loaded.facility.pendingRequests()).toEqual([]);
    expect(timers).toHaveBeenCalledTimes(0);
    // Reported at least once, and nothing else is.
    expect(new Set(globals.takeUncaught())).toEqual(new Set([failure]));
  });

  test('scheduling never asks for permission: browsers refuse a request made without a tap', async () => {
    permission = 'default';
    // Earlier tests may have called the shared mock, and the counts below must start from zero.
    vi.mocked(notificationApi.requestPermission).mockClear();
    const { facility } = await start();
    await facility.schedule(request(1, NOW + MINUTE));
    await settle();
    expect(notificationApi.requestPermission).not.toHaveBeenCalled();
    expect(await facility.pendingRequests()).toEqual([
      { id: 1, payload: '{"id":1}', at: new Date(NOW + MINUTE) },
    ]);

    permission = 'denied';
    expect(await facility.requestPermission()).toBe(false);
    expect(notificationApi.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('taps', () => {
  test('the service worker message reaches the handler of where the app was', async () => {
    const { serviceWorker, handlers } = await start();
    serviceWorker.post({ type: TAP_MESSAGE, id: 1, payload: 'p1', foreground: true });
    serviceWorker.post({ type: TAP_MESSAGE, id: 2, payload: 'p2', foreground: false });
    // Must reach neither handler; the exact call lists below would show it as an extra entry.
    serviceWorker.post({ type: 'something-else', id: 3 });
    expect(handlers.onForegroundTap.mock.calls).toEqual([[{ id: 1, payload: 'p1' }]]);
    expect(handlers.onBackgroundTap.mock.calls).toEqual([[{ id: 2, payload: 'p2' }]]);
  });

  test('a tapped button comes with the message, or in the address of the page opened for it', async () => {
    const { serviceWorker, handlers } = await start();
    serviceWorker.post({ type: TAP_MESSAGE, id: 1, payload: 'p1', action: 'done', foreground: true });
    // An empty action means the notification itself was tapped, so the response carries no
    // `actionId`.
    serviceWorker.post({ type: TAP_MESSAGE, id: 1, payload: 'p1', action: '', foreground: true });
    expect(handlers.onForegroundTap.mock.calls).toEqual([
      [{ id: 1, payload: 'p1', actionId: 'done' }],
      [{ id: 1, payload: 'p1' }],
    ]);
    const tap = encodeURIComponent(JSON.stringify({ id: 4, payload: 'p4', action: 'snooze' }));
    const opened = await start(`https://app.test/?${TAP_PARAM}=${tap}`);
    expect(opened.handlers.onBackgroundTap).toHaveBeenCalledWith({
      id: 4,
      payload: 'p4',
      actionId: 'snooze',
    });
  });

  test('a tap that arrives before the handlers are installed waits for them', async () => {
    // Loaded without `initialize`, so the tap is queued and handed over as soon as the handlers
    // are installed.
    const loaded = loadPage();
    loaded.serviceWorker.post({ type: TAP_MESSAGE, id: 1, payload: 'p1', foreground: false });
    await loaded.facility.initialize(loaded.handlers);
    expect(loaded.handlers.onBackgroundTap).toHaveBeenCalledWith({ id: 1, payload: 'p1' });
  });

  test('a page opened for a tap hands it to the background handler and drops it from the address', async () => {
    const tap = encodeURIComponent(JSON.stringify({ id: 4, payload: '{"id":4}' }));
    // Another parameter and a fragment surround the tap, to show that removing it leaves the rest
    // of the address as it was.
    const { handlers, history } = await start(`https://app.test/?lang=ko&${TAP_PARAM}=${tap}#top`);
    expect(handlers.onBackgroundTap).toHaveBeenCalledWith({ id: 4, payload: '{"id":4}' });
    expect(handlers.onForegroundTap).not.toHaveBeenCalled();
    expect(history.replaceState).toHaveBeenCalledWith(null, '', 'https://app.test/?lang=ko#top');
  });
});
