import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AnyBloc } from '@/lib/bloc/bloc';
import type { ServiceType } from '@/lib/service_locator';
import { deepEquals } from '@/lib/value';

type Provided = ReadonlyMap<ServiceType<unknown>, () => unknown>;

const ProvidedBlocs = createContext<Provided>(new Map());

/** A state holder made on its first request and closed by the provider that made it. */
class CreatedBloc<B extends AnyBloc> {
  private instance: B | undefined;
  private pendingClose: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly create: () => B) {}

  get = (): B => {
    this.instance ??= this.create();
    return this.instance;
  };

  keep(): void {
    clearTimeout(this.pendingClose);
  }

  /** Closes a turn later, so that a remount at once (React's strict mode does that) keeps the holder. */
  closeSoon(): void {
    this.pendingClose = setTimeout(() => void this.instance?.close());
  }
}

type BlocProviderProps<B extends AnyBloc> = {
  type: ServiceType<B>;
  children?: ReactNode;
} & (
  | {
      /** A holder owned elsewhere; the provider never closes it. */
      value: B;
      create?: never;
    }
  | {
      /** Makes the holder when a view first asks for it; the provider closes it when it goes away. */
      create: () => B;
      value?: never;
    }
);

/** Provides a state holder, by its class, to every view below; providers nest. */
export function BlocProvider<B extends AnyBloc>({ type, value, create, children }: BlocProviderProps<B>) {
  const parent = useContext(ProvidedBlocs);
  const [created] = useState(() => (create === undefined ? undefined : new CreatedBloc(create)));

  useEffect(() => {
    if (created === undefined) return;
    created.keep();
    return () => created.closeSoon();
  }, [created]);

  const get = created?.get;
  const provided = useMemo(() => {
    const next = new Map(parent);
    next.set(type, get ?? (() => value));
    return next;
  }, [parent, type, get, value]);

  return <ProvidedBlocs.Provider value={provided}>{children}</ProvidedBlocs.Provider>;
}

/** The nearest provided state holder of that class. */
export function useBloc<B extends AnyBloc>(type: ServiceType<B>): B {
  const get = useContext(ProvidedBlocs).get(type);
  if (get === undefined) throw new Error(`No ${type.name} is provided above this view`);
  return get() as B;
}

/**
 * Remembers the last selection, so that a selector that builds a new value each time still hands React the
 * same object while the selected value stays equal.
 */
export class StateSelection<S, T> {
  private last: { state: S; select: (state: S) => T; selected: T } | undefined;

  read(state: S, select: (state: S) => T): T {
    const last = this.last;
    if (last !== undefined && last.state === state && last.select === select) return last.selected;
    const fresh = select(state);
    const selected = last !== undefined && deepEquals(last.selected, fresh) ? last.selected : fresh;
    this.last = { state, select, selected };
    return selected;
  }
}

/** What the hooks need of a state holder. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

const whole = <S,>(state: S): S => state;

/** The holder's current state, or a part of it; the view redraws when that changes. */
export function useBlocState<S>(bloc: StateSource<S>): S;
export function useBlocState<S, T>(bloc: StateSource<S>, select: (state: S) => T): T;
export function useBlocState<S, T>(bloc: StateSource<S>, select?: (state: S) => T): S | T {
  const selection = useRef(new StateSelection<S, S | T>());
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = select ?? whole;
  const snapshot = () => selection.current.read(bloc.state, read);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Calls `listener` with every state the holder publishes from now on (when `when`, given the previous and the
 * new state, agrees). Returns the unsubscribe function.
 */
export function listenToStates<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): () => void {
  let previous = bloc.state;
  return bloc.subscribe((state) => {
    const before = previous;
    previous = state;
    if (when === undefined || when(before, state)) listener(state);
  });
}

/** Runs `listener` for each new state of the holder while the view is shown; it does not redraw the view. */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const onState = useEffectEvent(listener);
  const shouldListen = useEffectEvent(
    (previous: S, current: S) => when === undefined || when(previous, current),
  );
  useEffect(() => listenToStates(bloc, onState, shouldListen), [bloc]);
}
