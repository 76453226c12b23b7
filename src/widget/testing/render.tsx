import { type ReactNode, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

export interface Rendered {
  container: HTMLElement;
  /** Draws another view in the same root, as an owner's rebuild would. */
  rerender(view: ReactNode): Promise<void>;
  unmount(): void;
}

const mounted = new Map<Root, HTMLElement>();

/**
 * Draws a view into a fresh container on the page, in strict mode so that effects run twice as in
 * development, with its effects run.
 */
export async function render(view: ReactNode): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  mounted.set(root, container);
  // A synchronous render also runs its effects before it returns.
  const draw = async (next: ReactNode) => {
    flushSync(() => root.render(<StrictMode>{next}</StrictMode>));
    await Promise.resolve();
  };
  await draw(view);
  return {
    container,
    rerender: draw,
    unmount: () => {
      if (!mounted.delete(root)) return;
      flushSync(() => root.unmount());
      container.remove();
    },
  };
}

/** Removes every view drawn by `render`; call it after each test. */
export function cleanup(): void {
  for (const [root, container] of mounted) {
    flushSync(() => root.unmount());
    container.remove();
  }
  mounted.clear();
}
