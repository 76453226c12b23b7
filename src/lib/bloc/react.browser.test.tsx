/*
 * Renders small views into a real DOM container to check how holders are provided, read and
 * listened to from React. Each test gets its own root, and both rendering and sending events go
 * through act, so React has applied the resulting updates before anything is asserted. The helper
 * views expose what a test needs: a holder's name or state as text, or a count of draws. One test
 * calls StateSelection directly, without rendering.
 */
import { act, type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Bloc } from '@/lib/bloc/bloc';
import { BlocProvider, StateSelection, useBloc, useBlocListener, useBlocState } from '@/lib/bloc/react';
import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';

// React only batches and flushes `act` updates when told it runs under test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both fields take part in equality, so a state with the same count and another label still counts
 * as new.
 */
class CounterState {
  constructor(
    readonly count: number,
    readonly label: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof CounterState && other.count === this.count && other.label === this.label;
  }
  get hashCode(): number {
    return this.count;
  }
}

/**
 * The event carries a whole state, so a test can publish any combination it needs through one
 * handler.
 */
const CounterEvent = defineEvents('CounterEvent', { set: { state: field.value<CounterState>() } });
type CounterEvent = EventOf<typeof CounterEvent>;

/**
 * The name tells instances of the same class apart once they are rendered.
 */
class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor(readonly name = 'counter') {
    super(new CounterState(0, 'a'));
    this.on('set', (event, emit) => emit(event.state));
  }
}

/**
 * A separate class to provide under, although its instances are also CounterBlocs; this lets a
 * test tell lookup by exact class from lookup by inheritance.
 */
class OtherBloc extends CounterBloc {}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the container is removed and the next
  // test starts.
  act(() => root.unmount());
  container.remove();
});

async function render(view: ReactNode): Promise<void> {
  // The async form also turns an error thrown while drawing into a rejection, which the missing
  // provider test relies on.
  await act(async () => root.render(view));
}

async function send(bloc: CounterBloc, count: number, label = 'a'): Promise<void> {
  await act(async () => {
    bloc.add(CounterEvent.set({ state: new CounterState(count, label) }));
    // The handler starts after add returns, so waiting here keeps the publishing, and the redraw
    // it causes, inside act.
    await bloc.whenIdle();
  });
}

function Name({ type, id }: { type: typeof CounterBloc; id: string }) {
  return <span data-id={id}>{useBloc(type).name}</span>;
}

/**
 * Counted while drawing and shared by the module, so a test that checks the numbers has to reset
 * them first.
 */
const draws = { whole: 0, label: 0 };

function Whole({ bloc }: { bloc: CounterBloc }) {
  draws.whole += 1;
  const state = useBlocState(bloc);
  return <span data-id="whole">{`${state.count}${state.label}`}</span>;
}

function Label({ bloc }: { bloc: CounterBloc }) {
  draws.label += 1;
  // A new object every time: equal selections must still count as unchanged.
  const selected = useBlocState(bloc, (state) => ({ label: state.label }));
  return <span data-id="label">{selected.label}</span>;
}

function Listener({ bloc, onState }: { bloc: CounterBloc; onState: (state: CounterState) => void }) {
  // The condition lets through states whose count rises, so a falling count shows that filtering
  // works.
  useBlocListener(bloc, onState, (previous, current) => current.count > previous.count);
  return null;
}

const text = (id: string) => container.querySelector(`[data-id="${id}"]`)?.textContent;

