/*
 * Runs the notification history holder over an in-memory SQLite database with the clock held at a
 * fixed noon. It covers paging, deleting, and reminders that come due while the list is open.
 * Whether a record counts as delivered or still to come depends on its `notifiedAt` against the
 * clock, so tests turn one into the other by moving the clock. The holder, its database and the
 * list of published states are set up anew before each test, and the helpers work on whichever
 * holder is current.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime, Duration } from '@/lib/date_time';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushType } from '@/model/notification/push_type';
import { createMemorySqliteEngine } from '@/platform/sqlite/node';
import { NotificationHistoryBloc } from '@/provider/notification/notification_history_bloc';
import { NotificationHistoryEvent } from '@/provider/notification/notification_history_event';
import type { NotificationHistoryState } from '@/provider/notification/notification_history_state';

/**
 * Months count from 0 here, so this is 10 May 2024, 12:00 local time.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0, 0);

let provider: PushDataProvider;
let bloc: NotificationHistoryBloc;
let published: NotificationHistoryState[];

/**
 * The id of 0 is not the one the row ends up with; tests use the ids of the records that `insert`
 * returns.
 */
function reminder(notifiedAt: DateTime, scheduleId: number): PushData {
  return new PushData({
    id: 0,
    title: 'Tendrelo',
    body: `식물 ${scheduleId} 물주기`,
    read: false,
    pushType: PushType.undefined,
    scheduleId,
    deeplink: '',
    payload: {},
    // Made long before it was shown, as planned reminders are.
    createdAt: notifiedAt.subtract(20 * Duration.day),
    notifiedAt,
  });
}

/** Stores `delivered` records shown an hour apart, the newest an hour ago, and `planned` ones still to come. */
async function store(delivered: number, planned = 0): Promise<PushData[]> {
  const now = DateTime.now();
  const stored = [];
  for (let i = 0; i < delivered; i++) {
    // With 3 delivered records they are shown 3, 2 and 1 hours ago, so they go in oldest first and
    // the list has to be reversed at the end.
    stored.push(await provider.insert(reminder(now.subtract((delivered - i) * Duration.hour), i + 1)));
  }
  // Planned records are due from tomorrow on, one a day. They are left out of the result, and
  // their schedule ids start at 100 to stay apart from those of the delivered ones.
  for (let i = 0; i < planned; i++) await provider.insert(reminder(now.add((i + 1) * Duration.day), 100 + i));
  // Newest first, as the history lists them.
  return stored.reverse();
}

/**
 * Returns the state after all work set off by the event is done, so intermediate states can be
 * seen only in `published`.
 */
async function send(event: NotificationHistoryEvent): Promise<NotificationHistoryState> {
  bloc.add(event);
  await bloc.whenIdle();
  return bloc.state;
}

const getAll = (offset: number) => send(NotificationHistoryEvent.getAll({ offset }));
const ids = (records: readonly PushData[]) => records.map((record) => record.id);
/**
 * Covers everything published since the test began, which is why later checks look at the last two
 * entries only.
 */
const statuses = () => published.map((state) => state.status);

beforeEach(async () => {
  // Only the date is faked; timers stay real, so database calls and `whenIdle` are not held up by
  // the frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  provider = await PushDataProvider.open(createMemorySqliteEngine());
  bloc = new NotificationHistoryBloc(provider);
  published = [];
  bloc.subscribe((state) => published.push(state));
});

afterEach(async () => {
  // Closes the holder that `bloc` refers to by now. One test has already closed its own, so
  // closing must bear being done twice.
  await bloc.close();
  vi.useRealTimers();
});

