/*
 * Checks the toast's state and event values, the bloc that turns events into states, and the way
 * from a view's `showToast` to the registered bloc. The clock stands still unless a test moves it,
 * so time stamps can be compared exactly. The bloc tests subscribe first, then add events and wait
 * for the bloc to go idle before they look at the published states.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { ServiceLocator } from '@/lib/service_locator';
import { ServiceProvider } from '@/lib/service_react';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastEvent } from '@/provider/common-toast/toast_event';
import { ToastState } from '@/provider/common-toast/toast_state';
import { DefaultStatus } from '@/provider/default_status';
import { withTestGlobals } from '@/testing/test_globals';
import { type ShowToast, useShowToast } from '@/utils/common_toast';

withTestGlobals({ zone: 'Asia/Seoul' });

beforeEach(() => {
  // Only `Date` is replaced. Real timers and promises keep running, so `whenIdle` can settle
  // without the test driving it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T00:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Hands out the view's `showToast`. */
function ToastProbe({ onShow }: { onShow: (showToast: ShowToast) => void }) {
  // Passes the function out during rendering, so a single static render is enough to get hold of
  // it.
  onShow(useShowToast());
  return null;
}

/**
 * The returned array is live: it goes on growing with each state published after the call, so
 * tests can take it before they add events.
 */
function published(bloc: ToastBloc): ToastState[] {
  const states: ToastState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('toast values', () => {
  test('text forms', () => {
    const state = new ToastState({
      status: DefaultStatus.initial,
      message: '성공적으로 삭제되었습니다',
      updatedAt: DateTime.local(2024, 5, 1, 9, 0, 0),
    });
    // The text ends at `updatedAt` because the action is declared as not shown.
    expect(String(state)).toBe(
      'ToastState(status: DefaultStatus.initial, message: 성공적으로 삭제되었습니다, updatedAt: 2024-05-01 09:00:00.000)',
    );
    expect(String(ToastEvent.show({ message: 'hi' }))).toBe('ToastEvent.show(message: hi)');
    expect(String(ToastEvent.reset())).toBe('ToastEvent.reset()');
  });

  test('states are equal when message and time are; events by value', () => {
    const at = DateTime.local(2024, 5, 1, 9, 0, 0);
    const state = new ToastState({ status: DefaultStatus.initial, message: 'a', updatedAt: at });
    expect(state.equals(state.copyWith({}))).toBe(true);
    // Equal states must also share a hash code, or hash-based lookups would treat them as
    // different.
    expect(state.hashCode).toBe(state.copyWith({}).hashCode);
    expect(state.equals(state.copyWith({ message: 'b' }))).toBe(false);
    expect(state.equals(state.copyWith({ updatedAt: at.add(1) }))).toBe(false);
    expect(ToastEvent.show({ message: 'a' }).equals(ToastEvent.show({ message: 'a' }))).toBe(true);
    expect(ToastEvent.show({ message: 'a' }).equals(ToastEvent.show({ message: 'b' }))).toBe(false);
    expect(ToastEvent.reset().equals(ToastEvent.reset())).toBe(true);
  });

  test('the initial state has nothing to show, stamped now', () => {
    // Read once and kept, since the getter builds a state with a new stamp on each access.
    const initial = ToastState.initial;
    expect(initial.message).toBe('');
    expect(initial.status).toBe(DefaultStatus.initial);
    expect(initial.updatedAt.millisecondsSinceEpoch).toBe(Date.now());
  });
});

describe('ToastBloc', () => {
  test('the same message shown twice is published twice, even within one millisecond', async () => {
    const bloc = new ToastBloc();
    const states = published(bloc);
    // The clock has not moved since the bloc's initial state was stamped, so both of these shows
    // get a stamp one step after the one before. With equal stamps the second state would equal
    // the first and be dropped.
    bloc.add(ToastEvent.show({ message: '성공적으로 삭제되었습니다' }));
    bloc.add(ToastEvent.show({ message: '성공적으로 삭제되었습니다' }));
    await bloc.whenIdle();
    vi.setSystemTime(Date.now() + 5);
    bloc.add(ToastEvent.show({ message: '성공적으로 삭제되었습니다' }));
    await bloc.whenIdle();
    expect(states.map((state) => state.message)).toEqual(Array(3).fill('성공적으로 삭제되었습니다'));
    const stamps = states.map((state) => state.updatedAt.microsecondsSinceEpoch);
    expect(stamps[1]).toBeGreaterThan(stamps[0]!);
    // After the 5 ms step the clock is ahead of the last stamp again, so the third show takes the
    // plain clock time, here converted from milliseconds to microseconds.
    expect(stamps[2]).toBe(Date.now() * 1000);
  });

  test('reset clears the message and keeps the time; a second reset is dropped', async () => {
    const bloc = new ToastBloc();
    const states = published(bloc);
    bloc.add(ToastEvent.show({ message: 'a' }));
    await bloc.whenIdle();
    vi.setSystemTime(Date.now() + 3000);
    bloc.add(ToastEvent.reset());
    // The first reset already left an empty message with the old stamp, so this one produces an
    // equal state and nothing is published: two states in all, one for the show and one for the
    // reset.
    bloc.add(ToastEvent.reset());
    await bloc.whenIdle();
    expect(states).toHaveLength(2);
    expect(states[1]?.message).toBe('');
    // The stamp stays that of the show although the clock moved on by 3 seconds, because reset
    // copies the state without giving it a new time.
    expect(states[1]?.updatedAt.equals(states[0]!.updatedAt)).toBe(true);
  });

  test('showToast from a view reaches the registry’s holder, an empty message included', async () => {
    const bloc = new ToastBloc();
    const registry = new ServiceLocator();
    // Registers the very instance the test listens to, so a message sent to another holder would
    // not appear in `states`.
    registry.registerSingleton(ToastBloc, bloc);
    const states = published(bloc);
    const shown: ShowToast[] = [];
    renderToStaticMarkup(
      createElement(
        ServiceProvider,
        { registry },
        createElement(ToastProbe, { onShow: (f) => shown.push(f) }),
      ),
    );
    const [showToast] = shown;
    // Called after the render has ended: the function must work outside of rendering, as it does
    // from an event handler.
    showToast?.('저장');
    showToast?.('');
    await bloc.whenIdle();
    expect(states.map((state) => state.message)).toEqual(['저장', '']);
  });
});
