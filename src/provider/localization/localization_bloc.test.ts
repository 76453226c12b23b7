/*
 * Runs the language holder over an in-memory settings store and checks the states it publishes as
 * well as what ends up stored. Values in the store are JSON text, so a language code is held with
 * its quotes and the device language as `null`. A new store is set up before each test, and tests
 * that need earlier content replace it before they create the bloc.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Locale } from '@/lib/translation/locale';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { LocalizationEvent } from '@/provider/localization/localization_event';
import { withTestGlobals } from '@/testing/test_globals';
import { HiveUtils } from '@/utils/hive_utils';

/**
 * Waits for one timer turn, which lets promise callbacks already queued run first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const globals = withTestGlobals();
let store: MemoryKeyValueStore;
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  // The bloc reads and writes through `HiveUtils` and is not handed the store, so this has to
  // finish before an event is added.
  await HiveUtils.init(store);
});

/**
 * Returns only the states that this one event published: it listens just before adding the event
 * and stops once the bloc is idle, so a second call starts with an empty list.
 */
async function run(bloc: LocalizationBloc, event: LocalizationEvent): Promise<string[]> {
  const states: string[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(String(state)));
  bloc.add(event);
  await bloc.whenIdle();
  unsubscribe();
  return states;
}

describe('LocalizationBloc', () => {
  test.each([
    ['nothing stored', {}, 'null'],
    ['JSON null', { language: 'null' }, 'null'],
    ['a language code', { language: '"ko"' }, 'ko'],
  ])('init with %s passes through progress to success', async (_name, admin, locale) => {
    // The outer key is the box name and the inner one the setting's key. An absent entry and a
    // stored JSON null must both end with no locale.
    store = new MemoryKeyValueStore({ Admin: admin });
    await HiveUtils.init(store);
    const bloc = new LocalizationBloc();
    // Creating the bloc does not restore anything; the stored language shows only after `init`.
    expect(String(bloc.state)).toBe('LocalizationState(status: LocalizationStatus.initial, locale: null)');
    expect(await run(bloc, LocalizationEvent.init())).toEqual([
      'LocalizationState(status: LocalizationStatus.progress, locale: null)',
      `LocalizationState(status: LocalizationStatus.success, locale: ${locale})`,
    ]);
  });

  test.each([
    ['a number', '5'],
    ['not JSON', 'ko'],
  ])('a stored language that is %s fails init after its progress state', async (_name, text) => {
    // The first text is valid JSON but not a string, and the second lacks the quotes that would
    // make it JSON.
    store = new MemoryKeyValueStore({ Admin: { language: text } });
    await HiveUtils.init(store);
    const bloc = new LocalizationBloc();
    expect(await run(bloc, LocalizationEvent.init())).toEqual([
      'LocalizationState(status: LocalizationStatus.progress, locale: null)',
    ]);
    // The failure comes after the progress state went out, so no success follows. The error
    // surfaces as an uncaught one, and taking it here accounts for it.
    expect(globals.takeUncaught()).toHaveLength(1);
  });

  test('changing the language stores its code and publishes progress, then success', async () => {
    const bloc = new LocalizationBloc();
    expect(await run(bloc, LocalizationEvent.changeLanguage({ locale: new Locale('fr') }))).toEqual([
      'LocalizationState(status: LocalizationStatus.progress, locale: null)',
      'LocalizationState(status: LocalizationStatus.success, locale: fr)',
    ]);
    expect(HiveUtils.get('language')).toBe('fr');

    // The device language: JSON null, and the progress state still carries the previous locale.
    const event = LocalizationEvent.changeLanguage();
    expect(String(event)).toBe('LocalizationEvent.changeLanguage(locale: null)');
    expect(await run(bloc, event)).toEqual([
      'LocalizationState(status: LocalizationStatus.progress, locale: fr)',
      'LocalizationState(status: LocalizationStatus.success, locale: null)',
    ]);
    // The bloc does not wait for the write, so its being idle does not mean that the store has the
    // new value yet.
    await settled();
    expect(store.contentsOf('Admin')).toEqual({ language: 'null' });
  });

  test('states and events compare by value', () => {
    const bloc = new LocalizationBloc();
    const picked = bloc.state.copyWith({ status: 'success', locale: new Locale('ko') });
    expect(picked.equals(bloc.state.copyWith({ status: 'success', locale: new Locale('ko') }))).toBe(true);
    // Giving `locale` as undefined clears it, whereas leaving it out, as in the next check, keeps
    // the current one.
    expect(picked.equals(picked.copyWith({ locale: undefined }))).toBe(false);
    expect(picked.copyWith({ status: 'progress' }).locale).toEqual(new Locale('ko'));
    expect(String(LocalizationEvent.init())).toBe('LocalizationEvent.init()');
    expect(
      LocalizationEvent.changeLanguage({ locale: new Locale('ko') }).equals(
        LocalizationEvent.changeLanguage({ locale: new Locale('ko') }),
      ),
    ).toBe(true);
  });
});
