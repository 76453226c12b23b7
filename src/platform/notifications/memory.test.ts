/*
 * Pins down how the in-memory facility imitates a device: what it refuses, when it delivers, and
 * how it routes taps. Time moves in two ways here, by passing an instant to `fire` or by moving
 * the faked clock, which takes effect at the next schedule, listing or cancel. Delivered
 * notifications leave the pending map for the `delivered` list, and taps by id are looked up
 * there.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ScheduleRefusedError, type ScheduleRequest } from '@/platform/notifications';
import { MemoryNotificationFacility } from '@/platform/notifications/memory';

const NOW = Date.parse('2024-05-01T00:00:00Z');

function request(id: number, atMs: number): ScheduleRequest {
  return {
    id,
    title: 'Tendrelo',
    body: `body ${id}`,
    at: new Date(atMs),
    payload: `{"id":${id}}`,
    channelId: 'water',
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MemoryNotificationFacility', () => {
  // The two id limits are each missed by exactly one, and the present moment is refused because a
  // time must be strictly later than now.
  test.each([
    ['a time in the past', request(1, NOW - 1)],
    ['the present moment', request(1, NOW)],
    ['an id above 32 bits', request(2 ** 31, NOW + 1000)],
    ['an id below 32 bits', request(-(2 ** 31) - 1, NOW + 1000)],
    ['a fractional id', request(1.5, NOW + 1000)],
    ['an invalid date', { ...request(1, NOW + 1000), at: new Date(Number.NaN) }],
  ])('refuses %s and keeps nothing', async (_case, refused) => {
    const facility = new MemoryNotificationFacility();
    await expect(facility.schedule(refused)).rejects.toBeInstanceOf(ScheduleRefusedError);
    expect(await facility.pendingRequests()).toEqual([]);
  });

  test('accepts the 32-bit extremes', async () => {
    const facility = new MemoryNotificationFacility();
    await facility.schedule(request(2 ** 31 - 1, NOW + 1000));
    await facility.schedule(request(-(2 ** 31), NOW + 2000));
    // The order is by time, not by id: the largest id comes first because it is due a second
    // earlier.
    expect((await facility.pendingRequests()).map((pending) => pending.id)).toEqual([
      2 ** 31 - 1,
      -(2 ** 31),
    ]);
  });

  test('delivers in time order, each once, and replaces a notification scheduled again under its id', async () => {
    const facility = new MemoryNotificationFacility();
    await facility.schedule(request(3, NOW + 3000));
    await facility.schedule(request(1, NOW + 1000));
    await facility.schedule(request(2, NOW + 9000));
    // Replaces the +9000 entry for id 2; had both or only the first been kept, the round below
    // would not return exactly 1 and 2.
    await facility.schedule(request(2, NOW + 2000));

    let deliveries = 0;
    facility.onDelivered(() => {
      deliveries++;
    });
    // An explicit instant does not move the clock, which still stands at NOW; id 3, due at +3000,
    // stays pending.
    expect(facility.fire(NOW + 2500).map((shown) => shown.id)).toEqual([1, 2]);
    expect(facility.fire(NOW + 2500)).toEqual([]);
    // One report per delivery round, none when nothing came due.
    expect(deliveries).toBe(1);

    // Time passing delivers without an explicit fire, as a device would.
    vi.setSystemTime(NOW + 5000);
    // This call must come before the check of `delivered`, because listing is what delivers id 3
    // at the new time.
    expect(await facility.pendingRequests()).toEqual([]);
    expect(facility.delivered.map((shown) => shown.id)).toEqual([1, 2, 3]);
  });

  test('cancel removes only its id', async () => {
    const facility = new MemoryNotificationFacility();
    await facility.schedule(request(1, NOW + 1000));
    await facility.schedule(request(2, NOW + 1000));
    await facility.cancel(1);
    // An id that is not pending is ignored without an error, yet still counts as a call.
    await facility.cancel(99);
    expect(await facility.pendingRequests()).toEqual([
      { id: 2, payload: '{"id":2}', at: new Date(NOW + 1000) },
    ]);
    expect(facility.calls).toMatchObject({ schedule: 2, cancel: 2, pendingRequests: 1 });
    // Two schedules, two cancels and one listing.
    expect(facility.totalCalls).toBe(5);
  });

  test('a tap reaches the handler of its origin; taps before initialise wait for the handlers', async () => {
    const facility = new MemoryNotificationFacility();
    await facility.schedule(request(1, NOW + 1000));
    // A notification due exactly at the given instant is delivered, and only a delivered one can
    // be tapped by id.
    facility.fire(NOW + 1000);
    const onForegroundTap = vi.fn();
    const onBackgroundTap = vi.fn();

    // The origin defaults to background and is queued with the tap, so `initialize` can still pick
    // the right handler.
    facility.tap(1);
    expect(onBackgroundTap).not.toHaveBeenCalled();
    await facility.initialize({ onForegroundTap, onBackgroundTap });
    expect(onBackgroundTap).toHaveBeenCalledWith({ id: 1, payload: '{"id":1}' });

    facility.tap(1, 'foreground');
    // A response object is passed on as it is, without a lookup among the delivered notifications.
    facility.tap({ id: 5 }, 'foreground');
    expect(onForegroundTap.mock.calls).toEqual([[{ id: 1, payload: '{"id":1}' }], [{ id: 5 }]]);
    expect(() => facility.tap(2)).toThrow(/not been delivered/);
  });
});