describe('NotificationHistoryBloc', () => {
  test('starts with nothing loaded, and an empty history reads as page 1 with no records', async () => {
    expect(String(bloc.state)).toBe(
      'NotificationHistoryState(status: NotificationHistoryStatus.initial, paging: PushPaging(items: [], newItems: [], page: 0, size: 10))',
    );
    // Page 0 means nothing has been read yet. Reading moves to page 1 even when no record is
    // found, which tells an empty history from an unread one.
    const state = await getAll(0);
    expect(statuses()).toEqual(['progress', 'success']);
    expect(state.paging.newItems).toEqual([]);
    expect(state.paging.page).toBe(1);
  });

  test.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [15, 2],
    [20, 3],
  ])('offset %i is page %i', async (offset, page) => {
    await store(3);
    // The page follows from the offset and the size of 10 alone: 15 is one whole page plus a rest,
    // hence page 2, although only 3 records exist.
    expect((await getAll(offset)).paging.page).toBe(page);
  });

  test('25 delivered records page as 10, 10, 5 and then nothing, newest first, none repeated', async () => {
    const delivered = await store(25, 5);
    const pages = [];
    // The last offset lies past the end and must give an empty page, not an error. The 5 planned
    // records must not fill the gap in the third page.
    for (const offset of [0, 10, 20, 30]) pages.push(ids((await getAll(offset)).paging.newItems));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5, 0]);
    expect(pages.flat()).toEqual(ids(delivered));
    // `newItems` holds just the page read last, while `items` gathers all pages so far.
    expect(ids(bloc.state.paging.items)).toEqual(ids(delivered));
  });

  test('a page asked for twice adds no record twice', async () => {
    const delivered = await store(15);
    await getAll(0);
    await getAll(10);
    const state = await getAll(10);
    // The repeated read still reports its 5 records as the page's content, but the gathered list
    // stays at 15.
    expect(state.paging.newItems).toHaveLength(5);
    expect(ids(state.paging.items)).toEqual(ids(delivered));
  });

  test('a record still to come is never listed and survives clearing the history', async () => {
    await store(2, 3);
    expect((await getAll(0)).paging.items).toHaveLength(2);

    const cleared = await send(NotificationHistoryEvent.deleteAll());
    expect(statuses().slice(-2)).toEqual(['progressDelete', 'successDelete']);
    expect(cleared.paging.items).toEqual([]);
    expect(cleared.paging.page).toBe(0);
    expect((await getAll(0)).paging.items).toEqual([]);
    // Clearing removes what was delivered only; the three planned reminders must still be there to
    // be shown later.
    expect(await provider.findAllReservations()).toHaveLength(3);
  });

  test('deleting keeps the paging until the reload, which then starts afresh without the record', async () => {
    const delivered = await store(25);
    await getAll(0);
    await getAll(10);
    // Taken from the first page, so that the rows after it move up by one in the database.
    const gone = delivered[3] as PushData;

    const deleted = await send(NotificationHistoryEvent.delete({ id: gone.id }));
    expect(statuses().slice(-2)).toEqual(['progressDelete', 'successDelete']);
    // Still 20, the deleted record included: the delete changes the status, and only the next read
    // from offset 0 replaces the list.
    expect(deleted.paging.items).toHaveLength(20);

    const reloaded = await getAll(0);
    const rest = ids(delivered).filter((id) => id !== gone.id);
    // The former eleventh record now fills the tenth place. Reading offset 10 afterwards goes on
    // from there, so no record is skipped or listed twice.
    expect(ids(reloaded.paging.items)).toEqual(rest.slice(0, 10));
    expect(ids((await getAll(10)).paging.items)).toEqual(rest.slice(0, 20));
  });

  test('a reload after the last record went is empty, so the list can say there is nothing', async () => {
    const [only] = await store(1);
    await getAll(0);
    await send(NotificationHistoryEvent.delete({ id: only?.id ?? 0 }));
    expect((await getAll(0)).paging.items).toEqual([]);
  });

  test('deleting an id that no row has still ends in successDelete', async () => {
    await store(2);
    const before = (await getAll(0)).paging;
    const state = await send(NotificationHistoryEvent.delete({ id: 999 }));
    expect(state.status).toBe('successDelete');
    // The whole paging is compared, so a delete that hits nothing must leave the page number and
    // the last page's records alone too.
    expect(state.paging).toEqual(before);
    expect((await getAll(0)).paging.items).toHaveLength(2);
  });

  describe('reminders that come due while it is open', () => {
    /** Arrivals the test announces, as deliveries and returns to the front are. */
    function arrivalsSource() {
      const listeners = new Set<() => void>();
      return {
        onArrival(listener: () => void) {
          listeners.add(listener);
          // Hands back the function that ends the listening, which the holder needs when it
          // closes.
          return () => listeners.delete(listener);
        },
        get listening() {
          return listeners.size;
        },
        async announce() {
          // Goes through a copy, so a listener that is added or removed during the round does not
          // affect it.
          for (const listener of [...listeners]) listener();
          await bloc.whenIdle();
        },
      };
    }

    /** Stores `count` reminders due a minute apart from a minute ahead, then lets the clock pass them. */
    async function comeDue(count: number): Promise<PushData[]> {
      const now = DateTime.now();
      const stored = [];
      for (let i = 0; i < count; i++) {
        stored.push(await provider.insert(reminder(now.add((i + 1) * Duration.minute), 200 + i)));
      }
      // For 2 reminders, due at 12:01 and 12:02, the clock goes to 12:03, past the last one. The
      // time is set from `NOW`, not from the current clock, so this suits one call per test.
      vi.setSystemTime(new Date(NOW.getTime() + (count + 1) * 60_000));
      return stored.reverse();
    }

    test('are put at the top, newest first, with the pages loaded below kept as they were', async () => {
      const arrivals = arrivalsSource();
      // Takes the place of the holder made before the test, which has no source of arrivals. The
      // new one needs its own subscription, or `published` would miss its states.
      bloc = new NotificationHistoryBloc(provider, arrivals);
      bloc.subscribe((state) => published.push(state));
      const delivered = await store(15);
      await getAll(0);
      const before = (await getAll(10)).paging;

      const arrived = await comeDue(2);
      await arrivals.announce();
      expect(bloc.state.status).toBe('successLatest');
      expect(ids(bloc.state.paging.items)).toEqual([...ids(arrived), ...ids(delivered)]);
      // Arrivals are not a page step: the page number and the last page's records stay, and only
      // `items` grows at the top.
      expect(bloc.state.paging.page).toBe(before.page);
      expect(bloc.state.paging.newItems).toEqual(before.newItems);

      // Nothing new: nothing is published.
      const count = published.length;
      await arrivals.announce();
      expect(published).toHaveLength(count);
      // The next page, whose rows moved down meanwhile, lists no record twice.
      expect(ids((await getAll(20)).paging.items)).toEqual([...ids(arrived), ...ids(delivered)]);
    });

    test('more than a page at once are all listed', async () => {
      const arrivals = arrivalsSource();
      bloc = new NotificationHistoryBloc(provider, arrivals);
      const delivered = await store(3);
      await getAll(0);
      // Twelve is more than the page size of 10, so reading a single page of the newest records
      // would leave out the two oldest arrivals.
      const arrived = await comeDue(12);
      await arrivals.announce();
      expect(ids(bloc.state.paging.items)).toEqual([...ids(arrived), ...ids(delivered)]);
    });

    test('are heard only once the list is read, and no longer once the holder is closed', async () => {
      const arrivals = arrivalsSource();
      bloc = new NotificationHistoryBloc(provider, arrivals);
      // Creating the holder does not subscribe it; the first read does, and closing must take the
      // listener away again.
      expect(arrivals.listening).toBe(0);
      await getAll(0);
      expect(arrivals.listening).toBe(1);
      await bloc.close();
      expect(arrivals.listening).toBe(0);
    });

    test('a clearing in between leaves them to the reload that follows it', async () => {
      const arrivals = arrivalsSource();
      bloc = new NotificationHistoryBloc(provider, arrivals);
      await store(2);
      await getAll(0);
      await comeDue(1);
      // Not awaited, so the arrival is announced while the clearing is sent right after it.
      // Whatever the announcement set going must not put records back or replace the delete's
      // final status.
      void arrivals.announce();
      const cleared = await send(NotificationHistoryEvent.deleteAll());
      expect(cleared.paging.items).toEqual([]);
      expect(cleared.status).toBe('successDelete');
    });
  });

  test('events have their text forms', () => {
    expect(String(NotificationHistoryEvent.getAll({ offset: 10 }))).toBe(
      'NotificationHistoryEvent.getAll(offset: 10)',
    );
    expect(String(NotificationHistoryEvent.delete({ id: 3 }))).toBe('NotificationHistoryEvent.delete(id: 3)');
    expect(String(NotificationHistoryEvent.deleteAll())).toBe('NotificationHistoryEvent.deleteAll()');
  });
});
