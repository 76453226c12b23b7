/*
 * Tests the planned-reminder holder over an in-memory SQLite store with a frozen clock. Reminders
 * are described by their distance from now in hours, and that number is also their body, so a list
 * of bodies shows which records are present and in what order. Each test sends events one by one
 * and compares the holder's list with what the store returns.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime, Duration } from '@/lib/date_time';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PushType } from '@/model/notification/push_type';
import { createMemorySqliteEngine } from '@/platform/sqlite/node';
import { NotificationReservationBloc } from '@/provider/notification/notification_reservation_bloc';
import { NotificationReservationEvent } from '@/provider/notification/notification_reservation_event';
import type { NotificationReservationState } from '@/provider/notification/notification_reservation_state';

let provider: PushDataProvider;
let bloc: NotificationReservationBloc;
let published: NotificationReservationState[];

/**
 * Zero or a negative number gives a reminder that is already due.
 */
function reminder(inHours: number): PushData {
  const now = DateTime.now();
  return new PushData({
    id: 0,
    title: 'Tendrelo',
    body: `${inHours}`,
    read: false,
    pushType: PushType.undefined,
    scheduleId: 1,
    deeplink: '',
    payload: {},
    createdAt: now,
    notifiedAt: now.add(inHours * Duration.hour),
  });
}

async function send(event: NotificationReservationEvent): Promise<NotificationReservationState> {
  bloc.add(event);
  await bloc.whenIdle();
  return bloc.state;
}

const bodies = (state: NotificationReservationState) => state.items.map((record) => record.body);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon on 10 May 2024, as months count from zero. A still clock keeps reminders made by separate
  // calls exactly whole hours apart.
  vi.setSystemTime(new Date(2024, 4, 10, 12));
  provider = await PushDataProvider.open(createMemorySqliteEngine());
  bloc = new NotificationReservationBloc(provider);
  published = [];
  bloc.subscribe((state) => published.push(state));
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

describe('NotificationReservationBloc', () => {
  test('reads the reminders still to come, soonest first', async () => {
    expect(String(bloc.state)).toBe(
      'NotificationReservationState(status: NotificationReservationStatus.initial, items: [])',
    );
    // The one two hours ago and the one due exactly now are both left out, so three of the five
    // remain.
    for (const hours of [30, -2, 5, 0, 12]) await provider.insert(reminder(hours));
    const state = await send(NotificationReservationEvent.getAll());
    expect(published.map((next) => next.status)).toEqual(['progress', 'success']);
    expect(bodies(state)).toEqual(['5', '12', '30']);
  });

  test('a saved reminder is stored and takes its place in the list', async () => {
    await provider.insert(reminder(3));
    await provider.insert(reminder(9));
    await send(NotificationReservationEvent.getAll());
    const state = await send(NotificationReservationEvent.save({ pushData: reminder(6) }));
    expect(published.slice(-2).map((next) => next.status)).toEqual(['progressCreate', 'successCreate']);
    expect(bodies(state)).toEqual(['3', '6', '9']);
    // The list takes the record `insert` returned, with row id 3, not the one passed in with id 0.
    expect(state.items[1]?.id).toBe(3);
    // Reading again gives the same order, so the holder's own sort agrees with the store's.
    expect(bodies(await send(NotificationReservationEvent.getAll()))).toEqual(['3', '6', '9']);
  });

  test('a delete removes the row and leaves the list as it was', async () => {
    const stored = await provider.insert(reminder(3));
    await send(NotificationReservationEvent.getAll());
    const state = await send(NotificationReservationEvent.delete({ id: stored.id }));
    expect(published.slice(-2).map((next) => next.status)).toEqual(['progressDelete', 'successDelete']);
    // The handler changes only the status; the deleted record stays listed until the next
    // `getAll`.
    expect(bodies(state)).toEqual(['3']);
    expect(await provider.findAllReservations()).toEqual([]);
  });
});
