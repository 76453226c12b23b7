/*
 * Sends theme choices to `ThemeModeBloc` and checks the published states, the stored value and the
 * text forms. A fresh memory store is installed in `HiveUtils` before each test, because the bloc
 * writes through that shared utility rather than through a store of its own. A test adds events,
 * waits for `whenIdle`, then compares; one that looks at stored data also waits for `settled`.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { ThemeModeEvent } from '@/provider/theme/theme_mode_event';
import { ThemeModeState } from '@/provider/theme/theme_mode_state';
import { HiveUtils } from '@/utils/hive_utils';

/**
 * The bloc does not await its write, so `whenIdle` alone does not cover it; a zero timeout lets
 * the microtasks already queued run first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: MemoryKeyValueStore;
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  await HiveUtils.init(store);
});

/**
 * The returned array keeps filling as states are published, so read it only after `whenIdle`.
 */
function recorded(bloc: ThemeModeBloc): string[] {
  const states: string[] = [];
  bloc.subscribe((state) => states.push(String(state)));
  return states;
}

describe('ThemeModeBloc', () => {
  test('starts in the initial state, following the system with no brightness', () => {
    const bloc = new ThemeModeBloc();
    expect(String(bloc.state)).toBe(
      'ThemeModeState(status: ThemeModeStatus.initial, themeMode: ThemeMode.system, brightness: null)',
    );
    expect(bloc.state.isDarkMode).toBe(false);
  });

  // Columns: choice, device brightness, then the expected mode, brightness and stored text. In the
  // last row false on a dark device gives light for both, so an explicit choice overrides the
  // device.
  test.each([
    [undefined, 'light', 'system', 'light', 'null'],
    [undefined, 'dark', 'system', 'dark', 'null'],
    [true, 'light', 'dark', 'dark', 'true'],
    [false, 'dark', 'light', 'light', 'false'],
  ] as const)(
    'changeTheme(isDarkMode: %s, system %s) → %s mode, %s brightness, stores %s',
    async (isDarkMode, systemBrightness, mode, brightness, stored) => {
      const bloc = new ThemeModeBloc();
      bloc.add(ThemeModeEvent.changeTheme({ isDarkMode, systemBrightness }));
      await bloc.whenIdle();
      expect(bloc.state).toEqual(new ThemeModeState({ status: 'success', themeMode: mode, brightness }));
      expect(bloc.state.isDarkMode).toBe(brightness === 'dark');
      await settled();
      expect(store.contentsOf('Admin')).toEqual({ themeMode: stored });
    },
  );

  test('dark chosen before a restart comes back dark whatever the device brightness', async () => {
    const before = new ThemeModeBloc();
    before.add(ThemeModeEvent.changeTheme({ isDarkMode: true, systemBrightness: 'light' }));
    await before.whenIdle();
    await settled();

    // Initialising again with the same store plays the restart: the choice survives only through
    // what was written to it.
    await HiveUtils.init(store);
    const after = new ThemeModeBloc();
    const restored = HiveUtils.get('themeMode');
    expect(restored).toBe(true);
    // A new bloc starts from its initial state and reads nothing back, so the restored choice has
    // to be sent as an event.
    after.add(ThemeModeEvent.changeTheme({ isDarkMode: restored as boolean, systemBrightness: 'light' }));
    await after.whenIdle();
    expect(after.state.themeMode).toBe('dark');
    expect(after.state.isDarkMode).toBe(true);
  });

  test('the same choice and brightness again publishes nothing new', async () => {
    const bloc = new ThemeModeBloc();
    const states = recorded(bloc);
    // Three events give two states: the second yields a state equal to the first, while the third
    // moves from system to light.
    bloc.add(ThemeModeEvent.changeTheme({ systemBrightness: 'dark' }));
    bloc.add(ThemeModeEvent.changeTheme({ systemBrightness: 'dark' }));
    bloc.add(ThemeModeEvent.changeTheme({ isDarkMode: false, systemBrightness: 'dark' }));
    await bloc.whenIdle();
    expect(states).toEqual([
      'ThemeModeState(status: ThemeModeStatus.success, themeMode: ThemeMode.system, brightness: Brightness.dark)',
      'ThemeModeState(status: ThemeModeStatus.success, themeMode: ThemeMode.light, brightness: Brightness.light)',
    ]);
  });

  test('events have their text forms and value equality', () => {
    const event = ThemeModeEvent.changeTheme({ isDarkMode: null, systemBrightness: 'light' });
    expect(String(event)).toBe(
      'ThemeModeEvent.changeTheme(isDarkMode: null, systemBrightness: Brightness.light)',
    );
    // A null choice and one left out count as equal.
    expect(event.equals(ThemeModeEvent.changeTheme({ systemBrightness: 'light' }))).toBe(true);
    expect(event.equals(event.copyWith({ isDarkMode: true }))).toBe(false);
    expect(String(event.copyWith({ isDarkMode: true }))).toBe(
      'ThemeModeEvent.changeTheme(isDarkMode: true, systemBrightness: Brightness.light)',
    );
  });
});
