/*
 * Tests how OpenBox keeps memory and storage in step, mostly on a store whose puts hang until the
 * test releases them. Each put that reaches storage adds a gate, so the number of gates shows how
 * far the write queue has moved. The last test uses the plain in-memory store for loading and
 * deleting.
 */
import { expect, test } from 'vitest';
import type { KeyValueBox, KeyValueStore } from '@/platform/key_value';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { OpenBox } from '@/service/hive/open_box';

/** A box whose writes wait until the test lets each one succeed or fail, in order. */
function gatedStore() {
  const stored = new Map<string, string>();
  const gates: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const box: KeyValueBox = {
    name: 'gated',
    get: async (key) => stored.get(key) ?? null,
    keys: async () => [...stored.keys()],
    put: (key, value) =>
      new Promise<void>((resolve, reject) => {
        // The value enters `stored` only when its gate is resolved; a rejected gate leaves storage
        // as it was.
        gates.push({ resolve: () => resolve(void stored.set(key, value)), reject });
      }),
    delete: async (key) => void stored.delete(key),
  };
  const store: KeyValueStore = { openBox: async () => box };
  return { store, stored, gates };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the queue has gone as far as
 * it can.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('writes reach storage one after another, in call order', async () => {
  const { store, stored, gates } = gatedStore();
  const box = await OpenBox.open(store, 'gated');
  const first = box.put('k', 'a');
  const second = box.put('k', 'b');
  await settled();
  // Two puts were called, but the second waits in the queue until the first has finished.
  expect(gates).toHaveLength(1);
  gates[0]?.resolve();
  await first;
  await settled();
  expect(gates).toHaveLength(2);
  gates[1]?.resolve();
  await second;
  expect(stored.get('k')).toBe('b');
});

test('an earlier write that fails does not withdraw a later value of the same key', async () => {
  const { store, gates } = gatedStore();
  const box = await OpenBox.open(store, 'gated');
  const first = box.put('k', 'a');
  const second = box.put('k', 'b');
  await settled();
  gates[0]?.reject(new Error('busy'));
  await expect(first).rejects.toThrow('busy');
  // The failed write has id 1 while the latest for 'k' is 2, so the rollback is skipped and 'b'
  // stays.
  expect(box.get('k')).toBe('b');
  await settled();
  gates[1]?.reject(new Error('still busy'));
  await expect(second).rejects.toThrow('still busy');
  // This time the failing write is the latest. Nothing was ever stored for 'k', so the entry is
  // removed instead of going back to 'a'.
  expect(box.get('k')).toBeUndefined();
});

test('a box loads what storage holds and deletes write through', async () => {
  const store = new MemoryKeyValueStore({ notes: { a: '1', b: '2' } });
  const box = await OpenBox.open(store, 'notes');
  expect(box.keys.sort()).toEqual(['a', 'b']);
  await box.delete('a');
  expect(box.get('a')).toBeUndefined();
  expect(store.contentsOf('notes')).toEqual({ b: '2' });
});
