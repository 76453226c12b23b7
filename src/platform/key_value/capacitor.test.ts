/*
 * Runs the store against the plugin's web implementation, with a new fake localStorage for each
 * test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CapacitorKeyValueStore } from '@/platform/key_value/capacitor';

/** localStorage's shape as the plugin's web implementation reads it: items are the object's own keys. */
class FakeLocalStorage {
  [key: string]: unknown;
  getItem(key: string): string | null {
    // The own-key check makes an inherited name such as "getItem" read as absent.
    return Object.hasOwn(this, key) ? String(this[key]) : null;
  }
  setItem(key: string, value: string): void {
    this[key] = String(value);
  }
  removeItem(key: string): void {
    delete this[key];
  }
}

let storage: FakeLocalStorage;
beforeEach(() => {
  storage = new FakeLocalStorage();
  vi.stubGlobal('localStorage', storage);
  // Lets `window.localStorage` resolve to the fake stubbed above.
  vi.stubGlobal('window', globalThis);
});
afterEach(() => vi.unstubAllGlobals());

test('boxes keep their own keys in the plugin storage, apart from each other', async () => {
  const store = new CapacitorKeyValueStore();
  const admin = await store.openBox('Admin');
  // This name is encoded, so its prefix is "Admin%3Ax:". Left plain, its key "language" and the
  // key "x:language" of box "Admin" would both be stored as "Admin:x:language".
  const other = await store.openBox('Admin:x');
  await admin.put('themeMode', 'true');
  await admin.put('x:language', '"ko"');
  await other.put('language', '"en"');

  expect(await admin.get('themeMode')).toBe('true');
  expect(await admin.get('language')).toBeNull();
  expect((await admin.keys()).sort()).toEqual(['themeMode', 'x:language']);
  expect(await other.keys()).toEqual(['language']);
  expect(storage.getItem('CapacitorStorage.Admin:themeMode')).toBe('true');

  await admin.delete('themeMode');
  expect(await admin.get('themeMode')).toBeNull();
  // A box opened again finds the remaining key because entries live in the plugin's storage.
  expect(await (await store.openBox('Admin')).keys()).toEqual(['x:language']);
});
