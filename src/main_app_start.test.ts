import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type AnyBloc, Bloc, BlocObserver } from '@/lib/bloc/bloc';
import { Locale } from '@/lib/translation/locale';
import { TranslationFacility } from '@/lib/translation/translation_facility';
import { drawsDarkTheme, followPickedLanguage, restoreDisplayChoices } from '@/main_app_start';
import { MemoryAssetReader } from '@/platform/assets/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { LocalizationState } from '@/provider/localization/localization_state';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { withTestGlobals } from '@/testing/test_globals';
import { HiveUtils } from '@/utils/hive_utils';

const globals = withTestGlobals();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Runs one restore on fresh blocs. `stored` holds raw JSON texts, so a language is given as '"ko"'
 * with its inner quotes.
 */
async function restore(stored: Record<string, string>, deviceBrightness: 'light' | 'dark') {
  await HiveUtils.init(new MemoryKeyValueStore({ Admin: stored }));
  const theme = new ThemeModeBloc();
  const language = new LocalizationBloc();
  const events: string[] = [];
  // Set before the restore, since both events are added synchronously inside that call.
  Bloc.observer = new (class extends BlocObserver {
    override onEvent(_bloc: AnyBloc, event: unknown): void {
      events.push(String(event));
    }
  })();
  restoreDisplayChoices(theme, language, () => deviceBrightness);
  // Adding an event does not wait for its handling, so the states are read only once both blocs
  // are idle.
  await Promise.all([theme.whenIdle(), language.whenIdle()]);
  return { theme, language, events };
}

describe('restoring the display choices after the first frame', () => {
  test('a fresh install follows the system with the device brightness, then restores the language', async () => {
    const { theme, language, events } = await restore({}, 'dark');
    expect(events).toEqual([
      'ThemeModeEvent.changeTheme(isDarkMode: null, systemBrightness: Brightness.dark)',
      'LocalizationEvent.init()',
    ]);
    expect([theme.state.themeMode, theme.state.brightness]).toEqual(['system', 'dark']);
    expect(language.state.status).toBe('success');
    expect(language.state.locale).toBeUndefined();
  });

  // The stored text "null" parses to null, as an absent key does, so the mode becomes "system" and
  // the brightness is the device's, here light.
  test.each([
    ['true', 'dark', 'dark'],
    ['false', 'light', 'light'],
    ['null', 'system', 'light'],
  ])('a stored "themeMode" %s gives the %s mode', async (stored, mode, brightness) => {
    const { theme } = await restore({ themeMode: stored, language: '"ko"' }, 'light');
    expect([theme.state.themeMode, theme.state.brightness]).toEqual([mode, brightness]);
  });

  // '"dark"' and '1' parse as JSON but are no truth values, while a bare dark fails in parsing.
  // Each throws before the first `add`, which is why the language is not restored either.
  test.each([
    ['a JSON text that is not a truth value', '"dark"', TypeError, /not a truth value: "dark"/],
    ['a number', '1', TypeError, /not a truth value: 1/],
    ['text that is not JSON', 'dark', Error, /JSON/],
  ])('%s is reported and neither event is sent', async (_name, stored, type, message) => {
    const { theme, language, events } = await restore({ themeMode: stored }, 'dark');
    expect(events).toEqual([]);
    const reported = globals.takeUncaught();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(type);
    expect(String(reported[0])).toMatch(message);
    expect(theme.state.status).toBe('initial');
    expect(language.state.status).toBe('initial');
  });
});

// The last two rows set the device against the mode, showing that only "system" looks at the
// device.
test.each([
  ['system', 'light', false],
  ['system', 'dark', true],
  ['light', 'dark', false],
  ['dark', 'light', true],
] as const)('mode %s on a %s device draws dark: %s', (mode, device, dark) => {
  expect(drawsDarkTheme(mode, device)).toBe(dark);
});

describe('following the picked language', () => {
  const ko = new Locale('ko');

  test.each([
    [
      'a success with a locale switches to it',
      new LocalizationState({ status: 'success', locale: ko }),
      ['ko'],
    ],
    [
      'a success without one follows the device again',
      new LocalizationState({ status: 'success' }),
      ['device en-GB'],
    ],
    ['a progress state waits', new LocalizationState({ status: 'progress', locale: ko }), []],
    ['the initial state waits', LocalizationState.initial, []],
  ])('%s', (_name, state, switched) => {
    // The "device " prefix tells the two methods apart. The stubs push before any await, so the
    // calls can be compared right after the function returns.
    const calls: string[] = [];
    followPickedLanguage(
      state,
      {
        setLocale: async (locale) => void calls.push(String(locale)),
        followDeviceLocale: async (device) => void calls.push(`device ${device}`),
      },
      () => 'en-GB',
    );
    expect(calls).toEqual(switched);
  });

  test('choosing the device language after a pick shows the device language at once and forgets the pick', async () => {
    // Both starts share this object and thus its store, so the second start sees what the first
    // one saved.
    const setup = {
      supportedLocales: [new Locale('en'), ko],
      fallbackLocale: new Locale('en', 'US'),
      keyLocale: ko,
      tablePath: 'table.csv',
      assets: new MemoryAssetReader({ 'table.csv': 'key,en,ko,en_US\r\n오늘,Today,오늘,Today\r\n' }),
      store: new MemoryKeyValueStore(),
      savedLocaleBox: 'translation',
      deviceLocale: 'ko-KR',
      log: () => {},
    };
    const facility = await TranslationFacility.start(setup);
    await facility.setLocale(new Locale('en'));
    expect(facility.translate('오늘')).toBe('Today');

    // The new text is expected without awaiting, but the saved pick is cleared asynchronously,
    // hence the polling below. Were "en" still remembered, the restarted facility would not come
    // up in "ko".
    followPickedLanguage(new LocalizationState({ status: 'success' }), facility, () => 'ko-KR');
    expect(facility.translate('오늘')).toBe('오늘');
    await vi.waitFor(async () => expect(String((await TranslationFacility.start(setup)).locale)).toBe('ko'));
  });

  test('a language the facility refuses is reported', async () => {
    const refusal = new RangeError('Locale xx is not supported');
    followPickedLanguage(new LocalizationState({ status: 'success', locale: new Locale('xx') }), {
      setLocale: () => Promise.reject(refusal),
      followDeviceLocale: async () => {},
    });
    // `followPickedLanguage` returns nothing to await, and its rejection handler runs as a
    // microtask, so the test yields before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(globals.takeUncaught()).toEqual([refusal]);
  });
});
