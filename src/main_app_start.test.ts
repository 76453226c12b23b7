import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type AnyBloc, Bloc, BlocObserver } from '@/lib/bloc/bloc';
import { Locale } from '@/lib/translation/locale';
import { setUncaughtErrorHandler } from '@/lib/uncaught_errors';
import { drawsDarkTheme, followPickedLanguage, restoreDisplayChoices } from '@/main_app_start';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { LocalizationState } from '@/provider/localization/localization_state';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { HiveUtils } from '@/utils/hive_utils';

let reported: unknown[];

beforeEach(() => {
  reported = [];
  setUncaughtErrorHandler((error) => reported.push(error));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  setUncaughtErrorHandler(undefined);
  Bloc.observer = new BlocObserver();
});

async function restore(stored: Record<string, string>, deviceBrightness: 'light' | 'dark') {
  await HiveUtils.init(new MemoryKeyValueStore({ Admin: stored }));
  const theme = new ThemeModeBloc();
  const language = new LocalizationBloc();
  const events: string[] = [];
  Bloc.observer = new (class extends BlocObserver {
    override onEvent(_bloc: AnyBloc, event: unknown): void {
      events.push(String(event));
    }
  })();
  restoreDisplayChoices(theme, language, () => deviceBrightness);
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

  test.each([
    ['true', 'dark', 'dark'],
    ['false', 'light', 'light'],
    ['null', 'system', 'light'],
  ])('a stored "themeMode" %s gives the %s mode', async (stored, mode, brightness) => {
    const { theme } = await restore({ themeMode: stored, language: '"ko"' }, 'light');
    expect([theme.state.themeMode, theme.state.brightness]).toEqual([mode, brightness]);
    expect(reported).toEqual([]);
  });

  test.each([
    ['a JSON text that is not a truth value', '"dark"', TypeError, /not a truth value: "dark"/],
    ['a number', '1', TypeError, /not a truth value: 1/],
    ['text that is not JSON', 'dark', Error, /JSON/],
  ])('%s is reported and neither event is sent', async (_name, stored, type, message) => {
    const { theme, language, events } = await restore({ themeMode: stored }, 'dark');
    expect(events).toEqual([]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(type);
    expect(String(reported[0])).toMatch(message);
    expect(theme.state.status).toBe('initial');
    expect(language.state.status).toBe('initial');
  });
});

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
      [ko],
    ],
    ['a success without one keeps the current language', new LocalizationState({ status: 'success' }), []],
    ['a progress state waits', new LocalizationState({ status: 'progress', locale: ko }), []],
  ])('%s', (_name, state, switched) => {
    const set: Locale[] = [];
    followPickedLanguage(state, { setLocale: async (locale) => void set.push(locale) });
    expect(set).toEqual(switched);
  });

  test('a language the facility refuses is reported', async () => {
    const refusal = new RangeError('Locale xx is not supported');
    followPickedLanguage(new LocalizationState({ status: 'success', locale: new Locale('xx') }), {
      setLocale: () => Promise.reject(refusal),
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(reported).toEqual([refusal]);
  });
});
