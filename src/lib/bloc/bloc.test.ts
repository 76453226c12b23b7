/*
 * Exercises the state holder base through a small counter whose handlers cover an immediate
 * publish, a wait in the middle and a failure. Tests add events, wait for `whenIdle` so that the
 * queued handlers have finished, then compare the published states with the expected order. The
 * observer is shared by the whole process, so a test that watches it installs its own before
 * making a holder.
 */
import { describe, expect, test, vi } from 'vitest';
import { Bloc, BlocObserver } from '@/lib/bloc/bloc';
import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import { withTestGlobals } from '@/testing/test_globals';

class CounterState {
  constructor(
    readonly status: string,
    readonly count: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof CounterState && other.status === this.status && other.count === this.count;
  }
  get hashCode(): number {
    return this.count;
  }
  toString(): string {
    return `CounterState(status: ${this.status}, count: ${this.count})`;
  }
}

const CounterEvent = defineEvents('CounterEvent', {
  setCount: { count: field.int() },
  slow: { label: field.text(), gate: field.value<Promise<void>>() },
  fail: {},
  unhandled: {},
});
type CounterEvent = EventOf<typeof CounterEvent>;

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  lateEmit: (() => void) | undefined;

  constructor() {
    super(new CounterState('initial', 0));
    this.on('setCount', (event, emit) => emit(new CounterState('success', event.count)));
    this.on('slow', async (event, emit) => {
      emit(new CounterState(`progress ${event.label}`, this.state.count));
      await event.gate;
      emit(new CounterState(`success ${event.label}`, this.state.count));
      // Keeps `emit` beyond the handler's life, so a test can call it once the run is done.
      this.lateEmit = () => emit(new CounterState('late', 0));
    });
    this.on('fail', async () => {
      throw new Error('storage is gone');
    });
  }
}

/**
 * Subscribing does not replay the current state, so the list starts with the first state published
 * afterwards.
 */
function published(bloc: CounterBloc): string[] {
  const states: string[] = [];
  bloc.subscribe((state) => states.push(`${state.status}:${state.count}`));
  return states;
}

const globals = withTestGlobals();

describe('Bloc', () => {
  test('a state equal to the last published one is not published again', async () => {
    const bloc = new CounterBloc();
    const states = published(bloc);
    // Only the last published state is compared: the second 1 and second 2 are dropped, while the
    // final 1 differs from 2 and is published again.
    for (const count of [1, 1, 2, 2, 1]) bloc.add(CounterEvent.setCount({ count }));
    await bloc.whenIdle();
    expect(states).toEqual(['success:1', 'success:2', 'success:1']);
  });

  test('handlers start after add returns and run concurrently', async () => {
    const bloc = new CounterBloc();
    const states = published(bloc);
    let openA!: () => void;
    let openB!: () => void;
    bloc.add(CounterEvent.slow({ label: 'a', gate: new Promise((resolve) => (openA = resolve)) }));
    bloc.add(CounterEvent.slow({ label: 'b', gate: new Promise((resolve) => (openB = resolve)) }));
    expect(bloc.state.status).toBe('initial');
    // Handlers start on a microtask, so these turns let both publish their progress and stop at
    // their gates.
    await Promise.resolve();
    await Promise.resolve();
    openB();
    // A timer runs after the pending microtasks, so b has published its success before a's gate
    // opens.
    await new Promise((resolve) => setTimeout(resolve, 0));
    openA();
    await bloc.whenIdle();
    expect(states).toEqual(['progress a:0', 'progress b:0', 'success b:0', 'success a:0']);
  });

  test('a failing handler reaches the error hook and crash reporting, and the holder keeps working', async () => {
    const errors: string[] = [];
    Bloc.observer = new (class extends BlocObserver {
      override onError(_bloc: unknown, error: unknown) {
        errors.push(String(error));
      }
    })();
    const bloc = new CounterBloc();
    const states = published(bloc);
    // Both events are queued before either handler runs, so the count of 3 shows that one failure
    // does not stop the next handler.
    bloc.add(CounterEvent.fail());
    bloc.add(CounterEvent.setCount({ count: 3 }));
    await bloc.whenIdle();
    expect(errors).toEqual(['Error: storage is gone']);
    expect(globals.takeUncaught()).toEqual([new Error('storage is gone')]);
    expect(states).toEqual(['success:3']);
  });

  test('an event without a handler fails at once; emitting after the handler finished fails', async () => {
    const bloc = new CounterBloc();
    // The handler is looked up inside `add` itself, so the error reaches the caller and nothing is
    // queued.
    expect(() => bloc.add(CounterEvent.unhandled())).toThrow(/without a registered event handler/);
    bloc.add(CounterEvent.slow({ label: 'x', gate: Promise.resolve() }));
    await bloc.whenIdle();
    // Had the handler not stored `lateEmit`, the optional call would return undefined without
    // throwing and this check would fail.
    expect(() => bloc.lateEmit?.()).toThrow(/after an event handler completed/);
  });

  test('the observer sees create, event and change in order', async () => {
    const seen: string[] = [];
    // Installed before the holder is made, because the base constructor reports the creation.
    Bloc.observer = new (class extends BlocObserver {
      override onCreate(bloc: object) {
        seen.push(`create ${bloc.constructor.name}`);
      }
      override onEvent(_bloc: unknown, event: object) {
        seen.push(`event ${String(event)}`);
      }
      override onChange(_bloc: unknown, change: { currentState: unknown; nextState: unknown }) {
        seen.push(`change ${change.currentState} -> ${change.nextState}`);
      }
    })();
    const bloc = new CounterBloc();
    bloc.add(CounterEvent.setCount({ count: 5 }));
    await bloc.whenIdle();
    expect(seen).toEqual([
      'create CounterBloc',
      'event CounterEvent.setCount(count: 5)',
      'change CounterState(status: initial, count: 0) -> CounterState(status: success, count: 5)',
    ]);
    // Subscribed after the change and dropped by `close`, this listener must hear nothing. The
    // refused event has a handler, so the error comes from the closed check.
    const listener = vi.fn();
    bloc.subscribe(listener);
    await bloc.close();
    expect(() => bloc.add(CounterEvent.setCount({ count: 6 }))).toThrow(/after calling close/);
    expect(listener).not.toHaveBeenCalled();
  });
});
