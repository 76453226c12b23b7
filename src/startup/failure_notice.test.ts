/*
 * Checks how a start-up failure is explained: which kind an error is sorted into, and in which
 * language the texts come. The language cases use the app's real localization table and cover the
 * device language, the fallback column, the bare keys and a translation that is already running.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test, vi } from 'vitest';
import { MemoryAssetReader } from '@/platform/assets/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { StorageUnavailableError } from '@/platform/storage_errors';
import { startupFailureKind } from '@/startup/failure_kind';
import { failureTexts } from '@/startup/failure_notice';
import { initTranslation } from '@/utils/translation';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const table = readFileSync('public/assets/localization.csv', 'utf8');
/**
 * Phrases are keyed by their Korean text, so this is both the lookup key and the Korean wording.
 * It must match the table exactly, or translate returns the key itself.
 */
const TITLE = '앱을 시작할 수 없습니다';

/**
 * Only `name` is changed, because the sorting goes by an error's name and not by its class.
 */
function domError(name: string): Error {
  return Object.assign(new Error(`${name} from the browser`), { name });
}

describe('startupFailureKind', () => {
  const looped = new Error('looped');
  // The error is its own cause. The walk stops when it meets an error it has already seen; without
  // that it would never end.
  looped.cause = looped;
  test.each([
    ['storage that cannot be opened', new StorageUnavailableError('IndexedDB'), 'storageBlocked'],
    ['a SecurityError (blocked site data)', domError('SecurityError'), 'storageBlocked'],
    [
      'a SecurityError as the cause',
      new Error('reading the locale', { cause: domError('SecurityError') }),
      'storageBlocked',
    ],
    [
      'a full quota, two causes down',
      new Error('a', { cause: new Error('b', { cause: domError('QuotaExceededError') }) }),
      'storageFull',
    ],
    ['a plain object carrying the name', { name: 'QuotaExceededError' }, 'storageFull'],
    ['anything else', new TypeError('x is undefined'), 'unexpected'],
    ['a cause that loops', looped, 'unexpected'],
    ['no error at all', undefined, 'unexpected'],
  ])('%s', (_name, error, kind) => {
    expect(startupFailureKind(error)).toBe(kind);
  });
});

describe('failureTexts', () => {
  test('before the translation started: the table read afresh in the device language', async () => {
    const texts = await failureTexts(
      new MemoryAssetReader({ 'assets/localization.csv': table }),
      undefined,
      'de-AT',
    );
    // The region is dropped: 'de-AT' is served by the 'de' column.
    expect(texts.lang).toBe('de');
    expect(texts.translate(TITLE)).toBe('Die App kann nicht starten');
  });

  test('a device language the table lacks reads the fallback column', async () => {
    const texts = await failureTexts(
      new MemoryAssetReader({ 'assets/localization.csv': table }),
      undefined,
      'xx-YY',
    );
    expect(texts.lang).toBe('en-US');
    expect(texts.translate(TITLE)).toBe("The app can't start");
  });

  test('with no readable table, the Korean keys, and the reason logged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reader holds no files, so reading the table fails and the catch branch answers. It
    // reports 'ko' whatever the device language is, since the keys it returns are Korean.
    const texts = await failureTexts(new MemoryAssetReader({}), undefined, 'de-DE');
    expect([texts.lang, texts.translate(TITLE)]).toEqual(['ko', TITLE]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  test('once the app translates, its chosen language, not the device one', async () => {
    const store = new MemoryKeyValueStore();
    // The saved choice must be in the store before initTranslation reads it; 'fr' then wins over
    // the device's 'de-DE'.
    store.boxes.set('translation', new Map([['locale', 'fr']]));
    const running = await initTranslation(
      { assets: new MemoryAssetReader({ 'assets/localization.csv': table }), keyValue: store },
      'de-DE',
    );
    // Passing no assets shows that a running translation is used before any table is read.
    const texts = await failureTexts(undefined, running, 'de-DE');
    expect([texts.lang, texts.translate(TITLE)]).toEqual(['fr', "L'application ne peut pas démarrer"]);
  });
});
