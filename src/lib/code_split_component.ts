import { type ComponentType, createElement, type Key, lazy, type ReactElement, useState } from 'react';

/** A component whose code loads on first use, or earlier through `load`. */
export interface CodeSplitComponent<P extends object> {
  /** The component with `props`, as an element (under `key`, when given). */
  element(props: P, key?: Key): ReactElement;
  /** Loads the code now; resolves once it is loaded (a failed load is tried again next time). */
  load(): Promise<void>;
}

interface Source<P extends object> {
  loaded: ComponentType<P> | undefined;
  readonly Lazy: ComponentType<P>;
}

/** The component's own props, with where its code comes from beside them. */
type ViewProps<P extends object> = P & { readonly codeSplitSource: Source<P> };

function CodeSplitView<P extends object>({ codeSplitSource: source, ...props }: ViewProps<P>) {
  // Chosen once for each use: turning from the lazy one to the loaded one would build it anew.
  const [Shown] = useState<ComponentType<P>>(() => source.loaded ?? source.Lazy);
  return createElement(Shown, props as unknown as P);
}

/**
 * A component of a separate chunk, drawn by `React.lazy` while its code has not loaded: a lazy component
 * suspends the first time it is drawn even when its code is there, and React then holds the revealed content
 * back for a while. Once the code is loaded (by `load`, or by a first use), it is drawn directly instead.
 */
export function codeSplitComponent<M, P extends object>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): CodeSplitComponent<P> {
  const load = async () => {
    source.loaded ??= pick(await importModule());
  };
  const source: Source<P> = {
    loaded: undefined,
    Lazy: lazy(async () => {
      await load();
      return { default: source.loaded as ComponentType<P> };
    }),
  };
  return {
    element: (props, key) => createElement(CodeSplitView<P>, { ...props, key, codeSplitSource: source }),
    load,
  };
}
