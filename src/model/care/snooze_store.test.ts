/*
 * Checks that snoozes survive in the key-value box from one `SnoozeStore` to the next, and that a
 * bad entry does not stop the rest from loading. Each new store over the same storage stands for a
 * restart.
 */
import { expect, test } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { Snooze } from '@/model/care/snooze';
import { SNOOZE_BOX, SnoozeStore } from '@/model/care/snooze_store';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { withTestGlobals } from '@/testing/test_globals';

const globals = withTestGlobals({ zone: 'Asia/Seoul' });

/**
 * The occurrence is fixed, so two snoozes of one schedule share a key and differ only in `until`.
 */
function snooze(scheduleId: number, hour: number): Snooze {
  return new Snooze({
    scheduleId,
    occurrence: DateTime.local(2024, 5, 1, 9),
    until: DateTime.local(2024, 5, 1, hour),
  });
}

test('snoozes outlive the store, one per occurrence; letting one go keeps a later one of its occurrence', async () => {
  const storage = new MemoryKeyValueStore();
  const first = new SnoozeStore(storage);
  expect(await first.put(snooze(1, 10))).toBeUndefined();
  expect(await first.put(snooze(1, 12))).toEqual(snooze(1, 10));
  await first.put(snooze(2, 11));

  // A store reads its box once and then answers from memory, so only a new one shows what was
  // really stored.
  const next = new SnoozeStore(storage);
  expect(await next.all()).toEqual([snooze(2, 11), snooze(1, 12)]);
  // A run that found the 10:00 snooze over comes after it was replaced: the 12:00 one stays.
  await next.remove([snooze(1, 10)]);
  expect(await next.removeOfSchedule(2)).toEqual([snooze(2, 11)]);
  expect(await new SnoozeStore(storage).all()).toEqual([snooze(1, 12)]);
});

test('an entry that does not read as a snooze is reported and left in the box, and the others are read', async () => {
  const storage = new MemoryKeyValueStore({
    [SNOOZE_BOX]: { '3|x': '{"scheduleId":3}', [snooze(1, 10).key]: JSON.stringify(snooze(1, 10).toJson()) },
  });
  // The value under `3|x` lacks `occurrence` and `until`, so decoding it throws; `load` reports
  // that and goes on.
  expect(await new SnoozeStore(storage).all()).toEqual([snooze(1, 10)]);
  expect(globals.takeUncaught()).toHaveLength(1);
  expect(Object.keys(storage.contentsOf(SNOOZE_BOX))).toContain('3|x');
});