describe('BlocProvider and useBloc', () => {
  test('a view gets the nearest holder of its class; providers nest', async () => {
    await render(
      <BlocProvider type={CounterBloc} value={new CounterBloc('outer')}>
        <BlocProvider type={OtherBloc} value={new OtherBloc('other')}>
          <Name type={CounterBloc} id="a" />
          <BlocProvider type={CounterBloc} value={new CounterBloc('inner')}>
            <Name type={CounterBloc} id="b" />
            <Name type={OtherBloc} id="c" />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    // View a sits inside the OtherBloc provider yet gets the outer holder, so a provider of a
    // subclass does not answer for its base class. View c looks past the inner CounterBloc to the
    // OtherBloc further out.
    expect([text('a'), text('b'), text('c')]).toEqual(['outer', 'inner', 'other']);
  });

  test('asking for a class nobody provides is an error naming it', async () => {
    await expect(render(<Name type={CounterBloc} id="a" />)).rejects.toThrow(
      /No CounterBloc is provided above this view/,
    );
  });

  test('a created holder is made when first asked for, once, and closed when its provider goes', async () => {
    const made: CounterBloc[] = [];
    // Numbers each holder by how many exist already, so a second creation would show up as "made
    // 2".
    const create = () => {
      const bloc = new CounterBloc(`made ${made.length + 1}`);
      made.push(bloc);
      return bloc;
    };
    await render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={create} />
      </StrictMode>,
    );
    // No child has asked for the holder yet, so even strict mode's repeated draws have not called
    // create.
    expect(made).toHaveLength(0);

    // The provider keeps its place in the tree, so this updates the mounted one and gives it
    // children that ask for the holder.
    await render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={create}>
          <Name type={CounterBloc} id="a" />
          <Name type={CounterBloc} id="b" />
        </BlocProvider>
      </StrictMode>,
    );
    // Two views and strict mode's double drawing still share one holder.
    expect([text('a'), text('b')]).toEqual(['made 1', 'made 1']);
    // Strict mode's unmount and remount at once must not close it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(made[0]?.isClosed).toBe(false);

    await render(<div />);
    // Waiting one timer turn gives a close that is put off past the unmount time to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(made[0]?.isClosed).toBe(true);
  });

  test('a holder given as a value is left open', async () => {
    // The test made this holder and so owns it; the provider going away must not end it for others
    // who may still use it.
    const bloc = new CounterBloc();
    await render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <Name type={CounterBloc} id="a" />
      </BlocProvider>,
    );
    await render(<div />);
    // The same wait as for a created holder, so a late close would be noticed here as well.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(bloc.isClosed).toBe(false);
  });
});

describe('useBlocState', () => {
  test('redraws with each new state, and a selecting view only when its part changes', async () => {
    const bloc = new CounterBloc();
    draws.whole = 0;
    draws.label = 0;
    await render(
      <>
        <Whole bloc={bloc} />
        <Label bloc={bloc} />
      </>,
    );
    await send(bloc, 1);
    await send(bloc, 2);
    expect([text('whole'), text('label')]).toEqual(['2a', 'a']);
    // The label stayed "a" through both sends, so the first draw is still the only one, although
    // the selector built a new object.
    expect(draws.label).toBe(1);
    await send(bloc, 2, 'b');
    expect([text('whole'), text('label')]).toEqual(['2b', 'b']);
    // Whole drew once at the start and once for each of three states; Label drew at the start and
    // when "a" became "b".
    expect(draws).toEqual({ whole: 4, label: 2 });
  });

  test('a selection is recomputed for a new state or selector and kept while it stays equal', () => {
    const selection = new StateSelection<CounterState, { even: boolean }>();
    const even = (state: CounterState) => ({ even: state.count % 2 === 0 });
    const first = selection.read(new CounterState(0, 'a'), even);
    // Counts 0 and 2 both select an equal result, and toBe requires the very object from the first
    // read, not just an equal one.
    expect(selection.read(new CounterState(2, 'a'), even)).toBe(first);
    const odd = selection.read(new CounterState(3, 'a'), even);
    expect(odd).toEqual({ even: false });
    // The count is still 3, so the old selector would give false; true shows that a changed
    // selector is not answered from the kept result.
    expect(selection.read(new CounterState(3, 'a'), () => ({ even: true }))).toEqual({ even: true });
  });
});

describe('useBlocListener', () => {
  test('hears each new state that passes its condition, with the latest listener, until the view goes', async () => {
    const bloc = new CounterBloc();
    const heard: string[] = [];
    // Returns a new function at each call, and the tag shows which draw's listener was used.
    const hear = (tag: string) => (state: CounterState) => heard.push(`${tag}:${state.count}`);
    await render(<Listener bloc={bloc} onState={hear('first')} />);
    // Mounting does not report the state the holder already has.
    expect(heard).toEqual([]);
    await send(bloc, 1);
    // Falls from 1 to 0, so the condition keeps it from the listener; the later 5 is then compared
    // with this 0.
    await send(bloc, 0);
    await render(<Listener bloc={bloc} onState={hear('second')} />);
    await send(bloc, 5);
    await render(<div />);
    // The view is gone, so 9 goes unheard although it would pass the condition.
    await send(bloc, 9);
    expect(heard).toEqual(['first:1', 'second:5']);
  });
});
