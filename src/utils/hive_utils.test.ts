/*
 * Drives the settings store over an in-memory key-value store. Values go in through
 * `HiveUtils.set`, and the tests compare what `get` returns at once with the JSON text that
 * reaches the store a little later. `HiveUtils` keeps its open box in a static field, so a new
 * store and a new `init` come before each test. Background write errors are gathered in one shared
 * array, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUncaughtErrorHandler } from '@/lib/uncaught_errors';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { HiveUtils, JsonConversionException } from '@/utils/hive_utils';

/**
 * A zero timeout fires only after the promise callbacks already queued, which gives a write
 * started by `set` time to finish or fail.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: MemoryKeyValueStore;
const uncaught: unknown[] = [];
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  // Replaces the static box, so values set by an earlier test are no longer readable.
  await HiveUtils.init(store);
  // `set` returns nothing a test could await, so this handler is where a failed write shows up.
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterEach(() => {
  setUncaughtErrorHandler(undefined);
  // Emptied in place, because the handler pushes into this same array.
  uncaught.length = 0;
});

describe('HiveUtils', () => {
  test('reading or writing before init fails, naming the box', async () => {
    // `beforeEach` has already opened the box of the class imported above; a newly loaded module
    // starts with its static box undefined.
    vi.resetModules();
    const fresh = await import('@/utils/hive_utils');
    expect(() => fresh.HiveUtils.get('themeMode')).toThrow('The settings box "Admin" is not open yet');
    expect(() => fresh.HiveUtils.set('themeMode', true)).toThrow('The settings box "Admin" is not open yet');
  });

  test('a fresh install reads nothing under either key', () => {
    expect(store.opened).toEqual(['Admin']);
    expect(HiveUtils.get('themeMode')).toBeNull();
    expect(HiveUtils.get('language')).toBeNull();
  });

  // A null is stored as the text `null`, unlike a key never written, yet `get` returns null for
  // both.
  test.each([
    ['themeMode', true, 'true', true],
    ['themeMode', false, 'false', false],
    ['themeMode', null, 'null', null],
    ['language', 'ko', '"ko"', 'ko'],
    ['language', null, 'null', null],
  ])('set(%s, %j) stores the text %s and reads back %j', async (key, value, text, read) => {
    HiveUtils.set(key, value);
    // Readable at once, before the write has reached storage.
    expect(HiveUtils.get(key)).toEqual(read);
    expect(store.contentsOf('Admin')).toEqual({});
    await settled();
    expect(store.contentsOf('Admin')).toEqual({ [key]: text });
  });

  test('texts stored by an earlier run are decoded at the next start', async () => {
    store = new MemoryKeyValueStore({ Admin: { themeMode: 'true', language: '"ko"', other: 'null' } });
    await HiveUtils.init(store);
    expect(HiveUtils.get('themeMode')).toBe(true);
    expect(HiveUtils.get('language')).toBe('ko');
    expect(HiveUtils.get('other')).toBeNull();
  });

  test('two writes of one key leave the later value, in memory and in storage', async () => {
    HiveUtils.set('language', 'ko');
    HiveUtils.set('language', 'en');
    expect(HiveUtils.get('language')).toBe('en');
    await settled();
    expect(store.contentsOf('Admin')).toEqual({ language: '"en"' });
  });

  test('a stored text that is not JSON fails with the decoder’s message', async () => {
    store = new MemoryKeyValueStore({ Admin: { themeMode: 'yes please' } });
    // Opening succeeds even with a bad text in the box; decoding happens in `get`, so the failure
    // belongs to the read.
    await HiveUtils.init(store);
    // JSON.parse words its errors differently from engine to engine, so the expected message is
    // taken from the running one.
    let decoderMessage = '';
    try {
      JSON.parse('yes please');
    } catch (error) {
      decoderMessage = (error as Error).message;
    }
    // An empty string is contained in every message, so without this check the last expectation
    // could pass for nothing.
    expect(decoderMessage).not.toBe('');
    expect(() => HiveUtils.get('themeMode')).toThrow(JsonConversionException);
    expect(() => HiveUtils.get('themeMode')).toThrow(decoderMessage);
  });

  // Each value fails by its own route: JSON.stringify throws on the cycle, the replacer throws on
  // NaN, and for a function stringify returns undefined, which `toJsonEncode` turns into the
  // exception.
  test.each([
    [
      'a cycle',
      (() => {
        const value: Record<string, unknown> = {};
        value.self = value;
        return value;
      })(),
    ],
    ['NaN', Number.NaN],
    ['a function', () => 1],
  ])('a value that is not JSON (%s) fails and nothing is written', async (_name, value) => {
    // The earlier value must survive: encoding runs before `put`, so a failed `set` never touches
    // the box.
    HiveUtils.set('themeMode', false);
    expect(() => HiveUtils.set('themeMode', value)).toThrow(JsonConversionException);
    expect(HiveUtils.get('themeMode')).toBe(false);
    await settled();
    expect(store.contentsOf('Admin')).toEqual({ themeMode: 'false' });
  });

  test('a failed write is reported as uncaught and the value is withdrawn', async () => {
    HiveUtils.set('themeMode', true);
    // Lets `true` reach storage before writes begin to fail; it is the value that must come back.
    await settled();
    const diskFull = new Error('disk full');
    store.failWrites = diskFull;
    HiveUtils.set('themeMode', false);
    expect(HiveUtils.get('themeMode')).toBe(false);
    await settled();
    expect(uncaught).toEqual([diskFull]);
    expect(HiveUtils.get('themeMode')).toBe(true);
    expect(store.contentsOf('Admin')).toEqual({ themeMode: 'true' });
  });
});
