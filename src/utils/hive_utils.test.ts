/*
 * Checks the settings class through its public get and set over an in-memory key-value store,
 * comparing what a caller reads with the JSON text that storage holds. The open box is static
 * state shared by the tests, so a fresh store is opened before each one. Writes finish in the
 * background, so the tests wait for a timer turn before they expect a value in storage.
 */
import { beforeEach, describe, expect, expectTypeOf, test, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { SettingTypeError } from '@/service/hive/settings';
import { withTestGlobals } from '@/testing/test_globals';
import { HiveUtils, JsonConversionException } from '@/utils/hive_utils';

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the background
 * write, or the handler of its failure, time to run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const globals = withTestGlobals();
let store: MemoryKeyValueStore;
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  await HiveUtils.init(store);
});

describe('HiveUtils', () => {
  test('reading or writing before init fails, naming the box', async () => {
    // Resetting the module registry makes the dynamic import evaluate a second copy of the class,
    // whose static box is still unset; the copy imported at the top was already opened by
    // beforeEach.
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

  // Null is stored as the text `null` and the key stays in the box. A language keeps its JSON
  // quotes, so ko is held as four characters.
  test.each([
    ['themeMode', true, 'true', true],
    ['themeMode', false, 'false', false],
    ['themeMode', null, 'null', null],
    ['language', 'ko', '"ko"', 'ko'],
    ['language', null, 'null', null],
  ] as const)('set(%s, %j) stores the text %s and reads back %j', async (key, value, text, read) => {
    HiveUtils.set(key, value as never);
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
  });

  test('each key reads and takes only its declared type; an undeclared key does not compile', () => {
    expectTypeOf(HiveUtils.get('themeMode')).toEqualTypeOf<boolean | null>();
    expectTypeOf(HiveUtils.get('language')).toEqualTypeOf<string | null>();
    // Never called: the typecheck is the test.
    const _wrongType = () => {
      // @ts-expect-error a language is a code, not a truth value
      HiveUtils.set('language', true);
    };
    // @ts-expect-error only declared keys are settings
    expect(() => HiveUtils.get('other')).toThrow('"other" is not a setting of the box "Admin"');
  });

  // Both texts are valid JSON, so decoding succeeds and it is the declaration's `holds` check that
  // rejects them, on get and not when the box is opened.
  test.each([
    ['themeMode', '"dark"', 'The stored "themeMode" is not a truth value: "dark"'],
    ['language', '7', 'The stored "language" is not a language code: 7'],
  ] as const)('a stored %s of another type fails where it is read: %s', async (key, text, message) => {
    store = new MemoryKeyValueStore({ Admin: { [key]: text } });
    await HiveUtils.init(store);
    expect(() => HiveUtils.get(key)).toThrow(SettingTypeError);
    expect(() => HiveUtils.get(key)).toThrow(message);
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
    await HiveUtils.init(store);
    // The wording of a JSON.parse error differs between runtimes, so the expected text is taken
    // from the running one instead of being written out.
    let decoderMessage = '';
    try {
      JSON.parse('yes please');
    } catch (error) {
      decoderMessage = (error as Error).message;
    }
    // toThrow with a string looks for a substring, so an empty message would match whatever was
    // thrown.
    expect(decoderMessage).not.toBe('');
    expect(() => HiveUtils.get('themeMode')).toThrow(JsonConversionException);
    expect(() => HiveUtils.get('themeMode')).toThrow(decoderMessage);
  });

  // Three routes lead to one exception: JSON.stringify throws on the cycle, the replacer throws on
  // NaN, which would otherwise be written as null, and JSON.stringify returns undefined for the
  // function.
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
    HiveUtils.set('themeMode', false);
    // The types let no such value through; a value decoded from outside (a damaged import) still may.
    expect(() => HiveUtils.set('themeMode', value as never)).toThrow(JsonConversionException);
    // Encoding runs before `put` is called, so the earlier false stays in memory as well as in
    // storage.
    expect(HiveUtils.get('themeMode')).toBe(false);
    await settled();
    expect(store.contentsOf('Admin')).toEqual({ themeMode: 'false' });
  });

  test('a failed write is reported as uncaught and the value is withdrawn', async () => {
    HiveUtils.set('themeMode', true);
    // Lets the write of true reach storage before writes start to fail, so that there is a stored
    // value to fall back to.
    await settled();
    const diskFull = new Error('disk full');
    store.failWrites = diskFull;
    HiveUtils.set('themeMode', false);
    expect(HiveUtils.get('themeMode')).toBe(false);
    await settled();
    expect(globals.takeUncaught()).toEqual([diskFull]);
    expect(HiveUtils.get('themeMode')).toBe(true);
    expect(store.contentsOf('Admin')).toEqual({ themeMode: 'true' });
  });
});
