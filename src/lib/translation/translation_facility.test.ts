/*
 * Checks which locale a start chooses, then drives the translation facility through starts,
 * switches and lookups against an in-memory table and store. A restart is played by calling start
 * again with the same setup, so whatever the first run stored is there for the next, and the list
 * of table reads goes on growing. Tests that pass a table version also cover the remembered
 * column, which can spare a start from reading the table. Broken or absent tables are swapped in
 * to show what is displayed and stored when reading fails.
 */
import { describe, expect, test, vi } from 'vitest';
import { Locale } from '@/lib/translation/locale';
import { resolveStartLocale } from '@/lib/translation/start_locale';
import { TranslationFacility, type TranslationSetup } from '@/lib/translation/translation_facility';
import { MemoryAssetReader } from '@/platform/assets/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';

/**
 * "zh" and "zhb" share a beginning, so a match by prefix instead of by whole code would show up.
 */
const supported = ['en', 'fil', 'he', 'ko', 'zh', 'zhb'].map((code) => new Locale(code));
/**
 * Not among the supported locales, yet still offered. Its country sets it apart from plain "en",
 * and each has its own column.
 */
const fallback = new Locale('en', 'US');

/**
 * 내일 has empty cells under fil, he, zh and zhb, which gives the tests untranslated phrases. 오늘
 * reads "Today" in en and "Today (US)" in en_US, so a mix-up of the two is visible.
 */
const TABLE = [
  'key,en,fil,he,ko,zh,zhb,en_US',
  '오늘,Today,Ngayon,היום,오늘,今天,今天,Today (US)',
  '내일,Tomorrow,,,내일,,,Tomorrow (US)',
].join('\r\n');

/**
 * Each call makes a new store and a new list of reads, so tests share no state unless they reuse a
 * setup. A test that overrides `assets` replaces the counting reader too, and `reads` then stays
 * empty.
 */
function setupWith(overrides: Partial<TranslationSetup> = {}): TranslationSetup & { reads: string[] } {
  const assets = new MemoryAssetReader({ 'assets/localization.csv': TABLE });
  const reads: string[] = [];
  // Taken before the method is replaced, or the wrapper would call itself; bound so that it still
  // runs on the reader.
  const readText = assets.readText.bind(assets);
  assets.readText = (path) => {
    reads.push(path);
    return readText(path);
  };
  return {
    supportedLocales: supported,
    fallbackLocale: fallback,
    keyLocale: new Locale('ko'),
    tablePath: 'assets/localization.csv',
    assets,
    store: new MemoryKeyValueStore(),
    savedLocaleBox: 'translation',
    deviceLocale: 'ko-KR',
    log: () => {},
    reads,
    ...overrides,
  };
}

describe('resolveStartLocale', () => {
  test.each([
    ['a Korean device', undefined, 'ko-KR', 'ko'],
    ['an unsupported device language', undefined, 'de-DE', 'en_US'],
    ['an English device, by language code', undefined, 'en-GB', 'en'],
    ['a deprecated code in canonical form', undefined, 'iw-IL', 'he'],
    ['only the language of a script and region tag', undefined, 'zh-Hant-TW', 'zh'],
    ['an unreadable device locale', undefined, '??', 'en_US'],
    ['no device locale', undefined, undefined, 'en_US'],
    ['the remembered locale over the device', new Locale('zhb'), 'ko-KR', 'zhb'],
    ['the remembered fallback over the device', fallback, 'ko-KR', 'en_US'],
    ['the device when the remembered one is no longer offered', new Locale('xx'), 'ko-KR', 'ko'],
  ])('%s', (_name, saved, deviceLocale, expected) => {
    // For "iw-IL" the parsed language "iw" becomes "he" in canonical form, which is supported.
    // "??" fails to parse and so matches no supported locale, which leaves the fallback. The
    // remembered "xx" is not offered, so the device decides.
    expect(String(resolveStartLocale({ saved, deviceLocale, supported, fallback }))).toBe(expected);
  });
});

