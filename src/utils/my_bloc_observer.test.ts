/*
 * Checks the debug lines that the observer writes for a state holder, and that it makes no text
 * when logging is off. Events, changes and errors are handed to the observer directly, while the
 * creation line comes from constructing the bloc.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { Bloc, Change } from '@/lib/bloc/bloc';
import { withTestGlobals } from '@/testing/test_globals';
import { MyBlocObserver } from '@/utils/my_bloc_observer';

/**
 * The class name is part of the expected texts, since the observer prints `constructor.name`.
 */
class ThemeModeBloc extends Bloc<object, string> {
  constructor() {
    super('initial');
  }
}

withTestGlobals();
afterEach(() => {
  vi.unstubAllEnvs();
});

test('writes one debug message per moment, with the exact texts', () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Has to be set before the bloc is constructed, or the onCreate line would be missing.
  Bloc.observer = new MyBlocObserver();
  const bloc = new ThemeModeBloc();
  const observer = Bloc.observer;
  observer.onEvent(bloc, { toString: () => 'ThemeModeEvent.changeTheme(isDarkMode: null)' });
  observer.onChange(
    bloc,
    new Change('ThemeModeState(status:\n initial)', 'ThemeModeState(\r\nstatus: success\u2028)'),
  );
  observer.onError(bloc, new TypeError('bad value'));
  const messages = debug.mock.calls.map(([message]) => message);
  expect(messages).toEqual([
    'BLOC [ThemeModeBloc] :: onCreate',
    'BLOC [ThemeModeBloc] :: onEvent ThemeModeEvent.changeTheme(isDarkMode: null)',
    'BLOC [ThemeModeBloc] :: onChange\n\tAS-IS :: ThemeModeState(status: initial)\n\tTO-BE :: ThemeModeState(status: success)',
    'BLOC [ThemeModeBloc] :: onError TypeError: bad value',
  ]);
  // The three lines are the heading, AS-IS and TO-BE; the breaks inside both states were dropped.
  expect(String(messages[2]).split('\n')).toHaveLength(3);
});

test('a production build makes no text of the states and events it does not write', () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // `CustomLogger.enabled` reads the flag at each call, so stubbing it after the import still
  // works.
  vi.stubEnv('PROD', true);
  const observer = new MyBlocObserver();
  const bloc = new ThemeModeBloc();
  const text = vi.fn(() => 'a long plant list');
  const value = { toString: text };
  observer.onEvent(bloc, value);
  observer.onChange(bloc, new Change(value, value));
  observer.onError(bloc, value);
  expect(text).not.toHaveBeenCalled();
});
