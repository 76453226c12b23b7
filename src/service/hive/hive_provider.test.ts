/*
 * Runs HiveProvider on an in-memory store and compares what callers read back with the text that
 * storage holds. A second provider on the same store plays the part of a restart, so only
 * persisted entries carry over.
 */
import { expect, test } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { HiveProvider } from '@/service/hive/hive_provider';

test('opens its four boxes in order, the last one sealed with a key of this run only', async () => {
  const store = new MemoryKeyValueStore();
  const provider = await new HiveProvider(store).open();
  expect(store.opened).toEqual(['deviceKey', 'ttlBoxKey', 'isAppNoticeNotViewedTodayKey', 'encrypted_box']);

  await provider.deviceBox.put('id', 'device-1');
  await provider.encryptedBox.put('token', 'secret value');
  expect(provider.encryptedBox.get('token')).toBe('secret value');
  const sealed = store.contentsOf('encrypted_box').token ?? '';
  expect(sealed).not.toContain('secret');
  await provider.encryptedBox.put('other', 'secret value');
  // A fresh IV per write: equal values do not look equal in storage.
  expect(store.contentsOf('encrypted_box').other).not.toBe(sealed);

  // The new provider makes a new key, so decrypting both sealed entries fails and OpenBox.open
  // deletes them. The device box has no cipher and loads as stored.
  const afterRestart = await new HiveProvider(store).open();
  expect(afterRestart.deviceBox.get('id')).toBe('device-1');
  expect(afterRestart.encryptedBox.keys).toEqual([]);
  expect(store.contentsOf('encrypted_box')).toEqual({});
});

test('a box that fails to open makes open fail, and the boxes after it stay unopened', async () => {
  const store = new MemoryKeyValueStore();
  const broken = new Error('storage unavailable');
  const openBox = store.openBox.bind(store);
  // Overrides the method on this instance only. The original was bound beforehand, so other names
  // still open normally and are recorded in `opened`.
  store.openBox = async (name) => {
    if (name === 'ttlBoxKey') throw broken;
    return openBox(name);
  };
  await expect(new HiveProvider(store).open()).rejects.toBe(broken);
  expect(store.opened).toEqual(['deviceKey']);
});