describe('TranslationFacility', () => {
  test('translates through the start locale’s column', async () => {
    expect((await TranslationFacility.start(setupWith())).translate('오늘')).toBe('오늘');
    // The Korean phrase equals its key, so the check above would pass without any lookup. German
    // is not supported, and the fallback's column gives a text that differs from the key.
    const english = await TranslationFacility.start(setupWith({ deviceLocale: 'de-DE' }));
    expect(String(english.locale)).toBe('en_US');
    expect(english.translate('오늘')).toBe('Today (US)');
  });

  test('a phrase missing or empty in the column shows its key, noted once per locale', async () => {
    const log: string[] = [];
    const facility = await TranslationFacility.start(
      setupWith({ deviceLocale: 'fil-PH', log: (message) => log.push(message) }),
    );
    expect(facility.translate('내일')).toBe('내일');
    expect(facility.translate('내일')).toBe('내일');
    // This key is in no row, while 내일 has a row with an empty fil cell; both count as missing. The
    // colon and the full stop must be taken as plain text, so that the whole key comes back.
    expect(facility.translate('없는 말: 끝.')).toBe('없는 말: 끝.');
    expect(facility.translate('오늘')).toBe('Ngayon');
    expect(log).toEqual([
      '[Translation] no phrase for "내일" in fil',
      '[Translation] no phrase for "없는 말: 끝." in fil',
    ]);
  });

  test('the locale set last is used at the next start, over the device’s; the table is read once', async () => {
    const setup = setupWith();
    const first = await TranslationFacility.start(setup);
    await first.setLocale(new Locale('he'));
    expect(first.translate('오늘')).toBe('היום');
    await first.setLocale(new Locale('zh'));
    expect(first.translate('오늘')).toBe('今天');
    // One read covers the start and both switches.
    expect(setup.reads).toHaveLength(1);

    const next = await TranslationFacility.start(setup);
    expect(String(next.locale)).toBe('zh');
    expect(next.translate('오늘')).toBe('今天');
  });

  test('a locale that is not offered is refused and nothing changes', async () => {
    const setup = setupWith();
    const facility = await TranslationFacility.start(setup);
    // "de" is neither supported nor the fallback.
    await expect(facility.setLocale(new Locale('de'))).rejects.toThrow(RangeError);
    expect(String(facility.locale)).toBe('ko');
    expect(String((await TranslationFacility.start(setup)).locale)).toBe('ko');
  });

  test('going back to the device locale forgets the remembered one', async () => {
    const setup = setupWith();
    const facility = await TranslationFacility.start(setup);
    await facility.setLocale(new Locale('en'));
    await facility.followDeviceLocale('ko-KR');
    expect(facility.translate('오늘')).toBe('오늘');
    // The device now reports Hebrew: had "en" still been remembered, it would win over the device
    // and this start would show it.
    expect(String((await TranslationFacility.start({ ...setup, deviceLocale: 'he' })).locale)).toBe('he');
  });

  // A fresh start on an English device, whose column the table would hold, and one in a remembered language.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['without locale columns', 'key\r\n오늘\r\n'],
    ['with an unreadable heading', 'key,"en\r\n오늘,Today\r\n'],
  ])(
    'a table %s does not stop the start: the texts are their keys, in Korean, until a switch can read it',
    async (_case, text) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const log: string[] = [];
      const assets = new MemoryAssetReader(text === undefined ? {} : { 'assets/localization.csv': text });
      // With a readable table "en-GB" would start in "en", so "ko" below comes from the key locale
      // and not from the device.
      const setup = setupWith({ assets, deviceLocale: 'en-GB', tableVersion: 'v1', log: (m) => log.push(m) });

      const facility = await TranslationFacility.start(setup);
      // A function, so that each check reads the facility's state at that moment.
      const shown = () => [String(facility.locale), facility.i18n.language, facility.translate('오늘')];
      expect(shown()).toEqual(['ko', 'ko', '오늘']);
      expect(errors).toHaveBeenCalledOnce();
      // The failure goes to console.error once. Showing keys in their own language is not noted as
      // missing phrases.
      expect(log).toEqual([]);
      // The switch the root makes to the remembered language tries the table again, and fails while it cannot.
      await expect(facility.setLocale(new Locale('en'))).rejects.toThrow();
      expect(shown()).toEqual(['ko', 'ko', '오늘']);

      // The same reader now finds the table, so the next switch succeeds only if the earlier
      // failures were not kept as the answer.
      assets.files['assets/localization.csv'] = TABLE;
      await facility.setLocale(new Locale('en'));
      expect(shown()).toEqual(['en', 'en', 'Today']);
      errors.mockRestore();
    },
  );

  test('a start in a remembered language whose table cannot be used remembers no column', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const setup = setupWith({
      tableVersion: 'v1',
      store: new MemoryKeyValueStore({ translation: { locale: 'he' } }),
    });
    // Shares the store with `setup` and differs in its table, which has a key column and no
    // locales.
    const broken = { ...setup, assets: new MemoryAssetReader({ 'assets/localization.csv': 'key\r\n' }) };
    const facility = await TranslationFacility.start(broken);
    expect([String(facility.locale), facility.translate('오늘')]).toEqual(['ko', '오늘']);
    // Whether this call succeeds does not matter here; what counts is what it leaves in the store.
    await facility.followDeviceLocale('ko-KR').catch(() => undefined);
    // A column stored now would carry version "v1", and a later start with the good table would
    // take it as valid and show its phrases without reading.
    expect((setup.store as MemoryKeyValueStore).contentsOf('translation')).not.toHaveProperty('column');

    // Once the table can be read, the same start shows the remembered language.
    const next = await TranslationFacility.start({ ...setup, store: setup.store });
    // The device is Korean, so "he" can come only from the stored locale, which has outlived the
    // failed start.
    expect([String(next.locale), next.translate('오늘')]).toEqual(['he', 'היום']);
    errors.mockRestore();
  });

  describe('with the table’s version, the column switched to last', () => {
    test('serves the next start in its language without reading the table, until another is needed', async () => {
      const setup = setupWith({ tableVersion: 'v1' });
      const first = await TranslationFacility.start(setup);
      // Starting writes nothing: only a switch does.
      expect((setup.store as MemoryKeyValueStore).contentsOf('translation')).toEqual({});
      await first.setLocale(new Locale('he'));
      expect(setup.reads).toHaveLength(1);

      const next = await TranslationFacility.start(setup);
      expect(String(next.locale)).toBe('he');
      expect(next.translate('오늘')).toBe('היום');
      // Still the one read from the first run: the column stored by the switch to "he" matches
      // both the version and the locale.
      expect(setup.reads).toHaveLength(1);
      // The same language again keeps to the remembered column; another one reads the table, once.
      await next.setLocale(new Locale('he'));
      expect(setup.reads).toHaveLength(1);
      await next.setLocale(new Locale('zh'));
      await next.followDeviceLocale('en-US');
      // Switching to "zh" makes the second read, and the way back to the device's language uses
      // the table already loaded. "en-US" is matched by language code, hence "Today" and not
      // "Today (US)".
      expect([next.translate('오늘'), setup.reads.length]).toEqual(['Today', 2]);
    });

    test.each([
      ['another table', (column: string) => column.replace('"v1"', '"v2"')],
      ['a damaged entry', (column: string) => column.slice(0, 20)],
      ['a phrase that is not text', (column: string) => column.replace('"היום"', '7')],
    ])('is not used when it was taken from %s', async (_case, alter) => {
      const setup = setupWith({ tableVersion: 'v1' });
      await (await TranslationFacility.start(setup)).setLocale(new Locale('he'));
      const box = (setup.store as MemoryKeyValueStore).boxes.get('translation');
      // Changes the stored text between two runs and leaves the locale entry alone, so the next
      // start still wants "he". Cut to 20 characters the entry is no longer valid JSON; with 7 as
      // a phrase it is valid JSON but is rejected by the check that phrases are strings.
      box?.set('column', alter(box.get('column') ?? ''));

      const next = await TranslationFacility.start(setup);
      // The second read shows that the altered entry was passed over and the table used instead.
      expect([next.translate('오늘'), setup.reads.length]).toEqual(['היום', 2]);
    });

    test('a table that cannot be read fails the switch that needs it and leaves the language as it was', async () => {
      const setup = setupWith({ tableVersion: 'v1' });
      await (await TranslationFacility.start(setup)).setLocale(new Locale('he'));
      // The reader holds no files, yet the start succeeds because the remembered Hebrew column is
      // enough for it. Switching to "zh" is the first step that needs the table.
      const next = await TranslationFacility.start({ ...setup, assets: new MemoryAssetReader() });
      await expect(next.setLocale(new Locale('zh'))).rejects.toThrow('Asset not found');
      expect([String(next.locale), next.translate('오늘')]).toEqual(['he', 'היום']);
    });
  });
});
