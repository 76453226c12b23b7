import { reportUncaughtError } from '@/lib/uncaught_errors';
import { deepEquals } from '@/lib/value';

/** A state's move from one value to the next. */
export class Change<State> {
  constructor(
    readonly currentState: State,
    readonly nextState: State,
  ) {}

  toString(): string {
    return `Change { currentState: ${String(this.currentState)}, nextState: ${String(this.nextState)} }`;
  }
}

/** Sees every state holder of the process; start-up installs the app's own. */
export class BlocObserver {
  onCreate(_bloc: AnyBloc): void {}
  onEvent(_bloc: AnyBloc, _event: unknown): void {}
  onChange(_bloc: AnyBloc, _change: Change<unknown>): void {}
  onError(_bloc: AnyBloc, _error: unknown): void {}
  onClose(_bloc: AnyBloc): void {}
}

/** Publishes a state from inside a handler. */
export interface Emitter<State> {
  (state: State): void;
  /** True once the handler has finished (or the holder was closed); emitting then is an error. */
  readonly isDone: boolean;
}

/** The tags of an event family's variants (see `defineEvents`). */
type TagOf<E> = E extends { readonly tag: infer T extends string } ? T : never;
type Handler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

// biome-ignore lint/suspicious/noExplicitAny: the observer accepts holders of every event and state type.
export type AnyBloc = Bloc<any, any>;

let observer = new BlocObserver();

/**
 * The base of every state holder: events go, by their tag, to one handler each; handlers run concurrently
 * (an awaiting handler lets others run); `emit` publishes a new state unless it equals the last one published.
 * A failing handler reaches `onError`, then crash reporting, and the holder keeps working.
 */
export abstract class Bloc<Event extends object, State> {
  static get observer(): BlocObserver {
    return observer;
  }

  static set observer(next: BlocObserver) {
    observer = next;
  }

  private current: State;
  private emitted = false;
  private closed = false;
  private readonly handlers = new Map<string, Handler<Event, State>>();
  private readonly listeners = new Set<(state: State) => void>();
  private readonly running = new Set<Promise<void>>();

  constructor(initialState: State) {
    this.current = initialState;
    observer.onCreate(this);
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event variant, by its tag; each variant may have one handler. */
  protected on<T extends TagOf<Event>>(
    tag: T,
    handler: Handler<Extract<Event, { readonly tag: T }>, State>,
  ): void {
    if (this.handlers.has(tag)) throw new Error(`${tag} already has a handler in ${this.constructor.name}`);
    this.handlers.set(tag, handler as Handler<Event, State>);
  }

  /** Sends an event. Its handler starts on the next microtask, as a queued event would. */
  add(event: Event): void {
    const handler = this.handlerFor(event);
    if (this.closed) throw new Error(`Cannot add new events after calling close on ${this.constructor.name}`);
    this.onEvent(event);
    const run = Promise.resolve().then(() => this.run(handler, event));
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Calls `listener` with every published state; returns the unsubscribe function. */
  subscribe(listener: (state: State) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once no handler is running (handlers started meanwhile are waited for too). */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    observer.onClose(this);
  }

  protected onEvent(event: Event): void {
    observer.onEvent(this, event);
  }

  protected onChange(change: Change<State>): void {
    observer.onChange(this, change);
  }

  protected onError(error: unknown): void {
    observer.onError(this, error);
  }

  /**
   * Reports the failure of work a handler started and did not wait for, the way a failing handler's is
   * reported: to `onError`, then to crash reporting.
   */
  protected addError(error: unknown): void {
    this.onError(error);
    reportUncaughtError(error);
  }

  private handlerFor(event: Event): Handler<Event, State> {
    const tag = (event as { readonly tag?: unknown }).tag;
    const handler = typeof tag === 'string' ? this.handlers.get(tag) : undefined;
    if (handler !== undefined) return handler;
    throw new Error(
      `add(${String(event)}) was called without a registered event handler in ${this.constructor.name}`,
    );
  }

  private async run(handler: Handler<Event, State>, event: Event): Promise<void> {
    let done = false;
    const emit = ((state: State) => {
      if (done) {
        throw new Error(
          `emit was called after an event handler completed in ${this.constructor.name}; await every emit`,
        );
      }
      if (!this.closed) this.publish(state);
    }) as Emitter<State>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this.closed });
    try {
      await handler(event, emit);
    } catch (error) {
      this.addError(error);
    } finally {
      done = true;
    }
  }

  private publish(state: State): void {
    if (this.emitted && deepEquals(state, this.current)) return;
    this.onChange(new Change(this.current, state));
    this.current = state;
    this.emitted = true;
    for (const listener of [...this.listeners]) listener(state);
  }
}
