/*
 * Runs the same box checks over the Preferences plugin and over direct localStorage access, both
 * backed by one in-memory fake that is replaced for each test. The last test writes through one
 * store and reads through the other, which works only while both build identical full keys.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { KeyValueStore } from '@/platform/key_value';
import { CapacitorKeyValueStore } from '@/platform/key_value/capacitor';
import { LocalStorageKeyValueStore } from '@/platform/key_value/local_storage';

/** localStorage's shape as both stores read it: items are the object's own keys. */
class FakeLocalStorage {
  /**
   * Items sit on the object itself while the methods stay on the prototype, so Object.keys sees
   * stored items only.
   */
  [key: string]: unknown;
  get length(): number {
    return Object.keys(this).length;
  }
  key(index: number): string | null {
    return Object.keys(this)[index] ?? null;
  }
  getItem(key: string): string | null {
    // The own-key check keeps a key such as "setItem" from finding the inherited method instead of
    // null.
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
  // Makes window the global object, so that window.localStorage is the fake as well.
  vi.stubGlobal('window', globalThis);
});
afterEach(() => vi.unstubAllGlobals());

const stores: [string, () => KeyValueStore][] = [
  ['the Preferences plugin', () => new CapacitorKeyValueStore()],
  ['localStorage', () => new LocalStorageKeyValueStore()],
];

describe.each(stores)('boxes on %s', (_name, makeStore) => {
  test('keep their own keys in the plugin storage, apart from each other', async () => {
    const store = makeStore();
    const admin = await store.openBox('Admin');
    // This name is encoded, so its "language" is stored under
    // "CapacitorStorage.Admin%3Ax:language", while "x:language" in Admin becomes
    // "CapacitorStorage.Admin:x:language". Without the encoding both would be the same key and the
    // second put would overwrite the first.
    const other = await store.openBox('Admin:x');
    await admin.put('themeMode', 'true');
    await admin.put('x:language', '"ko"');
    await other.put('language', '"en"');

    expect(await admin.get('themeMode')).toBe('true');
    expect(await admin.get('language')).toBeNull();
    expect((await admin.keys()).sort()).toEqual(['themeMode', 'x:language']);
    expect(await other.keys()).toEqual(['language']);
    // Pins the full stored key for both stores; a changed prefix would leave values already saved
    // out of reach.
    expect(storage.getItem('CapacitorStorage.Admin:themeMode')).toBe('true');

    await admin.delete('themeMode');
    expect(await admin.get('themeMode')).toBeNull();
    // A box opened anew sees the earlier writes and the deletion, since its entries live in the
    // storage and not in the box object.
    expect(await (await store.openBox('Admin')).keys()).toEqual(['x:language']);
  });
});

test('what the plugin stored on the web, the localStorage boxes read, and the other way round', async () => {
  const plugin = await new CapacitorKeyValueStore().openBox('translation');
  const direct = await new LocalStorageKeyValueStore().openBox('translation');
  await plugin.put('locale', 'en');
  await direct.put('column', '{"a":"b"}');
  expect(await direct.get('locale')).toBe('en');
  expect(await plugin.get('column')).toBe('{"a":"b"}');
  expect((await direct.keys()).sort()).toEqual(['column', 'locale']);
  expect((await plugin.keys()).sort()).toEqual(['column', 'locale']);
});
